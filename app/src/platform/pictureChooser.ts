// The photo album: one picture, in full size, as a local address that lives until it is released.

/** Opens the album (no camera: no capture hint); resolves with the picked picture's address, or null on cancel. */
export function chooseAlbumPicture(): Promise<string | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      resolve(file ? URL.createObjectURL(file) : null)
    })
    input.addEventListener('cancel', () => resolve(null))
    input.click()
  })
}

/** Frees a picture address from chooseAlbumPicture; other addresses are left alone. */
export function releasePicture(address: string): void {
  if (address.startsWith('blob:')) URL.revokeObjectURL(address)
}

export function dial(phoneNumber: string): void {
  window.location.href = `tel:${encodeURIComponent(phoneNumber)}`
}

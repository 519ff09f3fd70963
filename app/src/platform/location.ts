// The app's own address.

/** Loads the app afresh from the server, on the page the address names. */
export function reloadApp(): void {
  globalThis.location.reload()
}

/**
 * Links the web app manifest. The browser fetches the manifest and its icons as soon as it sees the link; they are
 * for installing the app, not for its first page, so the link is added once that page has settled.
 */
export function linkInstallManifest(): void {
  if (document.querySelector('link[rel="manifest"]')) return
  const link = document.createElement('link')
  link.rel = 'manifest'
  link.href = '/manifest.webmanifest'
  document.head.append(link)
}

// The address the app was opened at, so that a reload reopens the page it showed.
let launchUrl = ''

export function rememberLaunchUrl(url: string): void {
  launchUrl = url
}

export function takeLaunchUrl(): string {
  const url = launchUrl
  launchUrl = ''
  return url
}

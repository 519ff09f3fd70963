/**
 * Two pages of this server at different depths. An address that names the same file from both starts at the
 * server's root (or names a host): a path relative to the page would load something else on every page.
 */
const PAGE = 'https://this-server.invalid/pages/question/index?id=1'
const OTHER_PAGE = 'https://this-server.invalid/home?tab=2'
const OWN_ORIGIN = new URL(PAGE).origin

/**
 * Whether a picture or media address loads from this server or from one of the configured hosts. The address
 * is resolved by the URL parser browsers use, so `/\host`, `\\host`, `//host` and tabs or line breaks inside a
 * scheme mean here what they mean to the browser that shows the text.
 */
export function allowedResource(address: string, imageHosts: readonly string[]): boolean {
  const absolute = URL.parse(address)
  if (absolute) return isHostOf(absolute, imageHosts)
  const fromPage = URL.parse(address, PAGE)
  const fromOther = URL.parse(address, OTHER_PAGE)
  if (!fromPage || !fromOther || fromPage.href !== fromOther.href) return false
  return fromPage.origin === OWN_ORIGIN || isHostOf(fromPage, imageHosts)
}

function isHostOf(url: URL, imageHosts: readonly string[]): boolean {
  return (url.protocol === 'https:' || url.protocol === 'http:') && imageHosts.includes(url.origin)
}

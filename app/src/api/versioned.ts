import { versionOfTag, versionTag, type ApiBody, type ApiPath } from '@kestrova/contract'
import { getTagged } from '@/uitls/request'

/** A kept GET list with the version it belongs to; null data: the copy of `knownVersion` is current. */
export async function getVersioned<P extends ApiPath<'GET'>>(path: P, params: ApiBody<P>, knownVersion?: number | null) {
  const answer = await getTagged(path, params, knownVersion == null ? undefined : versionTag(knownVersion))
  return { envelope: answer.envelope, version: versionOfTag(answer.tag) }
}

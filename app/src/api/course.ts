// Course set.
import { getVersioned } from './versioned'

/** A course's own chapter catalogue (null: it has none) with the version it belongs to. */
export const getCourseChaptersVersionedAPI = (className: string, knownVersion?: number | null) => getVersioned('/course/chapters', { className }, knownVersion)

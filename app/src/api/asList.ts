/** A list answer that is not an array counts as empty. */
export const asList = <T>(data: T[] | null | undefined): T[] => (Array.isArray(data) ? data : [])

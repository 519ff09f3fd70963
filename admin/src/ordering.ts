/** The ids with the one at `index` swapped with its neighbour `by` away; null at either end of the list. */
export function movedIds(ids: readonly number[], index: number, by: -1 | 1): number[] | null {
  const target = index + by
  if (target < 0 || target >= ids.length) return null
  const next = [...ids]
  ;[next[index], next[target]] = [next[target], next[index]]
  return next
}

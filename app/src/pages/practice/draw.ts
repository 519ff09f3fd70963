import { randomSource } from '@/platform/random'

/**
 * Draws `count` distinct questions uniformly at random, in draw order. A pool smaller than the count
 * gives the whole pool shuffled. A partial Fisher–Yates shuffle over positions: each step picks one of
 * the positions not yet taken, so it never has to draw again and always ends.
 */
export function extract<T>(pool: readonly T[], count: number, random: () => number = randomSource.next): T[] {
  const size = Math.min(pool.length, Math.max(0, Math.floor(count)))
  const positions = Array.from(pool.keys())
  const drawn: T[] = []
  for (let step = 0; step < size; step++) {
    const remaining = pool.length - step
    const pick = step + Math.min(remaining - 1, Math.floor(random() * remaining))
    ;[positions[step], positions[pick]] = [positions[pick], positions[step]]
    drawn.push(pool[positions[step]])
  }
  return drawn
}

import type { Clock } from '../deps.js'

/**
 * A value kept in the database that another process may change (a catalogue's or the bank's version): read at
 * most once per interval, the read shared by every request of that interval.
 */
export class Polled<T> {
  private checkedAt = -Infinity
  private reading: Promise<void> | null = null

  constructor(
    private readonly clock: Clock,
    private readonly intervalMs: number,
    private readonly read: () => Promise<T>,
    private value: T,
    /** Told of every fresh reading, before any request sees it. */
    private readonly onRead: (value: T) => void = () => {},
  ) {}

  async current(): Promise<T> {
    if (this.clock.now() - this.checkedAt >= this.intervalMs) await this.refresh()
    return this.value
  }

  private refresh(): Promise<void> {
    this.reading ??= (async () => {
      // Timed from the start of the read: a change made while it ran is seen by the next interval.
      const startedAt = this.clock.now()
      this.value = await this.read()
      this.checkedAt = startedAt
      this.onRead(this.value)
    })().finally(() => {
      this.reading = null
    })
    return this.reading
  }
}

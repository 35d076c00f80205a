// The winner ticker's strip: entries side by side that move left at a steady pace while some
// lie right of the view, and wait once the last one is in view. Entries that have slid out at
// the left are dropped, the strip moving back by their width so nothing visible shifts.

export const TICKER_SPEED = 30 // px per second: 300 px every 10 s
export const TICKER_MAX = 60

export interface TickerEntry { key: number; name: string }

export class TickerStrip {
  entries: TickerEntry[] = []
  /** how far the strip has moved left past the left edge of its first entry */
  offset = 0
  private seq = 0

  constructor(readonly max = TICKER_MAX, readonly speed = TICKER_SPEED) {}

  /** Adds a whole answer at the end; an answer that would pass the bound is dropped whole. */
  push(names: string[]): boolean {
    if (names.length === 0) return true
    if (this.entries.length + names.length > this.max) return false
    for (const name of names) this.entries.push({ key: ++this.seq, name })
    return true
  }

  /**
   * Moves on by `ms`, the entries being `widths` wide (in order) in a view `view` wide.
   * Answers whether it still has a way to go.
   */
  step(ms: number, widths: readonly number[], view: number): boolean {
    // hidden or not laid out yet: nothing to measure against
    if (view <= 0 || widths.length !== this.entries.length) return false
    const total = widths.reduce((a, b) => a + b, 0)
    const room = total - this.offset - view
    if (room > 0 && ms > 0) this.offset += Math.min(room, (this.speed * ms) / 1000)
    const ahead = total - this.offset - view
    let gone = 0
    while (gone < widths.length - 1 && widths[gone] > 0 && widths[gone] <= this.offset) {
      this.offset -= widths[gone]
      gone += 1
    }
    if (gone) this.entries.splice(0, gone)
    return ahead > 0
  }
}

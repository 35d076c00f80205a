// Moving a screen's content for the page: at once, or eased over a time. A newer move of the
// same container ends the one still running.
const running = new WeakMap<HTMLElement, number>()

export function scrollElement(el: HTMLElement, offset: number, ms: number): void {
  const before = running.get(el)
  if (before !== undefined) cancelAnimationFrame(before)
  running.delete(el)
  if (ms <= 0 || typeof requestAnimationFrame !== 'function') {
    el.scrollTop = offset
    return
  }
  // read in the first frame, whose layout it then does: read now, it would lay the page out once
  // more, before the changes that usually come with a move
  let from: number | undefined
  const start = performance.now()
  const step = (now: number) => {
    from ??= el.scrollTop
    // already there (a first page shown at the top): no frames of writes, each of which would lay
    // the page out again while its pictures come in
    if (from === offset) {
      running.delete(el)
      return
    }
    const t = Math.min(1, Math.max(0, (now - start) / ms))
    el.scrollTop = from + (offset - from) * (1 - (1 - t) ** 3)
    if (t < 1) running.set(el, requestAnimationFrame(step))
    else running.delete(el)
  }
  running.set(el, requestAnimationFrame(step))
}

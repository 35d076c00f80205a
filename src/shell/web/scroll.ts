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
  const from = el.scrollTop
  const start = performance.now()
  const step = (now: number) => {
    const t = Math.min(1, Math.max(0, (now - start) / ms))
    el.scrollTop = from + (offset - from) * (1 - (1 - t) ** 3)
    if (t < 1) running.set(el, requestAnimationFrame(step))
    else running.delete(el)
  }
  running.set(el, requestAnimationFrame(step))
}

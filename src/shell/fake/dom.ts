// Finding things in the rendered screens the way a user would: by their text or label.

function hidden(el: Element, scope: Element): boolean {
  for (let e: Element | null = el; e && e !== scope.parentElement; e = e.parentElement) {
    const style = (e as HTMLElement).style
    if (style?.display === 'none' || style?.visibility === 'hidden') return true
  }
  return false
}

const textOf = (el: Element) => (el.textContent ?? '').trim()

/** A label's text without its closing colon. */
const bare = (t: string) => t.trim().replace(/\s*[:：]$/, '')

/** The innermost visible element whose trimmed text is `text`, in the topmost screen that has one. */
export function findByText(scope: Element, text: string, norm: (t: string) => string = (t) => t): HTMLElement | undefined {
  const want = norm(text)
  const hits = [...scope.querySelectorAll('*')].filter((e) => norm(textOf(e)) === want && !hidden(e, scope))
  const innermost = hits.filter((e) => !hits.some((o) => o !== e && e.contains(o)))
  if (!innermost.length) return undefined
  // later screens (frames) lie above earlier ones
  const screenOf = (e: Element) => e.closest('.shell-screen')
  const topScreen = screenOf(innermost[innermost.length - 1])
  return (innermost.find((e) => screenOf(e) === topScreen) ?? innermost[0]) as HTMLElement
}

type Field = HTMLInputElement | HTMLTextAreaElement

const isField = (e: Element | null): e is Field => !!e && (e.tagName === 'INPUT' || e.tagName === 'TEXTAREA')

/** A text field by CSS selector, by placeholder, or by the label text near it. */
export function findField(scope: Element, selectorOrLabel: string): Field | undefined {
  try {
    const hit = scope.querySelector(selectorOrLabel)
    if (isField(hit)) return hit
    const inner = hit?.querySelector('input, textarea') ?? null
    if (isField(inner)) return inner
  } catch {
    // not a selector: a label
  }
  const fields = [...scope.querySelectorAll('input, textarea')].filter((e) => !hidden(e, scope)) as Field[]
  const byPlaceholder = fields.find((f) => f.getAttribute('placeholder') === selectorOrLabel)
  if (byPlaceholder) return byPlaceholder
  const label = findByText(scope, selectorOrLabel, bare)
  for (let e: Element | null = label ?? null; e && e !== scope; e = e.parentElement) {
    const f = e.querySelector('input, textarea')
    if (isField(f)) return f
  }
  return undefined
}

export function typeInto(f: Field, text: string): void {
  f.focus?.()
  f.value = text
  f.dispatchEvent(new Event('input', { bubbles: true }))
  f.dispatchEvent(new Event('change', { bubbles: true }))
}

/** The test DOM lays nothing out: a scroll container is given sizes and an offset by hand. */
interface Layout { top: number; client: number; height: number }

/** Takes over the container's sizes and offset, starting from what it shows now. */
function layoutOf(el: HTMLElement): Layout {
  const box: Layout = { top: el.scrollTop || 0, client: el.clientHeight || 600, height: el.scrollHeight || 0 }
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => box.client })
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => box.height })
  Object.defineProperty(el, 'scrollTop', {
    configurable: true,
    get: () => box.top,
    set: (v: number) => { box.top = Math.min(Math.max(0, Number(v) || 0), Math.max(0, box.height - box.client)) },
  })
  return box
}

/** Scroll `el` away from its end and back to it, as a user reaching the bottom does. */
export function scrollToEnd(el: HTMLElement): void {
  const l = layoutOf(el)
  l.height = Math.max(l.height, l.client * 3)
  l.top = 0
  el.dispatchEvent(new Event('scroll'))
  l.top = l.height - l.client
  el.dispatchEvent(new Event('scroll'))
}

/** The user scrolls `el` to an offset; the content is long enough to go there without reaching its end. */
export function scrollUserTo(el: HTMLElement, offset: number): void {
  const l = layoutOf(el)
  l.height = Math.max(l.height, offset + l.client * 2)
  l.top = Math.max(0, offset)
  el.dispatchEvent(new Event('scroll'))
}

/** A screen moves its own content: the offset is there at once, whatever time it asked for. */
export function scrollScreen(el: HTMLElement, offset: number): void {
  layoutOf(el)
  el.scrollTop = offset
  el.dispatchEvent(new Event('scroll'))
}

// Where a widget of a screen goes in the page: the host marks windows and screens with their names.
import type { Target } from '../types'

const css = (s: string) => (typeof CSS !== 'undefined' && CSS.escape ? CSS.escape(s) : s.replace(/["\\]/g, '\\$&'))

export function windowElement(win: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[data-shell-window="${css(win)}"]`)
}

/** The scrolling element of a window page (no frame) or of a frame page. */
export function screenElement(t: Target): HTMLElement | null {
  const win = windowElement(t.win)
  if (!win) return null
  const sel = t.frame ? `.shell-screen[data-shell-frame="${css(t.frame)}"]` : '.shell-screen:not([data-shell-frame])'
  return win.querySelector<HTMLElement>(sel)
}

/** The box a screen fills (outside its scrolling), for widgets that stay put while it scrolls. */
export function screenBox(t: Target): HTMLElement | null {
  const el = screenElement(t)
  return el ? (el.parentElement ?? el) : null
}

// Browser stand-ins for the phone's keys and gestures: the back navigation and Escape act as
// the Android back key, a drag from the left edge acts as the swipe-right gesture.
import { watch } from 'vue'
import type { AppShell } from '../core'

const EDGE_PX = 24
const SWIPE_PX = 60

/** A dialog is up (toasts take no keys): the back key is its own, as on a phone; the windows under it stay. */
function dialogShown(): boolean {
  const hidden = (e: Element | null): boolean => !!e && (getComputedStyle(e).display === 'none' || hidden(e.parentElement))
  return [...document.querySelectorAll('[role="dialog"]:not(.van-toast)')].some((e) => !hidden(e))
}

export function installBrowserKeys(shell: AppShell, edgeOf: Element = document.documentElement): () => void {
  const rt = shell.runtime
  // one history entry per window, so the browser's back always has something to take back;
  // a handled back is re-pushed to keep the count
  let depth = 0
  const sync = () => {
    const want = Math.max(1, rt.state.windows.length)
    while (depth < want) {
      history.pushState({ shellDepth: ++depth }, '')
    }
  }
  const onPop = () => {
    depth = Math.max(0, depth - 1)
    if (!dialogShown()) rt.backKey()
    sync()
  }
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || e.defaultPrevented) return
    // a dialog closes on the back key as a cancel: Escape goes the browser's back road, so the two act alike
    if (dialogShown()) {
      history.back()
      return
    }
    // the back key first lowers the keyboard: leave the field, keep the window and what was typed
    const typing = document.activeElement as HTMLElement | null
    if (typing && (typing.isContentEditable || typing.tagName === 'INPUT' || typing.tagName === 'TEXTAREA')) typing.blur()
    else rt.backKey()
  }
  // touches are followed by touch events, which go on while the browser pans (pointer events
  // would be cancelled); mouse and pen by pointer events
  let drag: { id: number; x: number; y: number } | null = null
  const begin = (id: number, x: number, y: number) => {
    drag = x - edgeOf.getBoundingClientRect().left <= EDGE_PX ? { id, x, y } : null
  }
  const finish = (id: number, x: number, y: number) => {
    const d = drag
    drag = null
    if (!d || d.id !== id) return
    const dx = x - d.x
    if (dx >= SWIPE_PX && Math.abs(y - d.y) < dx / 2) rt.swipeRight()
  }
  const onDown = (e: PointerEvent) => { if (e.pointerType !== 'touch') begin(e.pointerId, e.clientX, e.clientY) }
  const onUp = (e: PointerEvent) => { if (e.pointerType !== 'touch') finish(e.pointerId, e.clientX, e.clientY) }
  const onTouchStart = (e: TouchEvent) => {
    const t = e.changedTouches[0]
    if (t && e.touches.length === 1) begin(t.identifier, t.clientX, t.clientY)
    else drag = null
  }
  const onTouchEnd = (e: TouchEvent) => {
    const t = [...e.changedTouches].find((x) => x.identifier === drag?.id)
    if (t) finish(t.identifier, t.clientX, t.clientY)
  }
  const onCancel = () => { drag = null }

  sync()
  const stop = watch(() => rt.state.windows.length, sync)
  window.addEventListener('popstate', onPop)
  window.addEventListener('keydown', onKey)
  window.addEventListener('pointerdown', onDown, true)
  window.addEventListener('pointerup', onUp, true)
  window.addEventListener('pointercancel', onCancel, true)
  window.addEventListener('touchstart', onTouchStart, { capture: true, passive: true })
  window.addEventListener('touchend', onTouchEnd, { capture: true, passive: true })
  window.addEventListener('touchcancel', onCancel, true)
  return () => {
    stop()
    window.removeEventListener('popstate', onPop)
    window.removeEventListener('keydown', onKey)
    window.removeEventListener('pointerdown', onDown, true)
    window.removeEventListener('pointerup', onUp, true)
    window.removeEventListener('pointercancel', onCancel, true)
    window.removeEventListener('touchstart', onTouchStart, true)
    window.removeEventListener('touchend', onTouchEnd, true)
    window.removeEventListener('touchcancel', onCancel, true)
  }
}

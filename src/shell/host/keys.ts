// Browser stand-ins for the phone's keys and gestures: the back navigation and Escape act as
// the Android back key, a drag from the left edge acts as the swipe-right gesture.
import { watch } from 'vue'
import type { AppShell } from '../core'
import { resetSwipe, swipe } from './swipe'

const EDGE_PX = 24
const SWIPE_PX = 60
/** A drag this far tells a sideways swipe from a scroll. */
const SLOP_PX = 8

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
  let drag: { id: number; x: number; y: number; sideways: boolean | null } | null = null
  const begin = (id: number, x: number, y: number) => {
    drag = x - edgeOf.getBoundingClientRect().left <= EDGE_PX ? { id, x, y, sideways: null } : null
  }
  // the window the swipe would close follows the finger once the drag shows itself sideways
  const move = (id: number, x: number, y: number) => {
    const d = drag
    if (!d || d.id !== id || d.sideways === false) return
    const dx = x - d.x
    const dy = Math.abs(y - d.y)
    if (d.sideways === null) {
      if (dx < SLOP_PX && dy < SLOP_PX) return
      d.sideways = dx > dy
      const win = d.sideways ? rt.swipeClosable() : undefined
      if (!win) return
      Object.assign(swipe, { win, dragging: true })
    }
    if (swipe.dragging) swipe.dx = Math.max(0, dx)
  }
  const finish = (id: number, x: number, y: number) => {
    const d = drag
    drag = null
    if (!d || d.id !== id) return
    const dx = x - d.x
    const followed = swipe.dragging ? swipe.win : ''
    swipe.dragging = false
    if (dx >= SWIPE_PX && Math.abs(y - d.y) < dx / 2) {
      swipe.closing = followed
      rt.swipeRight()
      if (followed && !rt.windows.isOpen(followed)) {
        // it slides out from where the finger left it (see the host)
        resetSwipe()
        return
      }
      swipe.closing = ''
    }
    // not far enough: it eases back into place
    swipe.dx = 0
  }
  const onDown = (e: PointerEvent) => { if (e.pointerType !== 'touch') begin(e.pointerId, e.clientX, e.clientY) }
  const onMove = (e: PointerEvent) => { if (e.pointerType !== 'touch') move(e.pointerId, e.clientX, e.clientY) }
  const onUp = (e: PointerEvent) => { if (e.pointerType !== 'touch') finish(e.pointerId, e.clientX, e.clientY) }
  const onTouchStart = (e: TouchEvent) => {
    const t = e.changedTouches[0]
    if (t && e.touches.length === 1) begin(t.identifier, t.clientX, t.clientY)
    else onCancel()
  }
  const onTouchMove = (e: TouchEvent) => {
    const t = [...e.changedTouches].find((x) => x.identifier === drag?.id)
    if (t) move(t.identifier, t.clientX, t.clientY)
  }
  const onTouchEnd = (e: TouchEvent) => {
    const t = [...e.changedTouches].find((x) => x.identifier === drag?.id)
    if (t) finish(t.identifier, t.clientX, t.clientY)
  }
  const onCancel = () => {
    drag = null
    if (swipe.dragging) Object.assign(swipe, { dragging: false, dx: 0 })
  }
  // a touch's pointer is cancelled as soon as the browser pans; its touch events go on
  const onPointerCancel = (e: PointerEvent) => { if (e.pointerType !== 'touch') onCancel() }

  sync()
  const stop = watch(() => rt.state.windows.length, sync)
  window.addEventListener('popstate', onPop)
  window.addEventListener('keydown', onKey)
  window.addEventListener('pointerdown', onDown, true)
  window.addEventListener('pointermove', onMove, true)
  window.addEventListener('pointerup', onUp, true)
  window.addEventListener('pointercancel', onPointerCancel, true)
  window.addEventListener('touchstart', onTouchStart, { capture: true, passive: true })
  window.addEventListener('touchmove', onTouchMove, { capture: true, passive: true })
  window.addEventListener('touchend', onTouchEnd, { capture: true, passive: true })
  window.addEventListener('touchcancel', onCancel, true)
  return () => {
    stop()
    resetSwipe()
    window.removeEventListener('popstate', onPop)
    window.removeEventListener('keydown', onKey)
    window.removeEventListener('pointerdown', onDown, true)
    window.removeEventListener('pointermove', onMove, true)
    window.removeEventListener('pointerup', onUp, true)
    window.removeEventListener('pointercancel', onPointerCancel, true)
    window.removeEventListener('touchstart', onTouchStart, true)
    window.removeEventListener('touchmove', onTouchMove, true)
    window.removeEventListener('touchend', onTouchEnd, true)
    window.removeEventListener('touchcancel', onCancel, true)
  }
}

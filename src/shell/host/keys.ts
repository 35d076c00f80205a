// Browser stand-ins for the phone's keys and gestures: the back navigation and Escape act as
// the Android back key, a drag from the left edge acts as the swipe-right gesture.
import { watch } from 'vue'
import type { AppShell } from '../core'

const EDGE_PX = 24
const SWIPE_PX = 60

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
    rt.backKey()
    sync()
  }
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape' && !e.defaultPrevented) rt.backKey()
  }
  let drag: { id: number; x: number; y: number } | null = null
  const onDown = (e: PointerEvent) => {
    const left = edgeOf.getBoundingClientRect().left
    drag = e.clientX - left <= EDGE_PX ? { id: e.pointerId, x: e.clientX, y: e.clientY } : null
  }
  const onUp = (e: PointerEvent) => {
    const d = drag
    drag = null
    if (!d || d.id !== e.pointerId) return
    const dx = e.clientX - d.x
    const dy = Math.abs(e.clientY - d.y)
    if (dx >= SWIPE_PX && dy < dx / 2) rt.swipeRight()
  }
  const onCancel = () => { drag = null }

  sync()
  const stop = watch(() => rt.state.windows.length, sync)
  window.addEventListener('popstate', onPop)
  window.addEventListener('keydown', onKey)
  window.addEventListener('pointerdown', onDown, true)
  window.addEventListener('pointerup', onUp, true)
  window.addEventListener('pointercancel', onCancel, true)
  return () => {
    stop()
    window.removeEventListener('popstate', onPop)
    window.removeEventListener('keydown', onKey)
    window.removeEventListener('pointerdown', onDown, true)
    window.removeEventListener('pointerup', onUp, true)
    window.removeEventListener('pointercancel', onCancel, true)
  }
}

// The left-edge swipe as it is drawn: while a finger drags from the edge, the window it would
// close follows it; let go, the window slides out or back.
import { reactive } from 'vue'

export const swipe = reactive({
  /** The window following the finger, or ''. */
  win: '',
  /** How far it is pulled to the right, in px. */
  dx: 0,
  /** The finger is still down: the window moves with it, without easing. */
  dragging: false,
  /** The window the swipe closed: it slides out from where the finger left it. */
  closing: '',
})

export function resetSwipe(): void {
  Object.assign(swipe, { win: '', dx: 0, dragging: false })
}

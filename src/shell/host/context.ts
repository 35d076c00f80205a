import { inject, type InjectionKey } from 'vue'
import type { Screen } from '../types'
import type { Runtime } from '../core/runtime'

export const RUNTIME_KEY: InjectionKey<Runtime> = Symbol('shell runtime')
export const SCREEN_KEY: InjectionKey<Screen> = Symbol('shell screen')
/** Runs a function once the next frame has painted; without it the host paints nothing first. */
export type AfterPaint = (fn: () => void) => void
export const AFTER_PAINT_KEY: InjectionKey<AfterPaint> = Symbol('shell after paint')

/** The screen this component belongs to: its window, frame, params and everything it may register. */
export function useScreen(): Screen {
  const s = inject(SCREEN_KEY, null)
  if (!s) throw new Error('useScreen() is called outside a page of the shell')
  return s
}

// The header's drop-down buttons: at most one is open. A tap on a button closes the one tapped
// before it (when that is another) and flips its own open flag.
import { reactive } from 'vue'

export interface Dropdowns<K extends string> {
  /** the open flag of each button */
  if_choose: Record<K, boolean>
  /** the button tapped last, '' before any tap */
  choose_text: K | ''
}

export function useDropdowns<K extends string>(keys: readonly K[]) {
  const state = reactive({
    if_choose: Object.fromEntries(keys.map((k) => [k, false])),
    choose_text: '',
  }) as Dropdowns<K>

  /** The tap on a button; answers whether it is open now. */
  function toggle(key: K): boolean {
    const last = state.choose_text
    if (last && last !== key) state.if_choose[last] = false
    state.if_choose[key] = !state.if_choose[key]
    state.choose_text = key
    return state.if_choose[key]
  }

  function closeAll(): void {
    for (const k of keys) state.if_choose[k] = false
  }

  return { state, toggle, closeAll }
}

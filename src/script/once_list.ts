// A list a screen loads once as it opens: no pages, no pull-down. Rows that are not records are
// skipped; a failed load (already shown to the user) leaves the list empty.
import { ref, shallowRef, type Ref } from 'vue'
import type { ApiAnswer } from './api'
import { recordRows, type Rec } from './records'

export function useOnceList(load: () => Promise<ApiAnswer | undefined>): { rows: Ref<Rec[]>; loaded: Ref<boolean> } {
  const rows = shallowRef<Rec[]>([])
  const loaded = ref(false)
  void load().then((ans) => {
    if (ans) rows.value = recordRows(ans.data)
    loaded.value = true
  })
  return { rows, loaded }
}

// The showcase filter: single-choice option groups from the server, chips of the chosen
// options, and the tick that hands the criteria to the showcase.
import { computed, ref } from 'vue'
import type { Screen } from '@/shell'
import { APIURL, apiAjax } from '@/script/api'
import { optionGroups } from '@/components/filter/groups'
import { MAIN, SHOWCASE } from './roles'
import type { Criteria } from './useShowcase'

/** The criteria field of a group, by its title; other titles have none. */
const KEYS: Record<string, keyof Criteria> = { 学校名: 'school', 学历要求: 'degree', 学科: 'major' }

export interface FilterGroup {
  name: string
  item: string[]
  key: keyof Criteria | ''
  chooseindex: number
}

export function toGroups(data: unknown): FilterGroup[] {
  return optionGroups(data).map(({ name, item }) => ({ name, item, key: Object.prototype.hasOwnProperty.call(KEYS, name) ? KEYS[name] : '', chooseindex: -1 }))
}

/** The chosen options of the groups that have a field, in group order, trimmed. */
export function criteriaOf(groups: FilterGroup[]): Criteria {
  const out: Criteria = {}
  for (const g of groups) {
    const chosen = g.item[g.chooseindex]
    if (g.key && chosen !== undefined) out[g.key] = chosen.trim()
  }
  return out
}

export function useShowcaseFilter(s: Screen) {
  const groups = ref<FilterGroup[]>([])
  const chips = computed(() => groups.value.filter((g) => g.chooseindex >= 0).map((g) => g.item[g.chooseindex]))

  async function get_data() {
    const ans = await apiAjax(APIURL.xiuchang_shaixuan, 'GET', {})
    if (ans) groups.value = toGroups(ans.data)
  }

  // a group keeps its choice: a tap on the chosen option changes nothing
  function set_chooseindex(group: unknown, index: unknown) {
    const g = groups.value[Number(group)]
    const i = Number(index)
    if (!g || !Number.isInteger(i) || i < 0 || i >= g.item.length) return
    g.chooseindex = i
  }

  function send_data() {
    s.call(SHOWCASE, 'set_search_data', JSON.stringify(criteriaOf(groups.value)))
    s.call(MAIN, 'open_frame1_choose')
  }

  s.ops({ get_data, set_chooseindex, send_data })

  return { groups, chips, get_data, set_chooseindex, send_data }
}

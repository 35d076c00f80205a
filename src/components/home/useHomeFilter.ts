// The home lists' filter panel: the mode's option groups, the chips of the choice, the salary
// range of the positions, and the tick that hands the criteria to the home tab's list and closes
// the panel. It lives from one opening to the closing; nothing of it is kept.
import { computed, reactive, ref } from 'vue'
import type { Screen } from '@/shell'
import { apiAjax } from '@/script/api'
import { TRAINEE, get_xinzhi } from '@/script/choose'
import { isListType } from '@/components/main/roles'
import { MAIN } from './home'
import { GETTERS, OPTION_REQUESTS, WORK_TYPE_KEY, homeCriteria, homeGroups, type HomeGroup } from './filter'

const HOME = { win: 'main', frame: 'frame0' }

export function useHomeFilter(s: Screen) {
  const name = s.params?.name
  const mode = isListType(name) ? name : null
  const groups = ref<HomeGroup[]>([])
  /** the multi-choice chips, in the order chosen */
  const multiChips = ref<{ group: number; text: string }[]>([])
  const workType = ref('')
  const money = reactive({ low: '', high: '' })

  const chips = computed(() => [
    ...groups.value.flatMap((g) => (g.kind === 'single' && g.chooseindex >= 0 ? [g.item[g.chooseindex]] : [])),
    ...multiChips.value.map((c) => c.text),
  ])
  const salaryShown = computed(() => mode === 'zhiwei' && workType.value !== '')
  const salaryText = computed(() => (money.low !== '' && money.high !== '' ? `${money.low}-${money.high}${workType.value === TRAINEE ? '元/天' : 'k/月'}` : ''))

  async function get_data() {
    if (!mode) return
    const ans = await apiAjax(OPTION_REQUESTS[mode], 'GET', {})
    if (ans) groups.value = homeGroups(mode, ans.data)
  }

  /** A new work type, or none, empties the salary range. */
  function setWorkType(t: string) {
    if (t === workType.value) return
    workType.value = t
    money.low = ''
    money.high = ''
  }

  /** A tap on an option: the group's index, the option's index and, when given, its text (a text that is no longer there changes nothing). */
  function set_chooseindex(group: unknown, index: unknown, text?: unknown) {
    const gi = Number(group)
    const g = groups.value[gi]
    const i = Number(index)
    if (!g || !Number.isInteger(i) || i < 0 || i >= g.item.length) return
    const t = g.item[i]
    if (text !== undefined && text !== t) return
    if (g.kind === 'single') {
      g.chooseindex = g.chooseindex === i ? -1 : i
      if (g.key === WORK_TYPE_KEY) setWorkType(g.chooseindex >= 0 ? t : '')
      return
    }
    const at = g.chooseindex.indexOf(t)
    if (at >= 0) {
      g.chooseindex.splice(at, 1)
      multiChips.value = multiChips.value.filter((c) => !(c.group === gi && c.text === t))
    } else {
      g.chooseindex.push(t)
      multiChips.value.push({ group: gi, text: t })
    }
  }

  function choose_hope_money() {
    const t = workType.value
    if (!salaryShown.value) return
    void get_xinzhi(t, (low, high) => {
      if (t !== workType.value) return
      money.low = low
      money.high = high
    })
  }

  /** The criteria to the mode's list (as JSON text), then the main window closes the panel. */
  function send_data() {
    if (mode) s.call(HOME, GETTERS[mode], JSON.stringify(homeCriteria(mode, groups.value, money)))
    s.call(MAIN, 'get_info')
  }

  s.ops({ get_data, set_chooseindex, choose_hope_money, send_data })

  return { mode, groups, chips, workType, money, salaryShown, salaryText, get_data, set_chooseindex, choose_hope_money, send_data }
}

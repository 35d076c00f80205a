// The home lists' filter panel without its screen: which groups a mode keeps, the criteria field
// and kind each group takes from its title, and the criteria a choice makes.
import { APIURL } from '@/script/api'
import type { ListType } from '@/components/main/roles'
import { optionGroups } from '@/components/filter/groups'

export type GroupKind = 'single' | 'multi'

interface GroupRule { key: string; kind: GroupKind }

/** The groups each mode knows, by title (the server's titles exactly, full-width brackets included). */
export const GROUP_RULES: Record<ListType, Record<string, GroupRule>> = {
  daoshi: {
    导师类型: { key: 'tutor_type', kind: 'single' },
    '导师学费（一年）': { key: 'tuition_pricing', kind: 'single' },
    导师领域: { key: 'industry', kind: 'multi' },
  },
  zhiwei: {
    职位类型: { key: 'work_type', kind: 'single' },
    学历要求: { key: 'degree', kind: 'single' },
    现状: { key: 'in_school', kind: 'single' },
    行业领域: { key: 'industry', kind: 'multi' },
  },
  qiye: {
    阶段: { key: 'developmentstage', kind: 'single' },
    规模: { key: 'peoplenumber', kind: 'single' },
    行业领域: { key: 'industry', kind: 'multi' },
  },
}

/** The options request of each mode. */
export const OPTION_REQUESTS: Record<ListType, string> = {
  daoshi: APIURL.daoshi_shaixuan,
  zhiwei: APIURL.zhiwei_shaixuan,
  qiye: APIURL.qiye_shaixuan,
}

/** The list getter of the home tab that takes each mode's criteria. */
export const GETTERS: Record<ListType, string> = {
  daoshi: 'get_daoshi_list',
  zhiwei: 'get_zhiwei_list',
  qiye: 'get_qiye_list',
}

/** The positions' group whose choice is the work type the salary range goes by. */
export const WORK_TYPE_KEY = 'work_type'

export interface SingleGroup { name: string; item: string[]; key: string; kind: 'single'; chooseindex: number }
export interface MultiGroup { name: string; item: string[]; key: string; kind: 'multi'; chooseindex: string[] }
/** A group as the panel shows it: `key` '' for a title the mode does not know, which adds nothing to the criteria. */
export type HomeGroup = SingleGroup | MultiGroup

/**
 * The groups of a mode's options answer, in the server's order, nothing chosen. The mentors'
 * panel keeps only its own groups; the others keep every group, an unknown one as a
 * single-choice group without a field.
 */
export function homeGroups(mode: ListType, data: unknown): HomeGroup[] {
  const rules = GROUP_RULES[mode]
  const out: HomeGroup[] = []
  for (const g of optionGroups(data)) {
    const rule = Object.prototype.hasOwnProperty.call(rules, g.name) ? rules[g.name] : undefined
    if (!rule && mode === 'daoshi') continue
    if (rule?.kind === 'multi') out.push({ ...g, key: rule.key, kind: 'multi', chooseindex: [] })
    else out.push({ ...g, key: rule?.key ?? '', kind: 'single', chooseindex: -1 })
  }
  return out
}

export interface SalaryRange { low: string; high: string }

/**
 * The criteria of a choice, in their order: for positions the salary range first (empty texts
 * while unset), then each group with a field: a single-choice group only when chosen, with the
 * option's text as the server sent it; a multi-choice group always, the texts in the order chosen.
 */
export function homeCriteria(mode: ListType, groups: readonly HomeGroup[], money: SalaryRange): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {}
  if (mode === 'zhiwei') {
    out.money_range_low = money.low
    out.money_range_high = money.high
  }
  for (const g of groups) {
    if (!g.key) continue
    if (g.kind === 'multi') out[g.key] = [...g.chooseindex]
    else if (g.chooseindex >= 0 && g.chooseindex < g.item.length) out[g.key] = g.item[g.chooseindex]
  }
  return out
}

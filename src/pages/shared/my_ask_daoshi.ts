// The mentor chooser without its screens: the two header buttons with the option group and the
// query field each one feeds, the panels' options from the option groups answer, and what a
// mentor row says.
import type { Target } from '@/shell'
import { optionGroups } from '@/components/filter/groups'
import { shownText, type Rec } from '@/script/records'

export type AskKey = 'lingyu' | 'shangjin'

export interface AskButton { key: AskKey; label: string; group: string; field: 'industry' | 'low_price' }

export const ASK_BUTTONS: readonly AskButton[] = [
  { key: 'lingyu', label: '领域', group: '导师领域', field: 'industry' },
  { key: 'shangjin', label: '赏金', group: '答题赏金', field: 'low_price' },
]

export const ASK_KEYS = ASK_BUTTONS.map((b) => b.key)
export const CHOOSER: Target = { win: 'my_ask_daoshi' }
export const CHOOSER_FRAME: Target = { win: 'my_ask_daoshi', frame: 'my_ask_daoshi_frame' }
export const LOADING_TEXT = '获取导师列表中……'

export function isAskKey(k: unknown): k is AskKey {
  return k === 'lingyu' || k === 'shangjin'
}

export function buttonOf(key: AskKey): AskButton {
  return ASK_BUTTONS.find((b) => b.key === key)!
}

/** Each panel's options: the texts of the group of its title; a missing group leaves its panel empty. */
export function panelOptions(data: unknown): Record<AskKey, string[]> {
  const groups = optionGroups(data)
  const of = (name: string) => groups.find((g) => g.name === name)?.item ?? []
  return { lingyu: of(buttonOf('lingyu').group), shangjin: of(buttonOf('shangjin').group) }
}

export interface MentorRowView { name: string; answered: string; job: string; fields: string[] }

export function mentorRowView(row: Rec): MentorRowView {
  return {
    name: shownText(row.username),
    answered: '回答过' + shownText(row.answer_count) + '个问题',
    job: [shownText(row.company_name), shownText(row.position)].filter(Boolean).join(' '),
    fields: Array.isArray(row.industry) ? row.industry.map(shownText).filter(Boolean) : [],
  }
}

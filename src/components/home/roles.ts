// What differs between the four roles' home tabs.
import type { MainRole } from '@/components/main/roles'
import { isRecord, type Rec } from '@/script/records'
import { isSet } from '@/script/social'

export interface HomeRoleInfo {
  /** "导师推荐" shows before the summary has come with a `teacher` field */
  mentorHeadingAlways: boolean
  /** the right end of a mentor's feed entry: nothing, "0/0", or "0/0" while the mentor takes entrance exams */
  mentorEntryEnd: 'none' | 'count' | 'count-when-answering'
  /** every empty answer of a list toasts "没有更多数据了", the first page's too */
  noMoreToast: boolean
  /** the position list offers "发布职位" */
  addPosition: boolean
  /** the "+" beside a mentor who takes entrance exams: none, the papers' overlay, or the check for papers alone */
  plus: 'none' | 'overlay' | 'check'
  /** a mentor's feed entry shows the "+" whatever its `can_answer` says */
  plusOnEveryEntry: boolean
}

export const HOME_ROLES: Record<MainRole, HomeRoleInfo> = {
  daoshi: { mentorHeadingAlways: true, mentorEntryEnd: 'none', noMoreToast: true, addPosition: false, plus: 'none', plusOnEveryEntry: false },
  qiye: { mentorHeadingAlways: true, mentorEntryEnd: 'count', noMoreToast: false, addPosition: true, plus: 'none', plusOnEveryEntry: false },
  student: { mentorHeadingAlways: false, mentorEntryEnd: 'count-when-answering', noMoreToast: false, addPosition: false, plus: 'overlay', plusOnEveryEntry: true },
  youke: { mentorHeadingAlways: true, mentorEntryEnd: 'count', noMoreToast: false, addPosition: false, plus: 'check', plusOnEveryEntry: false },
}

/** A mentor tile (summary, mentor list) shows the "+" for a mentor who takes entrance exams. */
export function tilePlus(info: HomeRoleInfo, row: Rec): boolean {
  return info.plus !== 'none' && isSet(row.can_answer)
}

/** A mentor's feed entry shows the "+": the student's always, the visitor's while the mentor takes entrance exams. */
export function entryPlus(info: HomeRoleInfo, entry: Rec): boolean {
  if (info.plus === 'none') return false
  return info.plusOnEveryEntry || (isRecord(entry.content) && isSet(entry.content.can_answer))
}

export const NO_MORE_HOME = '没有更多数据了'

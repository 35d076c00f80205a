// What differs between the four roles' home tabs.
import type { MainRole } from '@/components/main/roles'

export interface HomeRoleInfo {
  /** "导师推荐" shows before the summary has come with a `teacher` field */
  mentorHeadingAlways: boolean
  /** the right end of a mentor's feed entry: nothing, "0/0", or "0/0" while the mentor takes entrance exams */
  mentorEntryEnd: 'none' | 'count' | 'count-when-answering'
  /** every empty answer of a list toasts "没有更多数据了", the first page's too */
  noMoreToast: boolean
  /** the position list offers "发布职位" */
  addPosition: boolean
}

export const HOME_ROLES: Record<MainRole, HomeRoleInfo> = {
  daoshi: { mentorHeadingAlways: true, mentorEntryEnd: 'none', noMoreToast: true, addPosition: false },
  qiye: { mentorHeadingAlways: true, mentorEntryEnd: 'count', noMoreToast: false, addPosition: true },
  student: { mentorHeadingAlways: false, mentorEntryEnd: 'count-when-answering', noMoreToast: false, addPosition: false },
  youke: { mentorHeadingAlways: true, mentorEntryEnd: 'count', noMoreToast: false, addPosition: false },
}

export const NO_MORE_HOME = '没有更多数据了'

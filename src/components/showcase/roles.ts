// What differs between the four roles' showcases.
import type { MainRole } from '@/components/main/roles'
import my_xiuchang from './pictures/my_xiuchang.svg'
import my_xiuchang_blue from './pictures/my_xiuchang_blue.svg'
import zan_xin_active from './pictures/zan_xin_active.svg'
import zan_xin from './pictures/zan_xin.svg'

export interface ShowcaseRoleInfo {
  /** the lottery screen's mode a ticker tap opens: 3 the winners list, 4 the activity for viewing */
  choujiangStatus: 3 | 4
  /** the card offers "交流" */
  chat: boolean
  /** the card's like pictures */
  like: { liked: string; unliked: string }
}

const LIKE = { liked: my_xiuchang, unliked: my_xiuchang_blue }

export const SHOWCASE_ROLES: Record<MainRole, ShowcaseRoleInfo> = {
  daoshi: { choujiangStatus: 3, chat: true, like: LIKE },
  // the enterprise sees the winners as the mentor does
  qiye: { choujiangStatus: 3, chat: true, like: LIKE },
  student: { choujiangStatus: 4, chat: false, like: LIKE },
  // the visitor only views the activity, which needs no sign-in
  youke: { choujiangStatus: 4, chat: false, like: { liked: zan_xin_active, unliked: zan_xin } },
}

/** Where the showcase, its card and its filter reach each other. */
export const MAIN = { win: 'main' }
export const SHOWCASE = { win: 'main', frame: 'frame1' }

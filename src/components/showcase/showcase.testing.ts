// Helpers of the showcase's screen tests: where its screens are and what they ask for.
export { fields, openMain, type Fake, type Opened } from '@/components/main/main.testing'
import type { Fake } from '@/components/main/main.testing'

export const MAIN = { win: 'main' }
export const TAB = { win: 'main', frame: 'frame1' }
export const CARD = { win: 'main', frame: 'frame1_detail_frame' }
export const PANEL = { win: 'main', frame: 'frame1_yaochi_frame' }

export const LIST = '/index/user_student_info/showlist'
export const DETAIL = '/index/user_student_info/detail'
export const OPTIONS = '/index/user_student_info/option'
export const LIKE = '/index/praise/onraise'
export const TICKER = '/index/push/winnerinfo'

/** The main window's mask over its header and tab bar is shown. */
export const maskShown = (sh: Fake) => sh.el(MAIN).querySelector<HTMLElement>('[data-fix-model]')!.style.display !== 'none'

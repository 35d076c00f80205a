// The header of a new paper: title, intake and validity, and who may read the students' answers.
// The older copy gets no remaining intake: the intake is typed on the input bar, with no upper check.
import { reactive, ref } from 'vue'
import type { Screen } from '@/shell'
import { checkEmpty } from '@/script/common'
import { input_number, input_text } from '@/script/choose'
import { txt } from './data'
import { OLDER_FOLDER, PAPER_WINDOWS, isOlder, openByKey } from './windows'

export const TOO_MANY_TEXT = '不能大于最大招生数'
export const VALIDITY_DAYS = ['3', '7', '15', '30']
/** What the older copy's empty intake row names as the most. */
const OLDER_MOST = '10'

/** The remaining intake handed in; anything but a whole number allows none. */
export function fullNumOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : 0
}

/**
 * An intake typed into the prompt: its whole number as text when it is 1 or more and not above
 * the remaining intake, 'over' when above it, null for anything else (which changes nothing).
 */
export function readIntake(text: string, fullNum: number): string | 'over' | null {
  if (!/^\d+$/.test(text)) return null
  const n = Number(text)
  if (!Number.isSafeInteger(n) || n < 1) return null
  return n > fullNum ? 'over' : String(n)
}

export function usePaperHeader(s: Screen) {
  const older = isOlder(s.page)
  const fullText = older ? OLDER_MOST : txt(s.params?.full_num)
  const full = fullNumOf(s.params?.full_num)
  const info = reactive({ title: '', max_num: '', expiry_date: '' })
  // on: every enterprise and mentor may read the answers (1); off: only the owner (0)
  const everyone = ref(true)

  function edit_title() {
    input_text((text) => { info.title = text }, 'w', undefined, s)
  }

  function edit_max_num() {
    if (older) {
      input_text((text) => {
        const got = readIntake(text.trim(), Infinity)
        if (got !== null && got !== 'over') info.max_num = got
      }, 'w', undefined, s)
      return
    }
    void input_number((text) => {
      const got = readIntake(text, full)
      if (got === 'over') s.dialogs.toast(TOO_MANY_TEXT)
      else if (got !== null) info.max_num = got
    }, '请输入招生名额')
  }

  async function edit_expiry_date() {
    const r = await s.dialogs.actionSheet({ title: '请选择试卷有效期', buttons: VALIDITY_DAYS, cancel: '取消' })
    if (r.kind === 'button') info.expiry_date = VALIDITY_DAYS[r.button - 1]
  }

  function toggle() {
    everyone.value = !everyone.value
  }

  function submit() {
    if (!checkEmpty([['题库标题', info.title], ['招生名额', info.max_num], ['试卷有效期', info.expiry_date]])) return
    if (older) openByKey(PAPER_WINDOWS, 'questions', { ...info, is_look_over: everyone.value ? 1 : 0 }, OLDER_FOLDER)
    else openByKey(PAPER_WINDOWS, 'questions', { ...info, is_look_over: everyone.value ? 1 : 0, full_num: s.params?.full_num })
  }

  s.ops({ submit })
  return { info, everyone, fullText, edit_title, edit_max_num, edit_expiry_date, toggle, submit }
}

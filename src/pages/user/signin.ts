// Rules of the sign-in screens that need no page: the grouping of typed numbers and codes,
// the number check, and where a fresh sign-in leads.
import { getShell } from '@/shell'
import type { Params, WindowOptions } from '@/shell'
import { APIURL, apiAjax } from '@/script/api'
import { ajaxToRongCloud } from '@/script/rongcloud'
import { rolePage } from '@/script/startup'

export const PHONE_PATTERN = /^1[3456789]\d{9}$/
export const PHONE_BAD_TEXT = '请输入正确的手机号码'
/** Lengths at which a space goes in before the last typed character. */
export const PHONE_GROUPS = [4, 9]
export const CODE_GROUPS = [2, 4, 6, 8]
export const CODE_LENGTH = 4

/**
 * The new text of a grouped field: when it grew by typing from a non-empty text and now has
 * one of the given lengths, a space goes in before its last character. Deleting never regroups.
 */
export function groupTyped(prev: string, next: string, at: readonly number[]): string {
  if (prev.length === 0 || next.length <= prev.length) return next
  if (!at.includes(next.length)) return next
  return next.slice(0, -1) + ' ' + next.slice(-1)
}

/** After a regroup the caret goes behind the last character, where typing goes on. */
export function caretToEnd(root: HTMLElement | null | undefined): void {
  const input = root?.querySelector('input')
  if (!input || input.ownerDocument.activeElement !== input) return
  const end = input.value.length
  try {
    input.setSelectionRange(end, end)
  } catch {
    // inputs without a selection (type number) keep their caret
  }
}

export function noSpaces(text: string): string {
  return text.replace(/\s+/g, '')
}

/** 'ok' for a valid number, 'bad' for 11 characters that are not one (the toast case), else 'short'. */
export function checkPhone(trueCellphone: string): 'ok' | 'bad' | 'short' {
  if (trueCellphone.length !== 11) return 'short'
  return PHONE_PATTERN.test(trueCellphone) ? 'ok' : 'bad'
}

const EDITORS: Record<number, string> = {
  1: 'student_edit_baseinfo',
  2: 'daoshi_edit_baseinfo',
  3: 'qiye_edit_baseinfo',
}

/** Window name of a role's base-information editor, or undefined for another role. */
export function editorOf(role: unknown): string | undefined {
  return EDITORS[Number(role)]
}

/**
 * Where a sign-in leads once its record is stored: the enterprise editor after an
 * invitation, the role choice, the role's editor, or the role's main window.
 */
export async function routeAfterLogin(user: Params, invited: boolean): Promise<void> {
  const sh = getShell()
  // The spent code window goes once the sign-in has led on: a back from the next window
  // returns to the login window, which still shows the number.
  const leadOn = (o: WindowOptions) => {
    sh.windows.open(o)
    sh.windows.close('check_code')
  }
  if (invited) {
    const ans = await apiAjax(APIURL.get_qiye_index_id, 'POST', { values: { id: user.id } })
    if (!ans) return
    const company = ans.data && typeof ans.data === 'object' && !Array.isArray(ans.data) ? ans.data : {}
    leadOn({ name: 'qiye_edit_baseinfo', page: 'user/qiye_edit_baseinfo', params: { ...company, yaoqing: 1 }, swipeBack: false })
    return
  }
  const role = Number(user.role)
  if (role === 0) {
    leadOn({ name: 'choose_role', page: 'user/choose_role', swipeBack: false })
    return
  }
  if (Number(user.is_complete) === 0) {
    const editor = editorOf(role)
    if (editor) leadOn({ name: editor, page: 'user/' + editor, swipeBack: false })
    return
  }
  // The chat connects in the background while the main window opens.
  void ajaxToRongCloud(user.id)
  if (editorOf(role)) leadOn({ name: 'main', page: rolePage(role), reload: true, swipeBack: false })
}

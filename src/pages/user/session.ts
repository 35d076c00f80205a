// The signed-in user's record as the sign-in and the editors' refresh store it: only a record
// the app can run on is stored, and a write the device cannot make is said, not swallowed.
import type { Shell } from '@/shell'
import { SERVER_DOWN_TEXT } from '@/script/api'
import type { UserInfo } from '@/script/common'
import { isId, isRecord } from '@/script/records'

/** Shown when the device has no room left for the signed-in record. */
export const STORAGE_FULL_TEXT = '手机存储空间不足,登录信息保存失败'

const ROLES = [0, 1, 2, 3]

/**
 * Whether a record can be the signed-in user: a token, an id, and a role of 0 (none chosen
 * yet), 1, 2 or 3, numbers or their texts as a server may send them.
 */
export function isUsableRecord(v: unknown): v is UserInfo {
  if (!isRecord(v)) return false
  const role = typeof v.role === 'string' && /^\d$/.test(v.role) ? Number(v.role) : v.role
  return isId(v.id) && typeof v.token === 'string' && v.token !== '' && ROLES.includes(role as number)
}

/**
 * Stores a record answered by the server as `userInfo`. An unusable record is the server's
 * failure and a full store the device's; each is shown, the stored record stays as it was, and
 * the answer is false.
 */
export function storeSession(sh: Shell, data: unknown): data is UserInfo {
  if (!isUsableRecord(data)) {
    sh.dialogs.toast(SERVER_DOWN_TEXT, { place: 'middle' })
    return false
  }
  if (!sh.storage.set('userInfo', data)) {
    sh.dialogs.toast(STORAGE_FULL_TEXT, { place: 'middle' })
    return false
  }
  return true
}

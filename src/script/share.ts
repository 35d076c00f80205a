// WeChat web-page shares: a server's share object through the sheet "分享至", and the invite
// link, checked for an installed WeChat first. Both add the packaged share picture.
import { getShell } from '@/shell'
import { config } from '@/config'
import { userInfo } from './common'
import shareThumb from '@/res/share.png'

export type Scene = 'session' | 'timeline'

/** What leaves for WeChat: only these three fields, with an http(s) link. */
export interface ShareObject { title: string; description: string; link: string }

export const NOT_INSTALLED = '当前设备未安装微信客户端'
export const INVITE_TITLE = '5块、10块靠边站，【青禾万象】分成来了！早就应该这么玩喽'
export const INVITE_DESCRIPTION = '青禾万象首推分成模式，利益共享，外快多多。我已经告诉你了哈，还不快来~'

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** An address made absolute against the page's own, so a same-origin base address also works. */
function absolute(link: string): string {
  try {
    return typeof location !== 'undefined' ? new URL(link, location.href).href : new URL(link).href
  } catch {
    return ''
  }
}

/** The share object of a record, or null when it has no http(s) link (an empty object). */
export function shareObject(raw: unknown): ShareObject | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null
  const r = raw as Record<string, unknown>
  const link = text(r.link).trim()
  return /^https?:\/\//i.test(link) && URL.canParse(link) ? { title: text(r.title), description: text(r.description), link } : null
}

/** Hand one object to WeChat for a scene; success shows the alert "分享成功", anything else the toast "分享失败". */
export async function shareTo(obj: ShareObject, scene: Scene): Promise<boolean> {
  const sh = getShell()
  const ok = await sh.wechat
    .shareWebpage({ scene, title: obj.title, description: obj.description, thumb: absolute(shareThumb), url: obj.link })
    .then((r) => r === true, () => false)
  if (ok) await sh.dialogs.alert({ msg: '分享成功' }).catch(() => undefined)
  else sh.dialogs.toast('分享失败')
  return ok
}

/** The sheet form of a server's share object; an empty object does nothing. */
export async function shareSheet(raw: unknown): Promise<void> {
  const obj = shareObject(raw)
  if (!obj) return
  const r = await getShell().dialogs.actionSheet({ title: '分享至', buttons: ['会话', '朋友圈'], cancel: '取消' })
  if (r.kind !== 'button') return
  await shareTo(obj, r.button === 1 ? 'session' : 'timeline')
}

/** The checked form: without WeChat on the device nothing is shared. */
export async function shareChecked(obj: ShareObject | null, scene: Scene): Promise<void> {
  if (!obj) return
  const sh = getShell()
  const installed = await sh.wechat.isInstalled().catch(() => false)
  if (!installed) {
    sh.dialogs.toast(NOT_INSTALLED)
    return
  }
  await shareTo(obj, scene)
}

/** The invitation link of a user: the server's invite page with the user's id. */
export function inviteLink(id: unknown): string {
  const q = new URLSearchParams({ invite_uid: text(id) })
  return absolute(config.baseUrl + '/index/invite?' + q.toString())
}

/** The invite share of the stored user; null when nobody is signed in. */
export function inviteShare(): ShareObject | null {
  const id = text(userInfo()?.id)
  if (!id) return null
  return shareObject({ title: INVITE_TITLE, description: INVITE_DESCRIPTION, link: inviteLink(id) })
}

// The enterprise's base-information editor: first-time mode (no record), invitation mode (the
// company record with `yaoqing`) and edit mode (the company home page's record).
import { computed, reactive } from 'vue'
import type { Params, Screen } from '@/shell'
import { APIURL } from '@/script/api'
import { checkEmpty } from '@/script/common'
import { charCount } from '@/script/text'
import { com_choose_benefits, com_choose_industry, input_text } from '@/script/choose'
import { getPicture } from '@/script/picture'
import { ajaxToRongCloud } from '@/script/rongcloud'
import { companyAuditText, isAuthLocked, profileSaver } from './profile_form'

export const STAGES = ['上市公司', '未融资', '天使轮', 'A轮', 'B轮', 'C轮', 'D轮及以上']
/**
 * Compared by text with the chosen stage, so it has to match its entry in `STAGES`.
 */
export const LISTED = '上市公司'
export const SIZES = ['20人以下', '20-99人', '100-499人', '500-999人', '1000-9999人', '1万人以上']
export const NAME_MAX = 8
export const LOGO_RATIO = 1
/** A licence is cropped upright: height 567 to width 389. */
export const LICENCE_RATIO = 567 / 389

/** The fields the save requires, with the names its toast gives them. */
export const REQUIRED: Record<string, string> = {
  company: '企业简称',
  developmentstage: '发展阶段',
  peoplenumber: '人员规模',
  industry: '企业领域',
  company_address: '总部地址',
  benefits: '企业福利',
  audit_state: '企业资格认证',
  avatar: '企业LOGO',
}

/** The first-time record, in the order its fields are examined and sent. */
export function newCompanyRecord(): Record<string, unknown> {
  // The key order matters: `submit` names the first empty field in it, and the record is sent in
  // it. The state starts at -1 because 0 would count as empty and block the save.
  return {
    company: '',
    developmentstage: '',
    company_code: '',
    peoplenumber: '',
    industry: [],
    company_address: '',
    benefits: [],
    avatar: '',
    lon: '',
    lat: '',
    city: '',
    audit_img: '',
    audit_state: -1,
  }
}

export type Mode = 'first' | 'invite' | 'edit'

/**
 * No params, a non-object and `{}` all mean first-time mode. A record with a truthy `yaoqing`,
 * such as `{ id: 33, yaoqing: 1 }`, is an invitation; one with `yaoqing: 0` is an edit.
 */
export function modeOf(p: Params | undefined): Mode {
  if (!p || typeof p !== 'object' || Object.keys(p).length === 0) return 'first'
  return p.yaoqing ? 'invite' : 'edit'
}

export function useQiyeEditor(s: Screen) {
  const storage = s.shell.storage
  const mode = modeOf(s.params)
  // The JSON copy keeps edits in the form, nested lists included, out of the caller's params, and
  // drops undefined keys.
  const info = reactive<Record<string, any>>(mode === 'first' ? newCompanyRecord() : JSON.parse(JSON.stringify(s.params)))
  // This key is shared with the licence window and read again by `submit`. Setting it on opening
  // keeps a licence left over from another record from being sent with this one.
  storage.set('audit_img', mode === 'first' ? '' : (info.audit_img ?? ''))

  const auditState = computed(() => companyAuditText(info.audit_state))
  const listed = computed(() => info.developmentstage === LISTED)

  function shuru_input(field: 'company' | 'company_code') {
    input_text((text) => { info[field] = text }, undefined, undefined, s)
  }

  async function choose_from(field: 'developmentstage' | 'peoplenumber', list: string[]) {
    const r = await s.dialogs.actionSheet({ title: '请选择', buttons: list, cancel: '取消' })
    // Buttons count from 1: button 4 of `STAGES` is `list[3]`, A轮. Another kind, such as cancel,
    // leaves the field as it was.
    if (r.kind === 'button') info[field] = list[r.button - 1]
  }

  function choose_industry() {
    return com_choose_industry('选择企业领域', (a) => { info.industry = a.items.map((e) => e.text) })
  }

  function choose_benefits() {
    return com_choose_benefits('选择企业福利', (a) => { info.benefits = a.items.map((e) => e.text) })
  }

  function open_map() {
    s.shell.windows.open({ name: 'map', page: 'shared/map', params: { from: 'qiye_edit_baseinfo' } })
  }

  function choose_avatar() {
    return getPicture(s, LOGO_RATIO, 'avatar')
  }

  function open_yanzheng() {
    if (mode !== 'first' && isAuthLocked(info.is_auth)) {
      s.dialogs.toast('无法编辑状态')
      return
    }
    // The licence window gets a copy of the current form, unsaved changes included; a later change
    // to `info` does not reach it.
    s.shell.windows.open({ name: 'yanzheng', page: 'user/yanzheng', params: JSON.parse(JSON.stringify(info)), reload: true })
  }

  function get_img(path: unknown) {
    if (typeof path === 'string' && path !== '') info.avatar = path
  }

  function set_audit_img(path: unknown) {
    if (typeof path !== 'string' || path === '') return
    info.audit_img = path
    // State 1 reads as 审核中 and counts as filled, so a record with the lapsed state 0 can be saved
    // once a new licence arrives.
    info.audit_state = 1
  }

  function set_city(city: unknown) {
    // A missing city becomes an empty string, as `String(null)` would store the text null.
    info.city = city === undefined || city === null ? '' : String(city)
  }

  function set_address(lon: unknown, lat: unknown, address: unknown) {
    info.lon = lon ?? ''
    info.lat = lat ?? ''
    info.company_address = address === undefined || address === null ? '' : String(address)
  }

  const save = profileSaver(s, APIURL.submit_qiye_ziliao)
  async function submit() {
    // The length comes first, before any empty field is named.
    if (charCount(info.company) > NAME_MAX) {
      s.dialogs.toast('企业简称长度不能超过8位')
      return
    }
    // Examined in the record's own order; a required field the record lacks is not examined.
    const fields = Object.keys(info).filter((k) => k in REQUIRED).map((k) => [REQUIRED[k], info[k]] as [string, unknown])
    if (!checkEmpty(fields, 'first')) return
    // A licence stored since opening wins over the one in the record; an empty key leaves the
    // record's value.
    const licence = storage.get('audit_img')
    if (typeof licence === 'string' && licence !== '') info.audit_img = licence
    // A false answer ends here, with the editor open and no other window told.
    if (!(await save(info))) return
    if (mode === 'edit') {
      s.call({ win: 'qiye_index' }, 'get_data')
      s.shell.windows.close(s.win)
      return
    }
    // The main window does not wait for the chat connection.
    void ajaxToRongCloud(storage.get('userInfo')?.id)
    s.shell.windows.open({ name: 'main', page: 'qiye/main', swipeBack: false, reload: true })
  }

  s.ops({ get_img, set_audit_img, set_city, set_address, submit })

  return {
    info, mode, auditState, listed,
    shuru_input, choose_from, choose_industry, choose_benefits, open_map, choose_avatar, open_yanzheng, submit,
  }
}

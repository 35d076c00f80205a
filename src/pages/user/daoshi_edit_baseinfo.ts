// The mentor's base-information editor: first-time mode (no record) and edit mode (the home
// page's `info`). The business card's two sides wait in storage until the save.
import { computed, reactive } from 'vue'
import type { Params, Screen } from '@/shell'
import { APIURL } from '@/script/api'
import { checkEmpty, isEmptyValue } from '@/script/common'
import { com_choose_industry, input_number, input_text } from '@/script/choose'
import { getPicture } from '@/script/picture'
import { ajaxToRongCloud } from '@/script/rongcloud'
import { isAuthLocked, mentorAuditText, profileSaver } from './profile_form'

export const TUTOR_TYPES = ['行业导师', 'HR导师']
export const SEXES = ['男', '女']
export const CARD_KEYS = ['audit_img1', 'audit_img2'] as const
export const PORTRAIT_RATIO = 1
/** A card side is cropped across: height 55 to width 90. */
export const CARD_RATIO = 55 / 90

/** The first-time record, in the order its fields are sent. */
export function newMentorRecord(): Record<string, unknown> {
  return {
    username: '',
    sex: '',
    tutor_type: '',
    company_name: '',
    position: '',
    industry: [],
    tuition_pricing: '',
    low_price: '',
    avatar: '',
    audit_img1: '',
    audit_img2: '',
  }
}

export interface PriceRule { floor: number; refusal: string }
export const TUITION: PriceRule = { floor: 1000, refusal: '学费定价(年费)不能小于1000' }
export const BOUNTY: PriceRule = { floor: 5, refusal: '答赏赏金底价不能小于5' }

/**
 * A typed price, read as a whole number by its leading digits: the refusal text when it is
 * under the floor (or has no number at all), else null. An empty text is not refused.
 */
export function priceRefusal(text: string, rule: PriceRule): string | null {
  if (text === '') return null
  const n = parseInt(text, 10)
  return Number.isFinite(n) && n >= rule.floor ? null : rule.refusal
}

function isEditRecord(p: Params | undefined): p is Params {
  return !!p && typeof p === 'object' && Object.keys(p).length > 0
}

export function useDaoshiEditor(s: Screen) {
  const storage = s.shell.storage
  const edit = isEditRecord(s.params)
  const info = reactive<Record<string, any>>(edit ? JSON.parse(JSON.stringify(s.params)) : newMentorRecord())
  for (const k of CARD_KEYS) storage.set(k, edit ? (info[k] ?? '') : '')

  const auditState = computed(() => mentorAuditText(info.audit_state))

  function shuru_input(field: 'username' | 'company_name' | 'position') {
    input_text((text) => { info[field] = text }, undefined, undefined, s)
  }

  async function choose_sex() {
    const r = await s.dialogs.actionSheet({ title: '请选择性别', buttons: SEXES, cancel: '取消' })
    if (r.kind === 'button') info.sex = SEXES[r.button - 1]
  }

  async function choose_tutor_type() {
    // The kind is chosen once; editing never changes it.
    if (edit) return
    const b = await s.dialogs.confirm({ title: '温馨提示', msg: '导师类型选择后不可修改', buttons: ['取消', '确定'] })
    if (b !== 2) return
    const r = await s.dialogs.actionSheet({ title: '请选择导师类型', buttons: TUTOR_TYPES, cancel: '取消' })
    if (r.kind === 'button') info.tutor_type = TUTOR_TYPES[r.button - 1]
  }

  function choose_industry() {
    return com_choose_industry('选择擅长领域', (a) => { info.industry = a.items.map((e) => e.text) })
  }

  function input_price(field: 'tuition_pricing' | 'low_price') {
    const rule = field === 'tuition_pricing' ? TUITION : BOUNTY
    return input_number((text) => {
      const refusal = priceRefusal(text, rule)
      if (refusal) s.dialogs.toast(refusal)
      else info[field] = text
    }, field === 'tuition_pricing' ? '学费定价' : '答赏赏金底价')
  }

  function open_fee_standard() {
    s.shell.windows.open({ name: 'hr_daoshi', page: 'daoshi/frame3/hr_daoshi' })
  }

  function choose_avatar() {
    return getPicture(s, PORTRAIT_RATIO, 'avatar')
  }

  function open_zhenjian() {
    if (edit && isAuthLocked(info.is_auth)) {
      s.dialogs.toast('无法编辑状态')
      return
    }
    s.shell.windows.open({ name: 'zhenjian_photo', page: 'user/zhenjian_photo' })
  }

  function get_img(path: unknown) {
    if (typeof path === 'string' && path !== '') info.avatar = path
  }

  function set_audit_img() {
    for (const k of CARD_KEYS) info[k] = storage.get(k) ?? ''
  }

  const save = profileSaver(s, APIURL.submit_daoshi_ziliao)
  async function submit() {
    if (!checkEmpty([['头像', info.avatar]])) return
    const sides = CARD_KEYS.map((k) => storage.get(k))
    if (sides.some(isEmptyValue)) {
      s.dialogs.toast('请进行导师资格认证')
      return
    }
    CARD_KEYS.forEach((k, i) => { info[k] = sides[i] })
    if (!(await save(info))) return
    if (edit) {
      s.call({ win: 'my_jianli', frame: 'my_jianli_frame' }, 'get_data')
      s.shell.windows.close(s.win)
      return
    }
    // The main window waits for the chat connection; the profile is saved either way.
    void ajaxToRongCloud(storage.get('userInfo')?.id, () => {
      s.shell.windows.open({ name: 'main', page: 'daoshi/main', swipeBack: false, reload: true })
    })
  }

  s.ops({ get_img, set_audit_img, submit })

  return {
    info, edit, auditState,
    shuru_input, choose_sex, choose_tutor_type, choose_industry, input_price, open_fee_standard,
    choose_avatar, open_zhenjian, submit,
  }
}

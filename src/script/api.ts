// The server client: the endpoint table and the one request function every screen uses.
import { getShell } from '@/shell'
import type { FileRef, FormValue, HttpRequest, HttpResult } from '@/shell'
import { config } from '@/config'
import { isOnLineStatus, userInfo } from './common'
import { debugLog, logText } from './log'

/** Endpoint key → path under the server base address. Paths are the server's own, letter case included. */
export const APIURL = {
  // uploads
  upload_file: '/index/home/upload/',
  // accounts
  login_get_new: '/index/user/loginbytoken',
  get_cms_code: '/index/user/getsmscode',
  login: '/index/user/login',
  choose_role: '/index/user/choose',
  update_wechat_email: '/index/user/updateBaseInfo',
  update_tags: '/index/user/saveTags',
  get_userinfo_by_ids: '/index/user/getUserInfo',
  update_cellphone: '/index/user/updateMoblie',
  check_yaoqing: '/index/user/checkInvitationCode',
  // student profile and showcase
  submit_ziliao: '/index/user_student_info/savedata',
  student_daoshi_list: '/index/user_student_info/my',
  all_student_daoshi_list: '/index/user_student_info/myTeacherList',
  get_xiu_list: '/index/user_student_info/showlist',
  xiuchang_sousuo: '/index/user_student_info/search',
  xiuchang_detail_one: '/index/user_student_info/detail',
  add_comment: '/index/user_student_info/upaterecommond',
  student_get_frame3_info: '/index/user_student_info/my',
  student_lishitoudi_daoshi: '/index/user_student_info/myAnswerList',
  xiuchang_shaixuan: '/index/user_student_info/option',
  search_xiuchang: '/index/user_student_info/search',
  // résumé entries
  get_my_jianli: '/index/user_resume',
  update_item: '/index/user_resume/savedata',
  daoshi_delete_yueli: '/index/user_resume/deleteinfo',
  student_delete_someone_jingli: '/index/user_resume/deleteinfo',
  // mentor profile
  submit_daoshi_ziliao: '/index/user_teacher_info/savedata',
  update_honours: '/index/user_teacher_info/saveHonour',
  update_my_ziwojieshao: '/index/user_teacher_info/saveIntroduce',
  // mentors
  get_max_student: '/index/tutor/surplusQuota',
  gei_daoshi: '/index/tutor/tutorList',
  daoshi_get_my: '/index/tutor/my',
  daoshi_index: '/index/tutor/homePage',
  daoshi_shaixuan: '/index/tutor/totur_option',
  shaixuan_daoshi_ask: '/index/tutor/question_option',
  search_daoshi: '/index/tutor/search',
  daoshi_index_get_student_list: '/index/tutor/getStudentsList',
  // enterprise profile
  index_qiye_sousuo: '/index/user_company_info/search',
  get_qiye: '/index/user_company_info/companyList',
  submit_qiye_ziliao: '/index/user_company_info/savedata',
  qiye_get_index: '/index/user_company_info/mycompanydetail',
  get_qiye_index_id: '/index/user_company_info/companyDetail',
  get_qiye_frame3: '/index/user_company_info/get_unread_number',
  qiye_shaixuan: '/index/user_company_info/option',
  search_qiye: '/index/user_company_info/search',
  // company introduction entries
  qiye_change_jianli: '/index/company_resume/info',
  qiye_add_chanpin_gaoguan: '/index/company_resume/savedata',
  // positions
  get_zw_list: '/index/company_position/positionlist',
  index_zhiwei_sousuo: '/index/company_position/search',
  qiye_zhiwei_list: '/index/company_position/mypositionlist',
  create_edit_new_zhiwei: '/index/company_position/savedata',
  delete_edit_new_zhiwei: '/index/company_position/delete_position',
  qiye_meeting_list: '/index/company_position/submitlist',
  qiye_interview_list: '/index/company_position/interviewList',
  get_zhiwei_detail: '/index/company_position/detail',
  refuse_zhiwei: '/index/company_position/refresh_position',
  tab_pisition_state: '/index/company_position/change_statue',
  zhiwei_shaixuan: '/index/company_position/option',
  search_zhiwei: '/index/company_position/search',
  // applications and interviews
  student_toudi_jianli: '/index/meet/index',
  student_flag_meet: '/index/meet/studentflagMeet',
  lishi_toudi: '/index/meet/history',
  student_mianshi_yaoqing: '/index/meet/interviewList',
  student_my_lishi_toudi: '/index/meet/history',
  qiye_crate_mianshi: '/index/meet/createMeet',
  flag_meet_status: '/index/meet/flagMeet',
  apply_student_zhiwei: '/index/meet/invitestudent',
  // question papers and exams
  add_tiku: '/index/question_bank/addQuestionBank',
  get_tiku_list: '/index/question_bank/checkList',
  look_timu: '/index/question_bank/questionInfo',
  timu_students: '/index/question_bank/studentAnswerList',
  pijuan: '/index/question_bank/answerInfo',
  student_add_daoshi: '/index/question_bank/questionBankList',
  create_page: '/index/question_bank/generatingExam',
  get_questions_byid: '/index/question_bank/questionInfo',
  submit_test_page: '/index/question_bank/handOver',
  get_tiku_list_other: '/index/question_bank/teachercheckList',
  apply_student_question: '/index/question_bank/inviteStudent',
  // mentorships
  daoshi_jieye_student: '/index/relation/termination',
  get_daoshi_qiye: '/index/relation/contractInfo',
  teacher_add_student: '/index/relation/apprentice',
  tuixue_info: '/index/relation/terminationInfo',
  // activity posts
  daoshi_delete_dongtai: '/index/friend_circle/deleteinfo',
  get_dongtai_detail: '/index/friend_circle/detail',
  daoshi_send_dongtai: '/index/friend_circle/index',
  daoshi_get_dongtai: '/index/friend_circle/user_list',
  // likes
  student_my_xiuchang: '/index/praise',
  prise_url: '/index/praise/onraise',
  add_prise: '/index/praise/onraise',
  get_kanhao_other: '/index/praise/lists',
  // comments
  get_comment: '/index/user_comment',
  create_comment: '/index/user_comment/createComment',
  // reports
  get_jubao_list: '/index/Comment/commentMsg',
  jubao: '/index/comment/reportSave',
  // paid questions
  get_dashang: '/index/questions/hotQuestionList',
  daoshi_get_ask: '/index/questions/myQuestionList',
  daoshi_get_answer: '/index/questions/myAnswerList',
  daoshi_get_wenda_detail: '/index/questions/questionInfo',
  tongwen: '/index/questions/addFollowAsk',
  del_tongwen: '/index/questions/delFollowAsk',
  daoshi_answer_queation_detail: '/index/questions/questionBasicDetails',
  my_jieda_answer: '/index/questions/answerQuestion',
  my_update_answer: '/index/questions/updateAnswer',
  set_score: '/index/questions/saveScore',
  ask_teacher_question: '/index/questions/addQusetion',
  look_daoshi_question: '/index/questions/teacherQuestionList',
  pay_for_read: '/index/questions/PayReading',
  // messages
  save_chat_message: '/index/message/createMessage',
  get_message_list: '/index/message/',
  delete_message: '/index/message/deleteMessage',
  change_status_msg: '/index/message/isread',
  // orders and payment
  create_order: '/index/payment/generatingOrder',
  pay_by_yue: '/index/payment/balancePayment',
  recharge_money: '/index/payment/rechargeOrder',
  // wallet
  get_my_money: '/index/money_bag/tutor_money_item',
  money_records_items: '/index/money_bag/money_item',
  tixian: '/index/money_bag/withdrawDeposit',
  appstor_url: '/index/money_bag/applePay',
  // coupons
  get_youhui_list: '/index/coupon/myCouponList',
  // lottery
  get_choujiang_detail: '/index/activity/activityList',
  choujiang: '/index/Activity/luckDraw',
  get_choujiang_list: '/index/activity/winnerList',
  get_choujiang_msg: '/index/activity/winningMessage',
  get_scroll_choujiang_msg: '/index/push/winnerinfo',
  // home data and autocompletes
  get_index: '/index/index/index',
  search_school: '/index/index/autocomplete',
  search_major: '/index/index/autocomplete_knowleage',
  search_hope_work: '/index/index/autocomplete_position',
  // chat: the server issues the chat token for the signed-in user
  get_chat_token: '/index/user/getChatToken',
} as const

export type ApiKey = keyof typeof APIURL

export interface ApiAnswer {
  code: number | string
  msg?: string
  data?: any
  [k: string]: any
}

export interface ApiParams {
  values?: Record<string, FormValue>
  files?: Record<string, FileRef | FileRef[]>
}

export type ApiCallback = (ans: ApiAnswer) => void | unknown

export const REQUEST_TIMEOUT_MS = 30000
export const DEFAULT_WAITWORD = '努力加载中...'
export const OFFLINE_TEXT = '请连接网络后使用'
export const SERVER_DOWN_TEXT = '服务器开小差了'

// Polled every few seconds, and the winners' list carries phone numbers: both stay out of the log.
const UNLOGGED = new Set<string>([APIURL.get_scroll_choujiang_msg, APIURL.get_choujiang_list])
// Fields kept out of the log: the SMS code of a sign-in or number change, the holder and account of a withdrawal.
const UNLOGGED_FIELDS = new Map<string, readonly string[]>([
  [APIURL.login, ['code']],
  [APIURL.get_cms_code, ['code']],
  [APIURL.update_cellphone, ['code']],
  [APIURL.tixian, ['real_name', 'alipay']],
])

function pathOf(url: string): string {
  const q = url.indexOf('?')
  return q < 0 ? url : url.slice(0, q)
}

function isCode(code: unknown, want: number): boolean {
  return code === want || code === String(want)
}

/** Writes one exchange to the debug log: the fields without the token (nor an SMS code or a withdrawal's account), the answer or the failure. */
export function logRequest(url: string, address: string, params: ApiParams, res: HttpResult): void {
  const path = pathOf(url)
  if (UNLOGGED.has(path)) return
  const hidden = UNLOGGED_FIELDS.get(path)
  const requestValues = hidden && params.values ? dropKeys(params.values, hidden) : params.values
  debugLog(logText({ ...params, values: requestValues }))
  debugLog(address + ' ' + (res.ok ? logText(res.json) : 'null'))
  debugLog(address + ' ' + (res.ok ? 'null' : logText(res)))
}

function dropKeys(rec: Record<string, FormValue>, keys: readonly string[]): Record<string, FormValue> {
  const out = { ...rec }
  for (const k of keys) delete out[k]
  return out
}

/** The answer envelope of a result, or undefined when there is none (no answer, not a record, no `code`). */
export function asAnswer(res: HttpResult): ApiAnswer | undefined {
  if (!res.ok) return undefined
  const j = res.json
  if (j === null || typeof j !== 'object' || Array.isArray(j)) return undefined
  const code = (j as Record<string, unknown>).code
  if (code === undefined || code === null || code === '') return undefined
  return j as ApiAnswer
}

/** Offline, the toast "请连接网络后使用" and true: nothing may be sent. */
export function refusedOffline(): boolean {
  let online = true
  isOnLineStatus((on) => { online = on })
  if (!online) getShell().dialogs.toast(OFFLINE_TEXT)
  return !online
}

/** One HTTP request; a request that throws counts as no answer. */
export async function sendRequest(r: HttpRequest): Promise<HttpResult> {
  try {
    return await getShell().http.request(r)
  } catch {
    return { ok: false, reason: 'network' }
  }
}

/** The form fields with the request envelope laid over them. */
export function envelope(values: Record<string, FormValue> = {}): Record<string, FormValue> {
  return { ...values, ver: 1, token: String(userInfo()?.token ?? ''), timestamp: Date.now(), sign: '' }
}

/** The server answered that the sign-in expired: the role's main window gives way to the login window; the stored record stays. */
export function signInExpired(): void {
  const sh = getShell()
  sh.windows.close('main')
  sh.windows.open({ name: 'login', page: 'user/login', reload: true, swipeBack: false })
}

/** Whether an answer's `code` is -10, the expired sign-in. */
export function isExpiredCode(code: unknown): boolean {
  return isCode(code, -10)
}

/**
 * Send one request through the envelope and hand a successful answer to `callback`.
 * Resolves to the answer when its `code` is 1, and to undefined on any failure; the
 * failure has then already been shown to the user.
 */
export async function apiAjax(
  url: string,
  method: 'GET' | 'POST',
  params: ApiParams = {},
  callback?: ApiCallback,
  iswait?: boolean,
  waitword?: string,
): Promise<ApiAnswer | undefined> {
  const sh = getShell()
  const dialogs = sh.dialogs
  if (refusedOffline()) return undefined

  if (iswait) dialogs.progress.show({ title: waitword || DEFAULT_WAITWORD, text: '' })

  const values = envelope(params.values)
  const sent: ApiParams = params.files ? { values, files: params.files } : { values }
  const address = config.baseUrl + url

  const res = await sendRequest({ url: address, method, values, files: params.files, timeoutMs: REQUEST_TIMEOUT_MS })

  dialogs.progress.hide()
  logRequest(url, address, sent, res)

  const ans = asAnswer(res)
  if (!ans) {
    dialogs.toast(SERVER_DOWN_TEXT, { place: 'middle' })
    return undefined
  }
  if (isCode(ans.code, 1)) {
    callback?.(ans)
    return ans
  }
  if (isCode(ans.code, -10)) {
    signInExpired()
    return undefined
  }
  dialogs.toast(refusalText(ans), { place: 'middle' })
  return undefined
}

/** The text a refused answer shows: its `msg`, or the server-down text when it has none. */
export function refusalText(ans: ApiAnswer): string {
  const msg = typeof ans.msg === 'string' || typeof ans.msg === 'number' ? String(ans.msg) : ''
  return msg || SERVER_DOWN_TEXT
}

/** Whether an answer's `code` is `want` (servers send it as a number or as text). */
export function hasCode(ans: ApiAnswer, want: number): boolean {
  return isCode(ans.code, want)
}

/** Address of a stored relative path behind the uploads base address. Full addresses pass unchanged. */
export function imgUrl(path: string | null | undefined): string {
  if (!path) return ''
  if (/^(https?:|blob:|data:|fs:)/i.test(path) || path.startsWith('//')) return path
  const base = config.base_img_url
  if (base.endsWith('/') && path.startsWith('/')) return base + path.slice(1)
  if (!base.endsWith('/') && !path.startsWith('/')) return base + '/' + path
  return base + path
}

/**
 * Upload files in one `upload_file` request; resolves to the stored relative paths in the
 * order given, or undefined when the upload failed (already shown to the user).
 */
export async function uploadFiles(paths: FileRef[], waitword?: string): Promise<string[] | undefined> {
  const ans = await apiAjax(APIURL.upload_file, 'POST', { files: { 'image[]': paths } }, undefined, !!waitword, waitword)
  if (!ans) return undefined
  const data: unknown = ans.data
  if (!Array.isArray(data) || data.length < paths.length || !data.every((p) => typeof p === 'string')) {
    getShell().dialogs.toast(SERVER_DOWN_TEXT, { place: 'middle' })
    return undefined
  }
  return data as string[]
}

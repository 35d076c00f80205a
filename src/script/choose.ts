// The choice dialogs of the forms: the input bar, the number prompt, the region picker, the
// salary range and the two fixed multi-pickers. None calls the server.
import { getShell } from '@/shell'
import type { Screen } from '@/shell'
import { globilcity } from '@/res/regions'
import type { RegionNode } from '@/res/regions'

export const BENEFITS = [
  '五险一金', '商业保险', '过节费', '高温/取暖补贴', '交通补贴、餐补', '电话补助', '探亲假', '工龄奖', '住房补贴',
  '股权/期权', '培训', '午餐补助', '特殊贡献奖', '总裁津贴', '工作服', '班车', '年度体检', '旅游',
] as const

export const INDUSTRIES = [
  'IT', '通信', '电子', '互联网', '基金', '证券', '投资', '保险', '银行', '信托', '房地产', '装饰装潢', '物业管理', '咨询',
  '广告公关', '检验认证', '进出口', '教育', '培训', '加工制造', '工业自动化', '印刷包装', '医药工程', '生物工程', '医疗设备',
  '航天', '交通运输', '物流仓储', '医疗护理', '酒店餐饮', '旅游度假', '媒体', '出版', '文化影视', '体育休闲', '能源矿产',
  '石油化工', '电气水利', '环保', '农林牧渔', '其他',
] as const

export const MAX_INDUSTRIES = 4

/** The answer of a multi-picker: the chosen entries in list order. */
export interface MultiAnswer { items: { text: string; index: number }[] }

/**
 * The one-line input bar with the send button "确定". A non-empty text calls back with the
 * text and, for callers that read a record, with { msg: text }; every send closes the bar.
 * Given the calling screen, the bar is fixed to the bottom of its frame (of its window when
 * `place` is "w", or when the screen is a window page) and closes with it; without one it
 * sits at the bottom of the app.
 */
export function input_text(cb: (text: string, rec: { msg: string }) => void, place?: 'w' | string, placeholder?: string, screen?: Screen): void {
  const dialogs = screen?.dialogs ?? getShell().dialogs
  const attach = place === 'w' ? 'window' : 'frame'
  const bar = dialogs.inputBar({ placeholder: placeholder || '请输入', send: '确定', autoFocus: true, attach })
  bar.onSend((text) => {
    bar.close()
    if (text !== '') cb(text, { msg: text })
  })
}

/** The number prompt: calls back once with the entered text; a dismissal or an empty entry calls nothing. */
export async function input_number(cb: (text: string) => void, title: string): Promise<void> {
  const text = await getShell().dialogs.promptNumber({ title })
  if (text === null || text.trim() === '') return
  cb(text.trim())
}

/** The province, city and district picker: calls back with the three chosen records on "确定". */
export async function ui_city(cb: (choice: RegionNode[]) => void): Promise<void> {
  const choice = await getShell().dialogs.tree({ title: '请选择', data: globilcity, columns: 3, rows: 5 })
  if (choice) cb(choice)
}

export const TRAINEE = '见习岗'

interface SalaryRule { title: string; min: number; max: number }

export function salaryRule(workType: string): SalaryRule {
  return workType === TRAINEE
    ? { title: '请填写薪资范围(元/天),最低50,最高400', min: 50, max: 400 }
    : { title: '请填写薪资范围(k/月),最低1,最高80', min: 1, max: 80 }
}

const WHOLE = /^[1-9][0-9]*$/

/** The salary dialog's check: the text of the first failing rule, or null when the range is good. */
export function checkSalary(workType: string, low: string, high: string): string | null {
  const rule = salaryRule(workType)
  if (low === '') return '最低薪资不能为空'
  if (high === '') return '最高薪资不能为空'
  if (!WHOLE.test(low)) return '最低薪资大小只能为大于0的数字'
  if (!WHOLE.test(high)) return '最高薪资大小只能为大于0的数字'
  const lo = Number(low)
  const hi = Number(high)
  if (lo < rule.min || hi > rule.max) return '请输入正确的范围数字'
  if (lo > hi) return '最低薪资不能高于最高薪资'
  return null
}

/** The salary-range dialog for a work type; calls back with the two bounds as digit texts. */
export async function get_xinzhi(workType: string, cb: (low: string, high: string) => void): Promise<void> {
  const rule = salaryRule(workType)
  const got = await getShell().dialogs.twoFields({
    title: rule.title,
    labels: ['最低薪资: ', '最高薪资: '],
    button: '确定',
    numeric: true,
    check: (a, b) => checkSalary(workType, a, b),
  })
  if (!got) return
  const [low, high] = got
  // the dialog's own check ran; a dialog that let a bad pair through is refused here too
  if (checkSalary(workType, low, high) !== null) return
  cb(String(Number(low)), String(Number(high)))
}

async function multi(title: string, items: readonly string[], allLabel: string, max: number | undefined, cb: (a: MultiAnswer) => void): Promise<void> {
  const got = await getShell().dialogs.multiSelect({ title, items: [...items], allLabel, max, height: 244, selected: [] })
  if (!got) return
  const chosen = got.filter((e) => items[e.index] === e.text).sort((a, b) => a.index - b.index)
  if (max !== undefined && chosen.length > max) return
  cb({ items: chosen.map((e) => ({ text: e.text, index: e.index })) })
}

/** The benefit multi-picker, no maximum. */
export function com_choose_benefits(title: string, cb: (a: MultiAnswer) => void): Promise<void> {
  return multi(title, BENEFITS, '全部', undefined, cb)
}

/** The industry multi-picker, at most four entries. */
export function com_choose_industry(title: string, cb: (a: MultiAnswer) => void): Promise<void> {
  return multi(title, INDUSTRIES, 'ALL', MAX_INDUSTRIES, cb)
}

// The option groups of the home lists' filter panel: mentors, positions and enterprises. The
// options are the words the records hold (the editors' choices), so a chosen option matches rows
// whole; the tuition bands are the ones the mentor list maps to fee ranges. Visitors read them too.
import type { Api } from '../kit'
import { ok } from '../kit'
import { TUTOR_TYPES, SEXES } from './teacher_info'
import { ALL_OPTION, BOUNTY_BANDS, TUITION_BANDS } from './tutor'
import { DEGREES, STATUSES, WORK_TYPES } from './company_position'
import { SIZES, STAGES } from './company_info'

/** The industries the editors' multi-picker offers, in its order. */
export const INDUSTRIES = [
  'IT', '通信', '电子', '互联网', '基金', '证券', '投资', '保险', '银行', '信托', '房地产', '装饰装潢', '物业管理', '咨询',
  '广告公关', '检验认证', '进出口', '教育', '培训', '加工制造', '工业自动化', '印刷包装', '医药工程', '生物工程', '医疗设备',
  '航天', '交通运输', '物流仓储', '医疗护理', '酒店餐饮', '旅游度假', '媒体', '出版', '文化影视', '体育休闲', '能源矿产',
  '石油化工', '电气水利', '环保', '农林牧渔', '其他',
] as const

export interface OptionGroup { name: string; item: string[] }

const group = (name: string, item: readonly string[]): OptionGroup => ({ name, item: [...item] })
/** A group the mentor list reads, led by the option that filters nothing. */
const mentorGroup = (name: string, item: readonly string[]): OptionGroup => group(name, [ALL_OPTION, ...item])

// the home filter takes the first three, the mentor chooser 导师领域 and 答题赏金
export const MENTOR_GROUPS: OptionGroup[] = [
  mentorGroup('导师类型', TUTOR_TYPES),
  mentorGroup('导师学费（一年）', TUITION_BANDS.map((b) => b.text)),
  mentorGroup('导师领域', INDUSTRIES),
  mentorGroup('答题赏金', BOUNTY_BANDS.map((b) => b.text)),
  // the mentor list filters by nothing else; the panels leave this one out
  group('导师性别', SEXES),
]

export const POSITION_GROUPS: OptionGroup[] = [
  group('职位类型', WORK_TYPES),
  group('学历要求', DEGREES),
  group('现状', STATUSES),
  group('行业领域', INDUSTRIES),
]

export const COMPANY_GROUPS: OptionGroup[] = [
  group('阶段', STAGES),
  group('规模', SIZES),
  group('行业领域', INDUSTRIES),
]

export default function homeOptions(api: Api): void {
  // daoshi_shaixuan
  api.route('/index/tutor/totur_option', { auth: 'optional' }, () => ok(MENTOR_GROUPS))
  // zhiwei_shaixuan
  api.route('/index/company_position/option', { auth: 'optional' }, () => ok(POSITION_GROUPS))
  // qiye_shaixuan
  api.route('/index/user_company_info/option', { auth: 'optional' }, () => ok(COMPANY_GROUPS))
}

// How the sweep opens a page. Every page of the registry is opened as a window named after the
// last segment of its id, signed in as a seeded user of the role its folder names (a student
// for folders of no role). Pages that need more get it here: the parameter record their opener
// hands them, or another user.
import type { Params } from '@/shell'

export type Who = 'student' | 'mentor' | 'enterprise' | 'visitor'

/** The seeded users' stored records, by who they are (the visitor is nobody). */
export type Seeded = Record<Exclude<Who, 'visitor'>, Record<string, any>>

export interface PageCase {
  /** The record, or how it is made from the seeded users. */
  params?: Params | ((seeded: Seeded) => Params)
  as?: Who
}

// the SMS code window after the login window, and the showcase card of the seeded student
const code: PageCase = { params: { cellphone: '138 0000 0011', true_cellphone: '13800000011', yaoqing_code: 0 } }
const card: PageCase = { params: (u) => ({ user_id: u.student.id, from: 'qiye' }) }
// the mock-up windows that hand their record to their frame, which does not read it
const handed: PageCase = { params: { id: 1, title: '示例' } }
const asking: PageCase['params'] = (u) => ({ user_id: u.mentor.id, username: u.mentor.username, avatar: u.mentor.avatar, low_price: 20, close: false })
const HANDING = ['78_dongtai_xiangqing', 'answer_me', 'dashang', 'gzdongtai', 'mianshi_yaoqing', 'xt_notice', 'zf', 'zf_detail']
const composer: PageCase = { params: { id: 1, price: 20, follow_price: 5, question: '跨专业求职需要先拿到相关证书吗?' }, as: 'mentor' }
// the seeded student's public page as an enterprise sees it (every section), and the invitations of that student
const studentPage: PageCase = { params: (u) => ({ user_id: u.student.id }), as: 'enterprise' }
const paperInvite: PageCase = { params: (u) => ({ user_id: u.student.id }), as: 'mentor' }
const positionInvite: PageCase = { params: (u) => ({ user_id: u.student.id }), as: 'enterprise' }
// the checkout of an order, its coupon picker, and the two confirmations before it
const order: PageCase = { params: { order_num: 'QH20260101000001', avatar: '', title: '张明远的学费(一年)', price: 3600 } }
const picker: PageCase = { params: { coupon_id: '', coupon_fee: 0, from: 'pay' } }
// the withdrawal and the top-up, handed the wallet's balance
const balance: PageCase = { params: { total_money: '2002.50' } }
const tuition: PageCase = { params: { type: 3, original_id: 1, order_num: 'QH20260101000001', from_user_name: '张明远', from_user_avatar: '', original_json: { tutor_type: '行业导师', is_vip: 1, cost: 3600 } } }
const question: PageCase = { params: { order_num: 'QH20260101000002', from_user_name: '张明远', from_user_avatar: '', title: '前端还值得学吗?', question: '', price: 30 } }
// the public pages of the seeded mentor and enterprise, as a list row opens them
const mentorPage: PageCase = { params: (u) => ({ user_id: u.mentor.id }) }
const companyPage: PageCase = { params: (u) => ({ user_id: u.enterprise.id }) }

export const PAGE_CASES: Record<string, PageCase> = {
  'user/check_code': code,
  'user/check_code_frame': code,
  'user/choose_role': { as: 'visitor' },
  'user/login': { as: 'visitor' },
  'user/login_frame': { as: 'visitor' },
  'user/daoshi_edit_baseinfo': { as: 'mentor' },
  'user/daoshi_edit_baseinfo_frame': { as: 'mentor' },
  'user/qiye_edit_baseinfo': { as: 'enterprise' },
  'user/qiye_edit_baseinfo_frame': { as: 'enterprise' },
  'user/yanzheng': { as: 'enterprise' },
  'user/yanzheng_frame': { as: 'enterprise' },
  'shared/set': { params: { type: 'qiye' }, as: 'enterprise' },
  'shared/pay': order,
  'shared/pay_frame': order,
  'shared/coupon': picker,
  'shared/coupon_frame': picker,
  'shared/tixian': balance,
  'shared/tixian_frame': balance,
  'shared/recharge': balance,
  'shared/recharge_frame': balance,
  'shared/jiaoxuefei': tuition,
  'shared/fufeitiwen': question,
  'daoshi/frame1/frame1_detail_frame': card,
  'qiye/frame1/frame1_detail_frame': card,
  'student/frame1/frame1_detail_frame': card,
  'youke/frame1/frame1_detail_frame': card,
  // the home filter panels, each opened on a list as the main window opens them
  'daoshi/frame0/frame0_yaochi_frame': { params: { name: 'daoshi' } },
  'qiye/frame0/frame0_yaochi_frame': { params: { name: 'qiye' } },
  'student/frame0/frame0_yaochi_frame': { params: { name: 'zhiwei' } },
  'youke/frame0/frame0_yaochi_frame': { params: { name: 'zhiwei' } },
  // the first seeded question, the seeded student's own
  'shared/wenda_detail': { params: { questions_id: 1 } },
  // the question form, opened with a mentor's row of the chooser
  'shared/tiwen': { params: asking },
  'shared/tiwen_frame': { params: asking },
  ...Object.fromEntries(HANDING.map((name) => ['xxx/' + name, handed])),
  // the answer composer of the seeded mentor, and the first seeded paper with an exam on it
  'shared/wenda_detail_huifu': composer,
  'shared/wenda_detail_huifu_frame': composer,
  'shared/answer_quesrion': { params: { id: 1, title: '前端开发入门考核', exam_id: 1 } },
  'shared/someone_student': studentPage,
  'shared/wenti_yaoqing': paperInvite,
  'shared/wenti_yaoqing_frame': paperInvite,
  'shared/zhiwei_yaoqing': positionInvite,
  'shared/zhiwei_yaoqing_frame': positionInvite,
  'shared/someone_daoshi': mentorPage,
  'shared/someone_daoshi_frame': mentorPage,
  'shared/someone_qiye': companyPage,
  'shared/qiye_comment': { params: { content: '专注企业数字化。', from: 'student' } },
  'shared/qiye_comment_frame': { params: { content: '专注企业数字化。', from: 'student' } },
}

/** Who a page is opened by, when its case names nobody. */
export function whoOf(page: string): Who {
  const c = PAGE_CASES[page]
  if (c?.as) return c.as
  switch (page.split('/')[0]) {
    case 'daoshi': return 'mentor'
    case 'qiye': return 'enterprise'
    case 'youke': return 'visitor'
    default: return 'student'
  }
}

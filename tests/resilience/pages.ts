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
// the company home page's editors, on the record and on one entry of each list
const PRODUCT = { id: 1, type: 1, imgurl: 'seed/p.svg', p_name: '产品', content: '介绍' }
const LEADER = { id: 2, type: 2, imgurl: 'seed/l.svg', p_name: '高管', position: '总裁', content: '介绍' }
const intro: PageCase = { params: { info: { id: 1, content: '简介', project: [PRODUCT], leader: [LEADER], position: [] } } }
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

// the visitor folder's older copies of the mentor's pages, opened by the seeded mentor
const OLDER = 'youke/frame3/'
const olderMentor: PageCase = { as: 'mentor' }
const OLDER_PAGES = [
  'my_jianli', 'my_jianli_frame', 'add_myjob', 'add_myjob_frame', 'my_tiku', 'my_tiku_frame', 'add_timu_title',
  'my_kanhao', 'my_kanhao_daoshi_frame', 'my_kanhao_qiye_frame', 'my_kanhao_zhiwei_frame', 'my_zanguo', 'my_zanguo_frame',
  'my_wenda', 'my_wenda_frame', 'my_tuijian_daoshi', 'my_tuijian_daoshi_frame', 'my_tuijian_qiye', 'my_tuijian_qiye_frame',
  'my_tuijian_zhiwei', 'my_tuijian_zhiwei_frame', 'my_money',
]
const olderPaper: PageCase = { params: { id: 1 }, as: 'mentor' }
const olderContract: PageCase = { params: (u) => ({ item: { student_id: u.student.id, status: 2, username: '示例' } }), as: 'mentor' }
const olderStudents: PageCase = { params: (u) => ({ item: [{ student_id: u.student.id, status: 2, username: '示例' }] }), as: 'mentor' }

export const PAGE_CASES: Record<string, PageCase> = {
  ...Object.fromEntries(OLDER_PAGES.map((name) => [OLDER + name, olderMentor])),
  [OLDER + 'add_timu']: { params: { title: '示例', max_num: '2', expiry_date: '7', is_look_over: 1 }, as: 'mentor' },
  [OLDER + 'look_timu']: { params: { item: { id: 1, title: '前端开发入门考核', pass_num: 0, max_num: 2, expiry_date: '5' } }, as: 'mentor' },
  [OLDER + 'this_timu_student_list']: olderPaper,
  [OLDER + 'this_timu_student_list_frame']: olderPaper,
  [OLDER + 'pijuan']: olderPaper,
  [OLDER + 'daoshi_qiyue']: olderContract,
  [OLDER + 'daoshi_qiyue_frame']: olderContract,
  [OLDER + 'my_student_list']: olderStudents,
  [OLDER + 'my_student_list_frame']: olderStudents,
  [OLDER + 'my_wenda_detail']: { params: { questions_id: 1 }, as: 'mentor' },
  'youke/frame1/someone_jianli': { params: (u) => ({ user_id: u.student.id }), as: 'mentor' },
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
  'qiye/frame3/edit_qiye': intro,
  'qiye/frame3/edit_qiye_frame': intro,
  'qiye/frame3/add_chanpin': { params: PRODUCT },
  'qiye/frame3/add_chanpin_frame': { params: PRODUCT },
  'qiye/frame3/add_gaoguan': { params: LEADER },
  'qiye/frame3/add_gaoguan_frame': { params: LEADER },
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
  [OLDER + 'my_wenda_detail_huifu_back']: composer,
  [OLDER + 'my_wenda_detail_huifu_frame_back']: composer,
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

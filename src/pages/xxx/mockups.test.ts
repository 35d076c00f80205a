// The mock-up pages: each opens with its fixed texts, closes by its own controls, and nothing
// else on it changes anything, asks the server, writes to the device or raises an event.
import { afterEach, describe, expect, test, vi } from 'vitest'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { createFakeShell, type FakeShell } from '@/shell/fake'

const HERE = __dirname
/**
 * Two levels up from src/pages/xxx is src, the root that `walk` searches and that offending paths
 * are printed relative to.
 */
const SRC = join(HERE, '..', '..')

/** The pages of the folder, as the design names them (typos kept). */
const PAGE_FILES = [
  '32_wodejianli', '34_edit_mybaseinfo', '34_edit_mybaseinfo_frame', '39_edit_myqiuzhi', '39_edit_myqiuzhi_frame',
  '43_edit_myjiaoyu', '43_edit_myjiaoyu_frame', '44_edit_myjob', '44_edit_myjob_frame', '45_edit_myxiangmu', '45_edit_myxiangmu_frame',
  '47_set', '49_lishi_toudi', '49_lisshi_toudi_daoshi_frame', '49_lisshi_toudi_zhiwei_frame',
  '50_kanhao', '50_kanhao_daoshi_frame', '50_kanhao_qiye_frame', '50_kanhao_zhiwei_frame', '51_kanhao', '51_kanhao_frame',
  '52_daoshi_qiyue', '52_daoshi_qiyue_frame', '54_shengqing_tuixue', '54_shengqing_tuixue_frame',
  '56_my_submit_question', '56_my_submit_question_frame', '57_my_ask_teacher', '57_my_ask_teacher_frame', '57_my_ask_teacher_subframe',
  '58_my_money', '59_tixian', '60_money_mingxi', '60_money_mingxi_frame', '61_money_ok',
  '62_xuzhao_hangye_daoshi', '62_xuzhao_hangye_daoshi_frame', '63_my_teacher', '63_my_teacher_frame', '66_qiye_index',
  '70_all_question', '70_all_question_frame', '70_daoshi_index', '70_daoshi_index_frame', '71_lishi_all_question', '71_lishi_all_question_frame',
  '75_my_guanzhu_daoshi', '75_my_guanzhu_daoshi_frame', '76_my_tuijian_qiye', '76_my_tuijian_qiye_frame', '77_my_tuijian_zhiwei', '77_my_tuijian_zhiwei_frame',
  '78_dongtai_xiangqing', '78_dongtai_xiangqing_frame', '79_xueyuan_minge', '79_xueyuan_minge_frame', '80_ask_answer', '80_ask_answer_frame',
  'answer_me', 'answer_me_frame', 'dashang', 'dashang_frame', 'gzdongtai', 'gzdongtai_frame', 'jiaoxuefei', 'jiaoxuefei_frame', 'jubao',
  'mianshi_wan', 'mianshi_wan_frame', 'mianshi_wei', 'mianshi_wei_frame', 'mianshi_yaoqing', 'mianshi_yaoqing_frame', 'mianshi_yi', 'mianshi_yi_frame',
  'pingjia', 'sousuo', 'sousuo_have_frame', 'sousuo_no_frame', 'xt_notice', 'xt_notice_frame',
  'zf', 'zf_detail', 'zf_detail_frame', 'zf_frame', 'zhiwei_xiangqing', 'zhiwei_xiangqing_frame',
]

/**
 * One row of the table below. Each row produces two fixed tests plus one more for each name in
 * `closers`.
 */
interface Case {
  /**
   * Serves as the window's name, as the path after 'xxx/' and as the top entry expected on the
   * window stack, so it must equal the page's file name without its extension.
   */
  page: string
  /**
   * Compared exactly. Leaving it out means the header must show no title text at all.
   */
  title?: string
  /** texts (and icon names) it shows; one listed twice must show twice */
  labels: string[]
  /**
   * Looked for inside the `footer` element alone, while `labels` are sought in the whole window.
   * Leave it out for a page without a footer, because the lookup assumes the element exists.
   */
  footer?: string[]
  /** the controls that close the window, by name */
  closers: string[]
  /** controls with a state of their own, tested on their own below */
  live?: string[]
}

/**
 * Used for both `labels` and `live` of the pingjia page: each word must be shown, and its control
 * is left out of the clicks that must change nothing. REASONS does the same for jubao.
 */
const RATING = ['负责', '有思想', '有内涵', '经验丰富', '善解人意', '受益匪浅']
const REASONS = ['骗子', '坑钱', '不负责', '强迫出师', '有背师德', '没有帮助', '单方面解除']
/**
 * A list of control names as found on the page, unlike the BACK header piece that the mock-up data
 * imports.
 */
const BACK = ['返回']

/**
 * Pages ending in `_frame` have no row of their own; their content is checked through the window
 * that shows them. For instance 明天14:30 is written in mianshi_yaoqing_frame but expected under
 * mianshi_yaoqing. Repeating a label raises the number of times it must appear: 退回到 stands three
 * times under zf_detail because its frame draws three such rows.
 */
const CASES: Case[] = [
  { page: '32_wodejianli', closers: ['返回', '关闭'], labels: ['阅读0', '一颗星', '编辑个人资料', '求职意向', '求职意向', '联系方式', '电话', '添加微信', '添加邮箱', '教育经历', '接受过的教育', '工作经历', '参加过的工作', '项目经验', '参与过的项目', '技能、证书标签', '长按删除', '自我推荐'] },
  { page: '34_edit_mybaseinfo', closers: ['返回', '完成'], labels: ['姓名', '性别', '籍贯', '学历经验', '毕业院校', '就读专业', '专业学科'] },
  { page: '39_edit_myqiuzhi', closers: ['返回', '完成'], labels: ['期望职位', '职位类型', '行业(最多三个)', '工作城市', '薪资要求'] },
  { page: '43_edit_myjiaoyu', closers: ['返回', '完成', '删除'], labels: ['学校名称', '所学专业', '毕业时间', '学历'] },
  { page: '44_edit_myjob', closers: ['返回', '完成'], labels: ['公司名称', '任职职位', '入职时间', '离职时间', '0/800', '描述一下你的工作内容等'] },
  { page: '45_edit_myxiangmu', closers: ['返回', '完成'], labels: ['项目名称', '你的职责', '项目时间', '0/800', '描述一下你的项目'] },
  { page: '49_lishi_toudi', closers: BACK, labels: ['职位', '导师'], live: ['职位', '导师'] },
  { page: '50_kanhao', closers: BACK, labels: ['职位', '导师', '企业'], live: ['职位', '导师', '企业'] },
  { page: '51_kanhao', closers: BACK, labels: [] },
  { page: '75_my_guanzhu_daoshi', closers: BACK, labels: ['收藏', '已收藏'] },
  { page: '76_my_tuijian_qiye', closers: BACK, labels: ['收藏', '已收藏'] },
  { page: '77_my_tuijian_zhiwei', closers: ['返回', '完成'], labels: [] },
  { page: '52_daoshi_qiyue', closers: ['返回', '聊天'], labels: ['去学时间', '退学时间', '总学费', '第一学期', '(当前)第二学期'], footer: ['申请退学'] },
  {
    page: '54_shengqing_tuixue', title: '为何要提前退学呢?', closers: ['返回', '评论'],
    labels: ['学有所成,可以出师下山闯江湖了', '导师能力有限,已经不能给予我有效低指导。', '导师极不负责!差评!差评!', '0/500', '描述一下你的工作内容等', '申请退学将退还未学习学期的学费', '第一学期', '第一学期'],
    footer: ['退款总额为:', '三、四学期学费', '退学'],
  },
  { page: '62_xuzhao_hangye_daoshi', title: '寻找导师', closers: BACK, labels: ['什么是HR导师?', '学费怎么算?'] },
  { page: '63_my_teacher', title: '我的导师', closers: BACK, labels: ['hr导师', '任教中', '已毕业'] },
  { page: 'pingjia', title: '评价', closers: BACK, labels: [...RATING, '评价你的老师,这将是你对他最大的支持', '你对导师的评价将作为导师的动态发布。'], live: RATING },
  {
    page: '70_daoshi_index', title: '---', closers: ['关闭'],
    labels: ['简', '介', '回答问题,成为导师的学生', '今日剩余可答题机会', '次', '已通过', '人 名额', '年学费', '学生名额', '答赏', '回复过300个问题', '人付费查看', '学生', '全部12位学生', '荣誉', '接受过的教育', '阅历', '参加过的工作', '自我推荐', '招生考题', '全部7份考题', '关注与推荐', '全部7个企业', '全部8位导师', '全部72个职位'],
  },
  { page: '70_all_question', title: '全部7个问题', closers: BACK, labels: ['已通过', '人 名额', '已通过', '人 名额'] },
  { page: '79_xueyuan_minge', closers: BACK, labels: [] },
  { page: '71_lishi_all_question', title: '第1/5题', closers: ['关闭'], labels: ['所有企和导师都可以看到你的答案', '什么是HR导师?', '【导师答案】'], footer: ['上一题', '下一题'] },
  { page: '56_my_submit_question', title: '提问', closers: BACK, labels: ['剩余42小时', '更新于昨天', '更新于晚上', '付费查看'] },
  { page: 'dashang', title: '答赏', closers: BACK, labels: [] },
  { page: '57_my_ask_teacher', title: '选择导师', closers: BACK, labels: ['领域', '赏金', '搜索', '回答过150个问题'], live: ['领域', '赏金'] },
  { page: '57_my_ask_teacher_subframe', title: '选择导师', closers: BACK, labels: ['领域', '赏金', '搜索', '回答过150个问题'], live: ['领域', '赏金'] },
  { page: '80_ask_answer', title: '提问', closers: BACK, labels: ['0人付费查看'] },
  { page: '58_my_money', closers: BACK, labels: ['账户金额', '提现'] },
  { page: '59_tixian', closers: BACK, labels: ['提现到', '微信', '支付宝', '微信提现需要0.5%服务费,然而---清禾万象给你承包啦！', '提现金额', '￥', '全部', '可提现金额', '输入金额超过账户总金额'] },
  { page: '60_money_mingxi', title: '明细', closers: BACK, labels: ['答赏分成', '+', '提现', '-'] },
  { page: 'zf', title: '支付明细', closers: BACK, labels: ['发起退学费', '退款金额', '答赏分成', '收款金额', '退回到:', '退回到:', '支付宝', '申请时间:', '申请时间:'] },
  { page: '61_money_ok', closers: BACK, labels: ['提现发起成功', '朕知道了'] },
  { page: 'zf_detail', title: '发起退学费', closers: ['关闭'], labels: ['退款金额', '退回到', '退回到', '退回到', '支付宝', '退学原因', '联系导师'] },
  { page: 'jiaoxuefei', title: '交学费', closers: BACK, labels: ['清禾钱包', '清禾钱包', '余额不足,剩余将通过微信支付', '微信', '支付宝'], footer: ['应付总额为:', '导师学费', '(一年)', '付费'] },
  { page: 'mianshi_yaoqing', title: '面试邀请', closers: BACK, labels: ['待面试', '明天14:30', '待接受', '已完成', '未接受'] },
  { page: 'mianshi_wei', closers: ['关闭', '聊天'], labels: ['线下面试'], footer: ['接受面试'] },
  { page: 'mianshi_yi', closers: ['关闭', '聊天'], labels: ['线下面试'], footer: ['已接受面试邀请,请珍惜机会按时赴约哦。'] },
  { page: 'mianshi_wan', closers: ['关闭', '聊天'], labels: ['线下面试'], footer: ['面试完成,去主页评价'] },
  { page: '66_qiye_index', closers: ['关闭'], labels: ['公司地址', '公司简介', '公司产品', '高管介绍', '求职意向', '我要嗦(506)'], live: ['公司简介', '公司产品', '高管介绍'] },
  { page: 'zhiwei_xiangqing', closers: ['关闭'], labels: ['4999人看过', '实习', '办公地址', '福利特色'], footer: ['分享', '分享', '投递简历'] },
  { page: '78_dongtai_xiangqing', title: '关注动态', closers: BACK, labels: ['---', ':', '五分钟前', '五分钟前'] },
  { page: 'gzdongtai', title: '关注动态', closers: BACK, labels: [] },
  { page: 'jubao', title: '举报', closers: BACK, labels: [...REASONS, '0/500', '描述一下你的举报理由', '举报导师', '我们将对导师进行审核,并尽快给您答复,请保持电话畅通。'], live: REASONS },
  { page: 'sousuo', closers: BACK, labels: ['学校、学历、企业、领域、城市', '热门搜索', '本科', '老司机', '工业设计', '最近搜过', '市场', '市场专员', '市场经理'] },
  { page: 'xt_notice', title: '清禾万象', closers: BACK, labels: ['中午12:05', '欢迎使用清禾万象,这你有你想要的'] },
  { page: 'answer_me', title: '回复我的', closers: BACK, labels: [] },
  {
    page: '47_set', closers: BACK, live: ['屏蔽模式'], footer: ['退出登录'],
    labels: ['屏蔽模式', '屏蔽模式', '开启屏蔽模式后,你将不会收到任何推送信息,并且任何人不会看到你的联系方式', '屏蔽模式已开启,你不会收到任何推送消息,并且任何人不会看到你的联系方式', '联系客服'],
  },
]

/**
 * Shared by `open`, the helpers' callers and the clean-up below. Each `open` replaces it, so a
 * test should open one page and no more, or the earlier shell is never unmounted.
 */
let sh: FakeShell
// The optional call covers tests that finish before any shell exists, such as those about the
// folder.
afterEach(() => sh?.unmount())

/**
 * Starts a new shell with a logged-in user already in storage, mounts it, then opens the page on
 * top. Storage is filled at creation, before any test starts spying on it, so these values don't
 * count as writes by the page.
 */
async function open(page: string, params?: Record<string, unknown>) {
  sh = createFakeShell({ storage: { if_login: 1, userInfo: { id: 11, token: 'tk', role: 1 } } })
  await sh.mount()
  await sh.open({ name: page, page: 'xxx/' + page, params })
}

/**
 * Looks the window up afresh on each call, so callers read the current DOM. The `!` only quiets
 * the compiler: for a window that isn't open the result is null and the next property access
 * throws. Quoting the name in the selector lets names start with a digit.
 */
const win = (name: string) => document.querySelector<HTMLElement>(`[data-shell-window="${name}"]`)!
/** What a person finds on an element: its text, its controls' names and its fields' placeholders. */
function shown(el: Element): string {
  // Icon-only controls have no text, so their names come from aria-label; the placeholder is used
  // just for elements without one. Only descendants are searched, not `el` itself.
  const names = [...el.querySelectorAll('[aria-label], [placeholder]')].map((e) => e.getAttribute('aria-label') ?? e.getAttribute('placeholder'))
  // Line breaks keep a label from matching across the end of one name and the start of the next.
  return [el.textContent ?? '', ...names].join('\n')
}
/**
 * Counts occurrences that don't overlap: a text cut at each hit has one piece more than it has
 * hits. '退回到支付宝退回到' split at 退回到 gives '', 支付宝 and '', three pieces, so 2. `word` must not be
 * empty, as that would split between characters.
 */
const times = (text: string, word: string) => text.split(word).length - 1
/**
 * An aria-label wins over the visible text; the text is trimmed so that template whitespace
 * doesn't spoil the exact comparison with `closers`.
 */
const nameOf = (el: Element) => el.getAttribute('aria-label') ?? (el.textContent ?? '').trim()
/**
 * The spread turns the result into a plain array, fixed at the time of the call and in document
 * order; an element matching several of the selectors appears once.
 */
const controls = (el: Element) => [...el.querySelectorAll<HTMLElement>('button, a, [role="button"], [role="tab"], [role="switch"]')]

function expectShows(el: Element, labels: string[]) {
  const text = shown(el)
  // Tallies the wanted labels first, so three entries of one label become a single check for three
  // appearances instead of three checks that one appearance would satisfy.
  const want = new Map<string, number>()
  for (const l of labels) want.set(l, (want.get(l) ?? 0) + 1)
  // A minimum, not an exact count, because sample content may contain the same words again. The
  // label is passed as the message, so a failure says which text was not found often enough.
  for (const [label, n] of want) expect(times(text, label), `"${label}"`).toBeGreaterThanOrEqual(n)
}

describe('the folder', () => {
  test('holds exactly the pages of the design, by their names', () => {
    // slice(0, -4) cuts off '.vue'. Both lists are sorted because directory order doesn't matter
    // here; PAGE_FILES is copied first, since `sort` works in place.
    const files = readdirSync(HERE).filter((f) => f.endsWith('.vue')).map((f) => f.slice(0, -4)).sort()
    expect(files).toEqual([...PAGE_FILES].sort())
  })

  test('nothing outside the mock-ups names one of their pages', () => {
    // the visitor folder's older recommendation lists draw three of them under their own names
    const older = ['daoshi', 'qiye', 'zhiwei'].flatMap((k) => [`my_tuijian_${k}.vue`, `my_tuijian_${k}_frame.vue`]).map((f) => join(SRC, 'pages', 'youke', 'frame3', f))
    // Path prefixes that may name these pages. A folder's prefix covers everything below it.
    const own = [HERE, join(SRC, 'components', 'mockup'), ...older]
    const offenders: string[] = []
    // Goes through src depth first and collects .ts and .vue files, tests excepted, whose text
    // contains 'xxx/'. The match is on raw text, so a mention in a comment counts as well.
    const walk = (dir: string) => {
      for (const f of readdirSync(dir)) {
        const p = join(dir, f)
        // Comes before the directory check, so an exempt folder is never entered.
        if (own.some((o) => p.startsWith(o))) continue
        if (statSync(p).isDirectory()) walk(p)
        else if (/\.(ts|vue)$/.test(f) && !/\.test\.ts$/.test(f) && readFileSync(p, 'utf8').includes('xxx/')) offenders.push(relative(SRC, p))
      }
    }
    walk(SRC)
    // Comparing with an empty list, not a length, makes a failure print the paths of the files
    // concerned.
    expect(offenders).toEqual([])
  })
})

describe.each(CASES)('$page', (c) => {
  test('opens with its title, its fixed texts and its footer', async () => {
    await open(c.page)
    const w = win(c.page)
    // The fallbacks on both sides let a case without a title pass whether the title element is
    // absent or empty.
    expect(w.querySelector('.app-header__title')?.textContent ?? '').toBe(c.title ?? '')
    expectShows(w, c.labels)
    if (c.footer) expectShows(w.querySelector('footer')!, c.footer)
  })

  test('its other controls change nothing; nothing is sent, stored or raised', async () => {
    await open(c.page)
    // Spying begins after opening, so these two catch writes caused by the clicks. The real
    // methods still run underneath.
    const set = vi.spyOn(sh.storage, 'set')
    const remove = vi.spyOn(sh.storage, 'remove')
    // The markup includes attributes, so a changed class or aria state counts as a change just as
    // new text does.
    const before = win(c.page).innerHTML
    // Closers are excluded by exact name, live controls by partial match, since a live control's
    // name may hold more than its label. On mianshi_wei this drops 关闭 and 聊天, while a button such
    // as 接受面试 stays in to be clicked.
    const inert = controls(win(c.page)).filter((e) => !c.closers.includes(nameOf(e)) && !(c.live ?? []).some((l) => nameOf(e).includes(l)))
    for (const e of inert) {
      e.click()
      // Pending updates must finish first; otherwise the comparison could run before a change
      // reached the page.
      await sh.settle()
      // Checks the whole stack in order, so both a newly opened window and an unexpected close
      // fail, with the clicked control's name in the message.
      expect(sh.windows.stack().map((x) => x.name), nameOf(e)).toEqual(['index', c.page])
      // Each click is compared with the state before the first one, so no click may leave anything
      // behind for the next.
      expect(win(c.page).innerHTML, nameOf(e)).toBe(before)
    }
    // These checks stand outside the loop, so they hold even for a page with no inert controls.
    // The log is not cleared after opening, so requests recorded while the page opened fail too.
    expect(sh.http.log).toEqual([])
    expect(set).not.toHaveBeenCalled()
    expect(remove).not.toHaveBeenCalled()
    expect(sh.events).toEqual([])
    // Calls recorded under the page's own name are allowed; one from another window is not.
    expect(sh.calls.filter((x) => x.win !== c.page)).toEqual([])
    expect(sh.caught).toEqual([])
  })

  // One test per closer, because a successful click ends the window and the next closer needs a
  // newly opened one.
  test.each(c.closers)('"%s" closes it', async (closer) => {
    await open(c.page)
    const hits = controls(win(c.page)).filter((e) => nameOf(e) === closer)
    // The name must belong to exactly one control. Two with the same name fail here instead of the
    // first being clicked by chance.
    expect(hits).toHaveLength(1)
    hits[0].click()
    // Closing may take a few ticks, so the window is checked only once the shell has settled.
    await sh.settle()
    expect(sh.windows.isOpen(c.page)).toBe(false)
    expect(sh.http.log).toEqual([])
  })
})

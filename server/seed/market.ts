// The marketplace the lists and searches show: added mentors of both kinds in three cities,
// added enterprises with their covers, and the positions of every complete enterprise (open ones
// in two cities, a draft and a closed one). The seeded students and mentors get the school and
// city fields their searches read, where they have none.
import { randomBytes } from 'node:crypto'
import type { Store, User } from '../kit'
import { saveFile } from '../uploads'
import { saveCover, savePortrait } from './pictures'
import { documentSvg } from './profiles'

export const CITIES = ['杭州市', '上海市', '北京市'] as const
type City = (typeof CITIES)[number]

/** Places the map's geocoder knows, so a position's address and coordinates agree. */
const PLACES: Record<City, { address: string; lon: number; lat: number }[]> = {
  杭州市: [{ address: '杭州市西湖区文三路', lon: 120.130203, lat: 30.259244 }],
  上海市: [{ address: '上海市黄浦区人民大道人民广场', lon: 121.473701, lat: 31.230416 }],
  北京市: [
    { address: '北京市海淀区中关村大街', lon: 116.316833, lat: 39.98294 },
    { address: '北京市东城区东长安街天安门', lon: 116.397428, lat: 39.90923 },
  ],
}

export const MENTOR_MOBILES = 13900002001
export const COMPANY_MOBILES = 13900003001

const COLOURS = ['#20A4A8', '#E8615A', '#4C8DF6', '#8E6CEF', '#F5A623', '#3BB273']

// the lowest bounties run from 5 to above 100, through every band of the mentor chooser
type Mentor = [username: string, sex: string, tutor_type: string, is_vip: number, company_name: string, position: string, industry: string[], tuition: number, low_price: number]
const MENTORS: Mentor[] = [
  ['周文博', '男', '行业导师', 1, '阿里云', '高级架构师', ['IT', '互联网'], 6000, 30],
  ['林晓雯', '女', 'HR导师', 0, '网易', '招聘经理', ['互联网', '文化影视'], 2000, 5],
  ['孙立群', '男', '行业导师', 0, '中金公司', '投资银行部副总裁', ['投资', '证券'], 8000, 120],
  ['赵雅琴', '女', 'HR导师', 1, '字节跳动', 'HRBP负责人', ['互联网', '媒体'], 3000, 15],
  ['钱思远', '男', '行业导师', 0, '华为', '硬件研发经理', ['通信', '电子'], 5000, 60],
  ['吴佳宁', '女', '行业导师', 1, '蔚来汽车', '产品总监', ['加工制造', '能源矿产'], 7000, 88],
  ['郑浩宇', '男', 'HR导师', 0, '美团', '校园招聘负责人', ['互联网', '酒店餐饮'], 1500, 10],
  ['冯若曦', '女', '行业导师', 0, '普华永道', '审计经理', ['咨询', '检验认证'], 4000, 45],
  ['陈子墨', '男', '行业导师', 1, '百度', '算法科学家', ['IT', '互联网'], 9000, 150],
  ['韩雨萱', '女', 'HR导师', 0, '京东', '人才发展经理', ['互联网', '物流仓储'], 2500, 25],
  ['杨景行', '男', '行业导师', 0, '新东方', '教研总监', ['教育', '培训'], 3500, 50],
  ['许清妍', '女', 'HR导师', 1, '招商银行', '人力资源经理', ['银行', '保险'], 2800, 100],
]
/** The added mentor who takes no paid questions for now. */
export const CLOSED_MENTOR = String(MENTOR_MOBILES + 11)

type Company = [username: string, company: string, stage: string, size: string, industry: string[], benefits: string[], city: City, code: string, content: string]
const COMPANIES: Company[] = [
  ['杭州云栖网络科技有限公司', '云栖网络', 'C轮', '500-999人', ['IT', '互联网'], ['五险一金', '弹性工作', '年度体检'], '杭州市', '', '专注云原生与企业数字化的技术公司。'],
  ['上海浦江数据服务有限公司', '浦江数据', 'B轮', '100-499人', ['IT', '咨询'], ['五险一金', '带薪年假', '餐补'], '上海市', '', '为零售与金融客户提供数据分析服务。'],
  ['北京燕园智能科技有限公司', '燕园智能', 'A轮', '20-99人', ['IT'], ['股权/期权', '弹性工作'], '北京市', '', '自然语言处理与智能客服。'],
  ['钱塘新能源股份有限公司', '钱塘能源', '上市公司', '1000-9999人', ['能源矿产', '加工制造'], ['五险一金', '班车', '住房补贴'], '杭州市', '601888', '光伏组件与储能系统制造商。'],
  ['申城文化传媒有限公司', '申城传媒', '天使轮', '20人以下', ['媒体', '广告公关'], ['弹性工作', '下午茶'], '上海市', '', '短视频内容与品牌营销。'],
  ['京华财富管理有限公司', '京华财富', 'D轮及以上', '500-999人', ['投资', '基金'], ['五险一金', '年终奖', '培训'], '北京市', '', '面向个人与家庭的财富管理。'],
  ['西子智造科技有限公司', '西子智造', '未融资', '100-499人', ['加工制造', '工业自动化'], ['五险一金', '工作服', '餐补'], '杭州市', '', '工业机器人与智能产线。'],
  ['黄浦江物流集团有限公司', '浦江物流', '上市公司', '1万人以上', ['物流仓储', '交通运输'], ['五险一金', '交通补贴、餐补'], '上海市', '603777', '覆盖长三角的仓储与配送网络。'],
  ['中关村星火教育科技有限公司', '星火教育', 'B轮', '100-499人', ['教育', '互联网'], ['带薪年假', '培训', '节日福利'], '北京市', '', '在线职业教育平台。'],
  ['之江健康医疗科技有限公司', '之江健康', 'A轮', '20-99人', ['医疗设备', '医疗护理'], ['五险一金', '年度体检'], '杭州市', '', '互联网医院与健康管理。'],
  ['陆家嘴金融信息服务有限公司', '陆家嘴信', 'C轮', '500-999人', ['证券', 'IT'], ['五险一金', '股权/期权', '年终奖'], '上海市', '', '金融资讯与量化数据终端。'],
  ['长城游戏互动娱乐有限公司', '长城游戏', 'B轮', '100-499人', ['文化影视', '互联网'], ['弹性工作', '下午茶', '团建'], '北京市', '', '移动端原创游戏研发与发行。'],
]

type WorkType = '见习岗' | '实习岗' | '工作岗'
type Template = [name: string, work_type: WorkType, low: number, high: number, degree: string, work_age: string, key_words: string[], content: string]
/** Position templates, taken in turn by the enterprises; degree and experience are the position form's choices. */
const TEMPLATES: Template[] = [
  ['前端开发工程师', '工作岗', 12, 20, '本科', '3年以下', ['Vue', 'TypeScript'], '负责公司产品的前端开发，参与组件库建设。'],
  ['数据分析实习生', '实习岗', 3, 5, '本科', '三年级', ['SQL', 'Python'], '协助完成业务数据的整理与分析报告。'],
  ['市场推广见习生', '见习岗', 120, 200, '专科', '二年级', ['活动策划'], '参与校园与线下活动的组织与执行。'],
  ['Java后端工程师', '工作岗', 15, 28, '本科', '3-5年', ['Java', 'Spring'], '负责核心服务的设计、开发与维护。'],
  ['产品经理助理', '实习岗', 4, 6, '本科', '四年级', ['需求分析', 'Axure'], '协助产品经理完成需求调研和原型设计。'],
  ['算法研究员', '工作岗', 30, 60, '硕士', '3年以下', ['机器学习', 'NLP'], '研究并落地自然语言处理算法。'],
  ['财务见习生', '见习岗', 80, 150, '本科', '三年级', ['Excel', '会计'], '协助处理凭证、报销与月度对账。'],
  ['新媒体运营', '工作岗', 6, 10, '本科', '3年以下', ['短视频', '文案'], '负责公众号与短视频账号的内容运营。'],
  ['硬件测试实习生', '实习岗', 2, 4, '专科', '三年级', ['电路', '测试'], '参与产品的硬件测试与问题跟踪。'],
  ['UI设计师', '工作岗', 10, 16, '本科', '3年以下', ['Figma', '交互'], '负责移动端产品的界面与交互设计。'],
  ['人力资源见习生', '见习岗', 100, 180, '本科', '四年级', ['招聘', '培训'], '协助完成招聘流程与员工培训安排。'],
  ['博士后研究员', '工作岗', 40, 80, '博士', '3年以下', ['科研', '论文'], '参与前沿课题研究，发表高水平论文。'],
]

const HOUR = 3600

function token(): string {
  return randomBytes(16).toString('hex')
}

function blank(v: unknown): boolean {
  return v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0)
}

function fill(u: User, fields: Record<string, unknown>): void {
  for (const [k, v] of Object.entries(fields)) if (blank(u[k])) u[k] = Array.isArray(v) ? [...v] : v
}

function portrait(store: Store, name: string, i: number): string {
  return savePortrait(store, COLOURS[i % COLOURS.length])
}

/** A drawn card standing in for a photographed document. */
function document(store: Store, w: number, h: number, title: string, line: string): string {
  return saveFile(store, documentSvg(w, h, title, line), 'svg', 'seed')
}

function addMentors(store: Store): void {
  MENTORS.forEach(([username, sex, tutor_type, is_vip, company_name, position, industry, tuition, low], i) => {
    const max = 5 + (i % 4) * 5
    store.users.push({
      audit_img1: document(store, 540, 330, username, '名片正面'), audit_img2: document(store, 540, 330, username, '名片背面'),
      id: store.nextId('users'), mobile: String(MENTOR_MOBILES + i), role: 2, token: token(), is_complete: 1,
      username, avatar: portrait(store, username, i), sex, tutor_type, is_vip, company_name, position, industry,
      city: CITIES[i % CITIES.length], tuition_pricing: String(tuition), low_price: String(low),
      now_student_num: i % max, max_student_num: max, can_answer: i % 3 === 0 ? 0 : 1, close: String(MENTOR_MOBILES + i) === CLOSED_MENTOR ? 1 : 0,
      introduce: `${company_name}${position}，乐于和同学们分享求职与成长的经验。`, honour: [],
      audit_state: 2, is_auth: 1, hope_work: '', work_city: '', work_type: '', company_address: '',
    })
  })
}

function addCompanies(store: Store): void {
  COMPANIES.forEach(([username, company, developmentstage, peoplenumber, industry, benefits, city, company_code, content], i) => {
    const place = PLACES[city][0]
    store.users.push({
      audit_img: document(store, 389, 567, '营业执照', username),
      id: store.nextId('users'), mobile: String(COMPANY_MOBILES + i), role: 3, token: token(), is_complete: 1,
      username, avatar: portrait(store, company, i + 3), company, developmentstage, peoplenumber, industry, benefits,
      head_img: saveCover(store, COLOURS[(i + 1) % COLOURS.length]),
      company_code, content, city, company_address: `${place.address} ${10 + i * 7} 号`, lon: String(place.lon), lat: String(place.lat),
      audit_state: 2, is_auth: 1, hope_work: '', work_city: city, work_type: '',
    })
  })
}

/** The seeded accounts of the first seed get what their searches and lists read. */
function completeSamples(store: Store): void {
  const done = (role: number) => store.users.filter((u) => Number(u.role) === role && Number(u.is_complete) === 1)
  const studies = [
    { school: '浙江大学', major: '软件工程', degree: '本科' },
    { school: '复旦大学', major: '市场营销', degree: '硕士' },
    { school: '北京大学', major: '统计学', degree: '本科' },
  ]
  done(1).forEach((u, i) => fill(u, studies[i % studies.length]))
  done(2).forEach((u, i) => fill(u, { city: CITIES[i % CITIES.length] }))
}

function nextCity(city: string): City {
  const i = CITIES.indexOf(city as City)
  return CITIES[(i + 1) % CITIES.length]
}

/** Open positions in the company's city and the next, a draft and a closed one, and one more open at home. */
function addPositions(store: Store): void {
  const now = Math.floor(Date.now() / 1000)
  const positions = store.table<Record<string, unknown>>('positions')
  const companies = store.users.filter((u) => Number(u.role) === 3 && Number(u.is_complete) === 1)
  companies.forEach((c, ci) => {
    const home: City = (CITIES as readonly string[]).includes(String(c.city)) ? (c.city as City) : CITIES[ci % CITIES.length]
    // a second open one at home, so each city's list runs past its first page
    const turns: [City, number][] = [[home, 1], [nextCity(home), 1], [home, 0], [nextCity(home), 2], [home, 1]]
    turns.forEach(([city, state], k) => {
      const [name, work_type, low, high, degree, work_age, key_words, content] = TEMPLATES[(ci * 5 + k) % TEMPLATES.length]
      const place = PLACES[city][(ci + k) % PLACES[city].length]
      positions.push({
        id: store.nextId('positions'),
        user_id: c.id, company_id: c.id,
        name, position_name: name, work_type, money_range_low: low, money_range_high: high, degree, work_age,
        // the position form's choices: students for 见习岗 and 实习岗, graduates for 工作岗
        in_school: work_type === '工作岗' ? '工作党' : '在校生', school_type: '', school_name: [],
        industry: Array.isArray(c.industry) ? [...c.industry] : [],
        city, work_address: `${place.address} ${20 + ci * 3 + k} 号`, lon: place.lon, lat: place.lat,
        tese: Array.isArray(c.benefits) ? [...c.benefits] : [], content, key_words: [...key_words],
        view_count: 30 + ((ci * 37 + k * 11) % 400), praise_count: 0, is_vip: (ci + k) % 5 === 0 ? 1 : 0, state,
        // the company card of the position page
        company: c.company ?? '', company_name: c.username, username: c.username, developmentstage: c.developmentstage ?? '',
        peoplenumber: c.peoplenumber ?? '', company_address: c.company_address ?? '', avatar: c.avatar ?? '',
        created_at: now - (ci * 4 + k + 1) * 6 * HOUR,
      })
    })
  })
}

export default function market(store: Store): void {
  addMentors(store)
  addCompanies(store)
  completeSamples(store)
  addPositions(store)
}

// Résumés of the seeded students, found by their numbers: base information and job intention on
// the user record (fields another seed set are left as they are), the résumé row and the
// experience entries. The server's placeholder cover is put among the uploads. A student that
// is not in the store is skipped; the student who has not filled in a profile keeps an empty one.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import type { Store, User } from '../kit'
import { saveFile } from '../uploads'
import { NO_COVER, resumeRow, type ResumeItem, type ResumeRow } from '../routes/user_resume'

type Entry = Omit<ResumeItem, 'id' | 'user_id'>

interface Sample {
  mobile: string
  profile: Record<string, unknown>
  resume: Partial<ResumeRow>
  /** a drawn 2:1 cover with this caption */
  cover?: string
  /** a drawn student card stands for the verified credential */
  card?: boolean
  items: Entry[]
}

const edu = (school_name: string, major_name: string, end_time: string, degree: string): Entry =>
  ({ type: 1, school_name, major_name, start_time: '', end_time, contents: '', degree })
const work = (school_name: string, major_name: string, start_time: string, end_time: string, contents: string): Entry =>
  ({ type: 2, school_name, major_name, start_time, end_time, contents, degree: '' })
const project = (school_name: string, major_name: string, start_time: string, contents: string): Entry =>
  ({ type: 3, school_name, major_name, start_time, end_time: '', contents, degree: '' })

const SAMPLES: Sample[] = [
  {
    mobile: '13800000011',
    profile: {
      name: '李思源', sex: '男', birthday: '2000-4', jiguan: '浙江省 杭州市 西湖区', degree: '本科', school: '浙江大学',
      end_time: '2022-6', major: '软件工程', knowledge: '工学', in_school: '工作党', work_age: '3年以下', is_auth: 1,
      hope_work: '前端开发工程师', work_type: '实习岗', industry: ['IT', '互联网'], work_city: '杭州市', hope_money: '8-12',
    },
    resume: {
      user_number: 'QH2022001', content_tel: '13800000011', wechat: 'lisiyuan_fe', email: 'lisiyuan@example.com',
      tag: ['Vue', 'TypeScript', '英语六级'],
      recommend: '三年前端开发经验,熟悉 Vue 与 TypeScript,做过校园小程序和企业后台,喜欢把复杂的流程做得简单好用。',
      read_number: 126,
    },
    card: true,
    items: [
      edu('浙江大学', '软件工程', '2022', '本科'),
      work('青禾数智科技有限公司', '前端开发工程师', '2022', '至今', '负责招聘小程序与企业后台的前端开发,主导组件库建设。'),
      project('校园二手交易平台', '前端负责人', '2021', '带领三人小组完成发布、搜索、聊天三个模块,上线一学期用户超过五千。'),
    ],
  },
  {
    mobile: '13800000012',
    profile: {
      name: '王雨桐', sex: '女', birthday: '2001-9', jiguan: '上海市 上海市 徐汇区', degree: '硕士', school: '复旦大学',
      end_time: '2026-6', major: '信息管理与信息系统', knowledge: '管理学', in_school: '在校生', work_age: '硕二',
      hope_work: '产品经理', work_type: '工作岗', industry: ['互联网', '教育'], work_city: '上海市', hope_money: '15-20',
    },
    resume: {
      content_tel: '13800000012', wechat: 'yutong_pm', email: 'wangyutong@example.com', tag: ['产品设计', 'Axure', '数据分析'],
      recommend: '在读硕士,做过两段互联网产品实习,擅长用户访谈和需求梳理,希望做有温度的教育产品。', read_number: 58,
    },
    cover: '王雨桐的简历',
    items: [
      edu('复旦大学', '信息管理与信息系统', '至今', '硕士'),
      edu('华东师范大学', '信息管理与信息系统', '2024', '本科'),
      work('星河教育集团', '产品实习生', '2024', '2025', '参与在线课堂的需求调研与原型设计。'),
    ],
  },
  {
    mobile: '13800000013',
    profile: {
      name: '陈浩然', sex: '男', birthday: '2003-1', jiguan: '北京市 北京市 海淀区', degree: '本科', school: '北京大学',
      end_time: '2025-7', major: '统计学', knowledge: '理学', in_school: '在校生', work_age: '大四',
      hope_work: '数据分析师', work_type: '见习岗', industry: ['IT'], work_city: '北京市',
    },
    resume: { read_number: 9 },
    items: [],
  },
]

// a 1×1 light grey GIF
const PLACEHOLDER = Buffer.from('R0lGODlhAQABAIAAAOjv6wAAACwAAAAAAQABAAACAkQBADs=', 'base64')

function coverSvg(caption: string): string {
  return '<svg xmlns="http://www.w3.org/2000/svg" width="720" height="360" viewBox="0 0 720 360">'
    + '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3BB273"/><stop offset="1" stop-color="#4C8DF6"/></linearGradient></defs>'
    + '<rect width="720" height="360" fill="url(#g)"/><circle cx="610" cy="70" r="120" fill="#fff" opacity=".12"/>'
    + '<circle cx="90" cy="330" r="150" fill="#fff" opacity=".1"/>'
    + `<text x="360" y="196" font-size="44" text-anchor="middle" fill="#fff" font-family="sans-serif">${caption}</text></svg>`
}

function cardSvg(name: string, school: string): string {
  return '<svg xmlns="http://www.w3.org/2000/svg" width="540" height="340" viewBox="0 0 540 340">'
    + '<rect width="540" height="340" rx="16" fill="#f4faf6" stroke="#3BB273" stroke-width="4"/>'
    + `<text x="270" y="140" font-size="40" text-anchor="middle" fill="#2c7a52" font-family="sans-serif">${school}</text>`
    + `<text x="270" y="220" font-size="30" text-anchor="middle" fill="#555" font-family="sans-serif">学位证书 · ${name}</text></svg>`
}

function blank(v: unknown): boolean {
  return v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0)
}

/** Sets the fields that are still empty (a zero counter included). */
function fill<T extends object>(target: T, values: Partial<T>): void {
  const t = target as Record<string, unknown>
  for (const [k, v] of Object.entries(values)) if (blank(t[k]) || t[k] === 0) t[k] = Array.isArray(v) ? [...v] : v
}

export default function resumes(store: Store): void {
  const file = join(store.settings.uploadDir, NO_COVER)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, PLACEHOLDER)

  for (const sample of SAMPLES) {
    const user: User | undefined = store.users.find((u) => u.mobile === sample.mobile && Number(u.role) === 1)
    if (!user) continue
    fill(user, sample.profile)
    if (sample.card && blank(user.audit_img)) user.audit_img = saveFile(store, cardSvg(String(user.name), String(user.school)), 'svg', 'seed')
    const row = resumeRow(store, user.id)
    fill(row, sample.resume)
    if (sample.cover && row.head_img === NO_COVER) row.head_img = saveFile(store, coverSvg(sample.cover), 'svg', 'seed')
    const items = store.table<ResumeItem>('resume_items')
    if (items.some((i) => i.user_id === user.id)) continue
    for (const e of sample.items) items.push({ ...e, id: store.nextId('resume_items'), user_id: user.id })
  }
}

const COMPANIES = ['青禾数智科技有限公司', '杭州云栖网络科技有限公司', '上海浦江数据服务有限公司', '星河教育集团', '北京燕园智能科技有限公司']
const PROJECTS = ['校园招聘小程序', '社团活动管理平台', '城市共享单车调研', '毕业设计:智能推荐系统', '大学生创新创业项目']

/** The graduation year a profile's `end_time` ("2025-7") names. */
function graduation(u: User): number {
  const y = Number(String(u.end_time ?? '').slice(0, 4))
  return Number.isInteger(y) && y > 1990 ? y : 2025
}

/**
 * Every complete student's public résumé is whole: birthday, verification, the job intention
 * with its pay, contact, an entry of each kind, tags and a self-recommendation. Runs after the
 * seeds that add students; what a student has already is kept.
 */
export function publicResumes(store: Store): void {
  const students = store.users.filter((u) => Number(u.role) === 1 && Number(u.is_complete) === 1)
  const items = store.table<ResumeItem>('resume_items')
  students.forEach((u, i) => {
    const major = String(u.major || '软件工程')
    const school = String(u.school || '浙江大学')
    const studying = u.in_school !== '工作党'
    const year = graduation(u)
    const type = String(u.work_type || '实习岗')
    fill(u, {
      birthday: `${1997 + (i % 7)}-${(i % 12) + 1}`,
      hope_work: `${major}相关岗位`,
      work_type: type,
      industry: ['互联网'],
      work_city: '杭州市',
      hope_money: type === '见习岗' ? '150' : studying ? '4-6' : '10-15',
    })
    if (Number(u.is_auth) !== 1) u.is_auth = 1
    const row = resumeRow(store, u.id)
    const tail = String(u.mobile).slice(-4)
    fill(row, {
      content_tel: String(u.mobile),
      wechat: `qh_${tail}`,
      email: `qh${tail}@example.com`,
      tag: [major, '英语六级', '团队协作'],
      recommend: `${school}${major}专业,做事踏实,学习能力强,希望在${String(u.hope_work)}方向上继续成长。`,
    })
    const has = (type: number) => items.some((e) => e.user_id === u.id && e.type === type)
    const add = (e: Entry) => items.push({ ...e, id: store.nextId('resume_items'), user_id: u.id })
    const company = COMPANIES[i % COMPANIES.length]
    if (!has(1)) add(edu(school, major, studying ? '至今' : String(year), String(u.degree || '本科')))
    if (!has(2)) add(studying
      ? work(company, `${major}实习生`, String(year - 2), String(year - 1), '参与日常业务,整理数据并撰写周报。')
      : work(company, `${major}工程师`, String(year), '至今', '负责核心业务模块,与团队一起按期交付。'))
    if (!has(3)) add(project(PROJECTS[i % PROJECTS.length], '核心成员', String(studying ? year - 2 : year - 1), '从调研到上线全程参与,负责方案设计与落地。'))
  })
}

// The showcase's students: complete student accounts (mobiles 13900001001 on), some selected
// (精品), some studying under one or two of the seeded mentors, some with a video (and a cover
// of their own, or the placeholder cover); their likes, their résumés' read counts, and the
// draws in the lottery, whose winners the ticker shows.
import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import type { Store, User } from '../kit'
import { saveFile } from '../uploads'
import { savePortrait } from './pictures'
import { PRAISE_TABLE, LIKE_STUDENT, type PraiseRow } from '../routes/praise'
import { RELATION_STUDYING } from '../routes/showcase'
import { NO_COVER, resumeRow } from '../routes/user_resume'
import { card, recordDraw, redPacket, type Prize } from '../routes/lottery'

export const FIRST_MOBILE = 13900001001

const COLOURS = ['#2BB573', '#4C8DF6', '#F5A623', '#E8615A', '#8E6CEF', '#20A4A8', '#D96BA6', '#6B8E23']

type Sample = [name: string, sex: string, school: string, degree: string, major: string, city: string, workAge: string, inSchool: string]

const STUDENTS: Sample[] = [
  ['林晓雯', '女', '浙江大学', '本科', '计算机科学与技术', '杭州市', '大四', '在校生'],
  ['周子豪', '男', '复旦大学', '硕士', '金融学', '上海市', '硕二', '在校生'],
  ['吴雨萱', '女', '浙江大学', '硕士', '软件工程', '杭州市', '硕一', '在校生'],
  ['郑凯文', '男', '北京大学', '本科', '经济学', '北京市', '3年以下', '工作党'],
  ['孙雅琪', '女', '南京大学', '本科', '汉语言文学', '南京市', '大三', '在校生'],
  ['马俊杰', '男', '浙江大学', '本科', '电子信息工程', '杭州市', '3年以下', '工作党'],
  ['朱欣怡', '女', '上海交通大学', '博士', '生物技术', '上海市', '博二', '在校生'],
  ['胡宇航', '男', '华中科技大学', '本科', '机械设计制造及其自动化', '武汉市', '大四', '在校生'],
  ['高诗涵', '女', '中山大学', '硕士', '新闻学', '广州市', '硕三', '在校生'],
  ['罗文博', '男', '四川大学', '专科', '市场营销', '成都市', '大三', '在校生'],
  ['梁思琪', '女', '浙江大学', '本科', '工商管理', '杭州市', '大三', '在校生'],
  ['宋浩宇', '男', '同济大学', '硕士', '土木工程', '上海市', '3-5年', '工作党'],
  ['谢佳慧', '女', '厦门大学', '本科', '会计学', '厦门市', '大四', '在校生'],
  ['韩志强', '男', '武汉大学', '本科', '法学', '武汉市', '3年以下', '工作党'],
  ['唐梦瑶', '女', '北京师范大学', '硕士', '心理学', '北京市', '硕二', '在校生'],
  ['冯子轩', '男', '浙江工业大学', '专科', '软件工程', '杭州市', '大二', '在校生'],
  ['董雨婷', '女', '复旦大学', '本科', '英语', '上海市', '大四', '在校生'],
  ['程一鸣', '男', '南京大学', '博士', '数学与应用数学', '南京市', '博三', '在校生'],
  ['曹可欣', '女', '浙江大学', '硕士', '数据科学与大数据技术', '杭州市', '硕二', '在校生'],
  ['袁天宇', '男', '西安交通大学', '本科', '电气工程及其自动化', '西安市', '大四', '在校生'],
  ['邓若曦', '女', '中国美术学院', '本科', '视觉传达设计', '杭州市', '大三', '在校生'],
  ['许晨阳', '男', '哈尔滨工业大学', '硕士', '自动化', '哈尔滨市', '3年以下', '工作党'],
  ['沈语桐', '女', '浙江大学', '本科', '国际经济与贸易', '杭州市', '大二', '在校生'],
  ['彭博文', '男', '电子科技大学', '本科', '通信工程', '成都市', '大四', '在校生'],
]

/** The sample clip several students show on their card (recorded by scripts/make-showcase-clip.mjs). */
export function sampleClip(): Buffer {
  return readFileSync(new URL('./media/showcase.mp4', import.meta.url))
}

/** A 2:1 cover with the student's name. */
function coverSvg(name: string, colour: string): string {
  return '<svg xmlns="http://www.w3.org/2000/svg" width="720" height="360" viewBox="0 0 720 360">'
    + `<rect width="720" height="360" fill="${colour}"/><circle cx="600" cy="80" r="130" fill="#fff" opacity=".15"/>`
    + `<text x="360" y="200" font-size="48" text-anchor="middle" fill="#fff" font-family="sans-serif">${esc(name)}的秀场</text></svg>`
}

function esc(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

// mostly red packets, a few of the cards
const PRIZES: Prize[] = [36, 8, 500, 72, 15, 1000, 50, 23, 91, 500, 5, 64].map((v) => (v >= 500 ? card(v) : redPacket(v)))
const DAY = 24 * 3600

export default function seedShowcase(store: Store): void {
  const now = Math.floor(Date.now() / 1000)
  const mentors = store.users.filter((u) => Number(u.role) === 2 && Number(u.is_complete) === 1)
  const clip = saveFile(store, sampleClip(), 'mp4', 'seed')

  const made: User[] = STUDENTS.map(([name, sex, school, degree, major, city, workAge, inSchool], i) => {
    const year = 1996 + (i % 7)
    const u: User = {
      id: store.nextId('users'),
      mobile: String(FIRST_MOBILE + i),
      role: 1,
      is_complete: 1,
      token: randomBytes(16).toString('hex'),
      username: name,
      name,
      sex,
      birthday: `${year}-${(i % 12) + 1}`,
      jiguan: city.replace(/市$/, ''),
      degree,
      school,
      end_time: `${year + 23}-6`,
      major,
      knowledge: '',
      in_school: inSchool,
      work_age: workAge,
      work_city: city,
      hope_work: '',
      work_type: inSchool === '在校生' ? '实习岗' : '工作岗',
      industry: [],
      hope_money: '',
      company_address: '',
      audit_img: '',
      is_auth: 0,
      avatar: savePortrait(store, COLOURS[i % COLOURS.length]),
      // every third student is selected (精品)
      is_jingpin: i % 3 === 0 ? 1 : 0,
    }
    store.users.push(u)
    const resume = resumeRow(store, u.id)
    resume.read_number = 20 + ((i * 37) % 180)
    // a few have a video under a cover of their own; one keeps the placeholder cover, which hides the play mark
    if (i % 4 === 1 || i === 6) resume.head_video_url = clip
    resume.head_img = i % 4 === 1 ? saveFile(store, coverSvg(name, COLOURS[(i + 3) % COLOURS.length]), 'svg', 'seed') : NO_COVER
    return u
  })

  // mentors: two for every fourth student, the first or the second of them for the next two
  const relations = store.table<Record<string, unknown>>('relations')
  // spread over the added mentors, so the sample mentors keep their own few students
  const pool = mentors.filter((m) => String(m.mobile).startsWith('139'))
  const teachersOf = (i: number) => (pool.length >= 2 ? [pool[i % pool.length], pool[(i + 1) % pool.length]] : mentors.slice(0, 2))
  made.forEach((s, i) => {
    const teachers = teachersOf(i).filter((m): m is User => !!m)
    const pick = i % 4 === 0 ? teachers : i % 4 === 1 ? teachers.slice(0, 1) : i % 4 === 2 ? teachers.slice(1, 2) : []
    pick.forEach((m, k) => {
      relations.push({ id: store.nextId('relations'), student_id: s.id, teacher_id: m.id, status: RELATION_STUDYING, cost: 3000, created_at: now - (60 - k) * DAY })
    })
  })

  // likes among the showcase students, and a few from the sample enterprise
  const likes = store.table<PraiseRow>(PRAISE_TABLE)
  const like = (from: User, to: User) => likes.push({ id: store.nextId(PRAISE_TABLE), user_id: from.id, type_id: LIKE_STUDENT, to_user_id: to.id, created_at: now - DAY })
  made.forEach((s, i) => {
    for (let k = 1; k <= i % 4; k++) like(made[(i + k * 5) % made.length], s)
  })
  const company = store.users.find((u) => Number(u.role) === 3 && Number(u.is_complete) === 1)
  if (company) [0, 3, 6].forEach((i) => like(company, made[i]))

  const activityId = Number(store.table<{ id: number }>('activities')[0]?.id) || 1
  PRIZES.forEach((prize, i) => recordDraw(store, made[(i * 7) % made.length], activityId, prize, now - i * 3 * 3600))
}

// How the stand-in judges an applicant against a position: the words of the résumé that the
// smart filter searches, and the matching rate (the share of the position's requirements and
// keywords the applicant meets).
import type { Store, User } from './kit'
import type { ResumeRow } from './routes/user_resume'

/** The universities of the 985 project; every one of them is a 211 university too. */
export const UNIVERSITIES_985 = [
  '清华大学', '北京大学', '中国人民大学', '北京航空航天大学', '北京理工大学', '中国农业大学', '北京师范大学', '中央民族大学',
  '南开大学', '天津大学', '大连理工大学', '东北大学', '吉林大学', '哈尔滨工业大学', '复旦大学', '同济大学', '上海交通大学',
  '华东师范大学', '南京大学', '东南大学', '浙江大学', '中国科学技术大学', '厦门大学', '山东大学', '中国海洋大学', '武汉大学',
  '华中科技大学', '湖南大学', '中南大学', '中山大学', '华南理工大学', '四川大学', '电子科技大学', '重庆大学', '西安交通大学',
  '西北工业大学', '西北农林科技大学', '兰州大学', '国防科技大学',
]

/** The 211 universities beyond the 985 ones. */
const ONLY_211 = [
  '北京交通大学', '北京工业大学', '北京科技大学', '北京化工大学', '北京邮电大学', '北京林业大学', '北京中医药大学', '北京外国语大学',
  '中国传媒大学', '中央财经大学', '对外经济贸易大学', '中国政法大学', '华北电力大学', '天津医科大学', '河北工业大学', '太原理工大学',
  '内蒙古大学', '辽宁大学', '大连海事大学', '延边大学', '东北师范大学', '哈尔滨工程大学', '东北农业大学', '东北林业大学',
  '华东理工大学', '东华大学', '上海外国语大学', '上海财经大学', '上海大学', '苏州大学', '南京航空航天大学', '南京理工大学',
  '中国矿业大学', '河海大学', '江南大学', '南京农业大学', '中国药科大学', '南京师范大学', '安徽大学', '合肥工业大学', '福州大学',
  '南昌大学', '郑州大学', '中国地质大学', '武汉理工大学', '华中农业大学', '华中师范大学', '中南财经政法大学', '湖南师范大学',
  '暨南大学', '华南师范大学', '广西大学', '海南大学', '西南交通大学', '西南财经大学', '西南大学', '贵州大学', '云南大学',
  '西北大学', '西安电子科技大学', '长安大学', '陕西师范大学', '青海大学', '宁夏大学', '新疆大学', '石河子大学', '第四军医大学',
]

export const UNIVERSITIES_211 = [...UNIVERSITIES_985, ...ONLY_211]

const SCHOOL_LISTS: Record<string, string[]> = { '211大学': UNIVERSITIES_211, '985大学': UNIVERSITIES_985 }
const DEGREE_RANK: Record<string, number> = { 专科: 1, 本科: 2, 硕士: 3, 博士: 4 }

/**
 * An experience text on its scale: students count their years of study (a position asks for
 * "三年级", a student writes "大三", a master's student is past every undergraduate year),
 * graduates their years of work.
 */
function experience(t: string): { scale: 'study' | 'work'; level: number } | undefined {
  const study = ['一年级', '二年级', '三年级', '四年级'].indexOf(t)
  if (study >= 0) return { scale: 'study', level: study + 1 }
  const m = /^([大硕博])([一二三四五])$/.exec(t)
  if (m) return { scale: 'study', level: '一二三四五'.indexOf(m[2]) + 1 + (m[1] === '大' ? 0 : m[1] === '硕' ? 5 : 8) }
  const work = ['3年以下', '3-5年', '6-10年', '10年以上'].indexOf(t)
  return work >= 0 ? { scale: 'work', level: work + 1 } : undefined
}

const str = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const texts = (v: unknown): string[] => (Array.isArray(v) ? v.map(str).filter((t) => t !== '') : [])

/** What the smart filter searches of an applicant: school, major, tags, desired position and recommendation. */
export function applicantText(store: Store, student: User): string {
  const resume: Partial<ResumeRow> = store.table<ResumeRow>('resumes').find((r) => r.user_id === student.id) ?? {}
  return [str(student.school), str(student.major), ...texts(resume.tag), str(student.hope_work), str(resume.recommend)].join('\n').toLowerCase()
}

/** Every word is found in the text as it is written (letter case aside): no word is a pattern. */
export function hasWords(text: string, words: readonly string[]): boolean {
  return words.every((w) => text.includes(w.toLowerCase()))
}

/**
 * The share of what the position asks that the applicant meets, 0 to 1 with two places: its
 * degree (or a higher one), status, experience (as much or more, on the same scale), target
 * schools or school type, and each of its keywords found in the résumé. What the position
 * leaves open does not count; a position that asks nothing matches nobody in particular (0).
 */
export function matchingRate(store: Store, position: Record<string, unknown>, student: User): number {
  const checks: boolean[] = []
  const degree = str(position.degree)
  if (degree) checks.push((DEGREE_RANK[str(student.degree)] ?? 0) >= (DEGREE_RANK[degree] ?? Infinity))
  const status = str(position.in_school)
  if (status) checks.push(str(student.in_school) === status)
  const age = experience(str(position.work_age))
  if (age) {
    const own = experience(str(student.work_age))
    checks.push(!!own && own.scale === age.scale && own.level >= age.level)
  }
  const school = str(student.school)
  const type = str(position.school_type)
  const named = texts(position.school_name)
  if (SCHOOL_LISTS[type]) checks.push(SCHOOL_LISTS[type].includes(school))
  else if (named.length) checks.push(named.includes(school))
  const text = applicantText(store, student)
  for (const w of texts(position.key_words)) checks.push(hasWords(text, [w]))
  if (!checks.length) return 0
  return Math.round((checks.filter(Boolean).length / checks.length) * 100) / 100
}

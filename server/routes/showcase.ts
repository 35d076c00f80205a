// The showcase of students: the grid's pages, one student's card and public résumé, and the
// filter's options. Every read is open to visitors; the résumé beyond the card goes to mentors
// and enterprises only.
import { fail, ok, type Api, type Ctx, type Store, type User } from '../kit'
import { LIKE_STUDENT, likeState, positiveId } from './praise'
import { studyingWith } from './relation'
import { shareObject } from './share'
import { NO_COVER, resumeInfo, resumeRow } from './user_resume'

export const PAGE_SIZE = 10
/** A mentorship whose student is studying under the mentor. */
export const RELATION_STUDYING = 2

const DEGREE_ORDER = ['专科', '本科', '硕士', '博士']
/** The criteria a page can be narrowed by, each an exact match. */
const CRITERIA = ['school', 'degree', 'major'] as const

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The students who show in the showcase: those whose profile is complete, newest first. */
export function showcaseStudents(store: Store): User[] {
  return store.users.filter((u) => Number(u.role) === 1 && Number(u.is_complete) === 1).sort((a, b) => b.id - a.id)
}

/** The mentors a student is studying under, in the order the mentorships began. */
function mentorsOf(store: Store, student: User): User[] {
  return store
    .table<{ student_id: number; teacher_id: number; status: number }>('relations')
    .filter((r) => r.student_id === student.id && Number(r.status) === RELATION_STUDYING)
    .map((r) => store.users.find((u) => u.id === r.teacher_id))
    .filter((u): u is User => !!u)
}

function card(store: Store, u: User) {
  return {
    user_id: u.id,
    avatar: str(u.avatar),
    relation: mentorsOf(store, u).map((m) => ({ avatar: str(m.avatar) })),
    username: str(u.username),
    work_city: str(u.work_city),
    school: str(u.school),
    degree: str(u.degree),
    work_age: str(u.work_age),
  }
}

/** The viewer's role as the student page reads it: 0 for a visitor. */
function viewerRole(viewer: User | null): number {
  return viewer ? Number(viewer.role) || 0 : 0
}

/** Who sees the résumé beyond the card: mentors and enterprises. */
export function seesResume(role: number): boolean {
  return role === 2 || role === 3
}

/** The résumé fields the card leaves out: only mentors and enterprises receive them. */
export const PRIVATE_FIELDS = ['hope_work', 'hope_money', 'work_type', 'hope_rate', 'mobile', 'wechat', 'email', 'item', 'tag', 'recommend'] as const

/** The mentor the student studies under of a kind, as the page shows it; empty without one. */
function mentorOf(store: Store, student: User, kind: string): Record<string, string> {
  const r = studyingWith(store, student, kind)
  const m = r && store.users.find((x) => x.id === r.teacher_id)
  return m ? { avatar: str(m.avatar), teacher_name: str(m.username) } : {}
}

/**
 * One student's card (cover, video, readings, stars, mentors, the share object) for every
 * viewer, and the résumé beyond it for mentors and enterprises. Counts one more reading.
 */
export function studentDetail(ctx: Ctx, u: User): Record<string, unknown> {
  const { store, user } = ctx
  const resume = resumeRow(store, u.id)
  resume.read_number = (Number(resume.read_number) || 0) + 1
  const role = viewerRole(user)
  const rec: Record<string, unknown> = {
    user_id: u.id,
    user_role: role,
    avatar: str(u.avatar),
    head_video_url: str(resume.head_video_url),
    head_img: str(resume.head_img) || NO_COVER,
    username: str(u.username),
    birthday: str(u.birthday),
    is_auth: Number(u.is_auth) === 1 ? 1 : 0,
    read_number: resume.read_number,
    // the city is the showcase card's, public in the grid too
    work_city: str(u.work_city),
    school: str(u.school),
    degree: str(u.degree),
    work_age: str(u.work_age),
    hy: mentorOf(store, u, '行业导师'),
    hr: mentorOf(store, u, 'HR导师'),
    wxshare: shareObject(ctx, 'student', u.id),
    ...likeState(store, user, LIKE_STUDENT, u.id),
  }
  if (!seesResume(role)) return rec
  const full = resumeInfo(store, u)
  const whole: Record<string, unknown> = { ...full, mobile: full.content_tel }
  for (const f of PRIVATE_FIELDS) rec[f] = whole[f]
  return rec
}

function distinct(values: string[]): string[] {
  return [...new Set(values.filter((v) => v !== ''))]
}

export default function showcaseRoutes(api: Api): void {
  // get_xiu_list: one page of students, all or the selected ones (精品), by name or by criteria
  api.route('/index/user_student_info/showlist', { auth: 'optional' }, ({ store, body }) => {
    const page = positiveId(body.page) ?? 1
    const keywords = str(body.keywords).trim()
    let list = showcaseStudents(store)
    if (Number(body.is_video) === 1) list = list.filter((u) => Number(u.is_jingpin) === 1)
    // a literal part of the name, never a pattern
    if (keywords) list = list.filter((u) => str(u.username).includes(keywords))
    for (const key of CRITERIA) {
      const want = str(body[key])
      if (want !== '') list = list.filter((u) => str(u[key]) === want)
    }
    return ok(list.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((u) => card(store, u)))
  })

  // xiuchang_detail_one: one student's card and public résumé as the viewer may see it; every
  // load is one more reading
  api.route('/index/user_student_info/detail', { auth: 'optional' }, (ctx) => {
    const { store, query } = ctx
    const id = positiveId(query.id)
    const u = id === null ? undefined : store.users.find((x) => x.id === id && Number(x.role) === 1)
    if (!u) return fail('该学生不存在')
    return ok(studentDetail(ctx, u))
  })

  // xiuchang_shaixuan: the schools, degrees and majors of the students on show
  api.route('/index/user_student_info/option', { auth: 'optional' }, ({ store }) => {
    const list = showcaseStudents(store).reverse()
    const schools = distinct(list.map((u) => str(u.school)))
    const degrees = distinct(list.map((u) => str(u.degree))).sort((a, b) => rank(a) - rank(b))
    const majors = distinct(list.map((u) => str(u.major)))
    // the real server hands over its option texts untrimmed; one of them keeps its blanks here
    if (schools.length) schools[0] = ` ${schools[0]} `
    return ok([
      { name: '学校名', item: schools },
      { name: '学历要求', item: degrees },
      { name: '学科', item: majors },
    ])
  })
}

function rank(degree: string): number {
  const i = DEGREE_ORDER.indexOf(degree)
  return i < 0 ? DEGREE_ORDER.length : i
}

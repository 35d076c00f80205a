// The student's profile: base information and job intention, kept on the user record, and the
// lottery activity the base editor announces. The résumé's cover picture and video come through
// the same save and are kept with the résumé (user_resume.ts).
import { boundedText, fail, ok, readFields, textList, type Api, type FieldReaders, type Store, type User } from '../kit'
import { ownPath } from '../uploads'
import { splitResumeSave } from './user_resume'

/** The base fields a student's profile needs before it counts as complete. */
export const BASE_FIELDS = ['name', 'sex', 'birthday', 'jiguan', 'degree', 'school', 'end_time', 'major', 'knowledge', 'in_school', 'work_age']

/** The texts a save takes, each with its longest length. */
const TEXTS: Record<string, number> = {
  name: 20, sex: 4, birthday: 10, jiguan: 60, degree: 10, school: 50, end_time: 10, major: 50, knowledge: 20,
  in_school: 10, work_age: 10,
  hope_work: 50, work_type: 10, work_city: 30, hope_money: 20,
}
const PICTURES = ['avatar', 'audit_img']
export const INDUSTRY_MAX = 4

function filled(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && !(Array.isArray(v) && v.length === 0)
}

function readers(store: Store, user: User): FieldReaders {
  const r: FieldReaders = { industry: (v) => textList(v, INDUSTRY_MAX, 20) }
  for (const [f, max] of Object.entries(TEXTS)) r[f] = (v) => boundedText(v, max)
  for (const f of PICTURES) r[f] = (v) => ownPath(store, user, user[f] ?? '', v, 'image')
  return r
}

/**
 * A save of some of the student's own fields. The editors send the whole résumé record back, so
 * fields that are not the profile's own are passed over; an own field of the wrong shape, too
 * long, or a picture that is not the student's own upload refuses the save. Answers the failure
 * message, or null once saved.
 */
export function saveStudentProfile(store: Store, user: User, form: Record<string, unknown>): string | null {
  const read = readFields(form, readers(store, user))
  if ('refused' in read) return PICTURES.includes(read.refused) ? '图片地址无效' : '资料格式不正确'
  Object.assign(user, read.ok)
  if (typeof user.name === 'string' && user.name !== '') user.username = user.name
  if (!user.is_complete && BASE_FIELDS.every((f) => filled(user[f]))) user.is_complete = 1
  return null
}

export interface Activity {
  id: number
  title: string
  draw_start_time: number
  draw_end_time: number
  cash_start_time: number
  cash_end_time: number
}

export default function (api: Api) {
  // submit_ziliao
  api.route('/index/user_student_info/savedata', { roles: [1] }, ({ store, user, body }) => {
    // the résumé's fields (cover, counters, contact, tags...) are checked and kept apart
    const resume = splitResumeSave(store, user!, body)
    if ('error' in resume) return fail(resume.error)
    const refused = saveStudentProfile(store, user!, resume.rest)
    if (refused) return fail(refused)
    resume.apply()
    return ok()
  })

  // get_choujiang_detail: the activities whose prizes can still be claimed, the latest first
  api.route('/index/activity/activityList', { auth: 'optional' }, ({ store }) => {
    const now = Math.floor(Date.now() / 1000)
    const list = store.table<Activity>('activities')
      .filter((a) => a.cash_end_time >= now)
      .sort((a, b) => b.draw_start_time - a.draw_start_time)
    return ok(list)
  })
}

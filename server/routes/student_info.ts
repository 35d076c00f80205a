// The student's profile: base information and job intention, kept on the user record, and the
// lottery activity the base editor announces.
import { fail, ok, type Api, type User } from '../kit'
import { splitResumeSave } from './user_resume'

/** Fields a profile save never writes: identity, rights, verification state and the envelope. */
const PROTECTED = new Set([
  'id', 'user_id', 'role', 'token', 'is_auth', 'audit_state', 'is_complete', 'mobile', 'device_id', 'username',
  'ver', 'timestamp', 'sign', '__proto__', 'constructor', 'prototype',
])

/** The base fields a student's profile needs before it counts as complete. */
export const BASE_FIELDS = ['name', 'sex', 'birthday', 'jiguan', 'degree', 'school', 'end_time', 'major', 'knowledge', 'in_school', 'work_age']

function filled(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && !(Array.isArray(v) && v.length === 0)
}

export function mergeStudentProfile(user: User, form: Record<string, unknown>): void {
  for (const [k, v] of Object.entries(form)) {
    if (PROTECTED.has(k) || k.endsWith('_id')) continue
    user[k] = v
  }
  if (typeof user.name === 'string' && user.name !== '') user.username = user.name
  if (!user.is_complete && BASE_FIELDS.every((f) => filled(user[f]))) user.is_complete = 1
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
    mergeStudentProfile(user!, resume.rest)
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

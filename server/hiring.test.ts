// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { createStore } from './store'
import { loadSettings } from './settings'
import type { User } from './kit'
import { matchingRate } from './hiring'

const store = createStore(loadSettings({}))
/**
 * The tags go into a `resumes` row because `matchingRate` looks them up there by `user_id`; a
 * fresh id per student keeps rows of the shared store apart. The user itself need not be in the
 * store.
 */
const student = (fields: Record<string, unknown>, tags: string[] = []): User => {
  const id = store.nextId('users')
  store.table('resumes').push({ user_id: id, tag: tags, recommend: '' })
  return { id, role: 1, mobile: '', token: '', is_complete: 1, username: '', avatar: '', ...fields } as User
}

// six requirements: degree, status, experience, a 211 school and two keywords
const POSITION = { degree: '本科', in_school: '在校生', work_age: '三年级', school_type: '211大学', key_words: ['SQL', 'Python'] }
/**
 * Meets all six: 大三 and 三年级 are both study level 3, and 浙江大学 is in the 985 list, which the 211
 * list includes.
 */
const FIT = { degree: '本科', in_school: '在校生', work_age: '大三', school: '浙江大学', major: '统计学' }

describe('matching rate', () => {
  // With six checks, one miss gives 5/6 = 0.83 and two give 4/6 = 0.67. 硕一 ranks as study level 1
  // + 5 = 6, above the 3 asked for, while 3年以下 is on the work scale and fails whatever its level.
  // The 统计 row has a single check, so 1/1.
  test.each([
    ['everything met', POSITION, FIT, ['SQL', 'python'], 1],
    ['a higher degree, a master’s year is past every undergraduate one', POSITION, { ...FIT, degree: '硕士', work_age: '硕一' }, ['SQL', 'Python'], 1],
    ['a lower degree', POSITION, { ...FIT, degree: '专科' }, ['SQL', 'Python'], 0.83],
    ['a graduate: status and experience on another scale', POSITION, { ...FIT, in_school: '工作党', work_age: '3年以下' }, ['SQL', 'Python'], 0.67],
    ['fewer years', POSITION, { ...FIT, work_age: '大二' }, ['SQL', 'Python'], 0.83],
    ['no 211 school, one keyword', POSITION, { ...FIT, school: '浙江工业大学' }, ['Python'], 0.67],
    ['named schools in place of a type', { ...POSITION, school_type: '', school_name: ['复旦大学'] }, FIT, ['SQL', 'Python'], 0.83],
    ['a keyword found in the major', { degree: '', key_words: ['统计'] }, FIT, [], 1],
    ['nothing asked', { degree: '', in_school: '', work_age: '', key_words: [] }, FIT, [], 0],
  ])('%s', (_name, position, fields, tags, rate) => {
    expect(matchingRate(store, position, student(fields, tags))).toBe(rate)
  })
})

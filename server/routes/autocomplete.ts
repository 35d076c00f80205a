// Suggestions while a student types a school, a major or a desired position: names holding the
// typed text, matched as plain text.
import { ok, type Api, type Store } from '../kit'

export const SUGGESTION_LIMIT = 20

export interface NameRow { id: number; name: string }

export function suggest(store: Store, table: string, text: unknown): NameRow[] {
  if (typeof text !== 'string' || text === '') return []
  return store.table<NameRow>(table).filter((r) => r.name.includes(text)).slice(0, SUGGESTION_LIMIT)
}

export default function (api: Api) {
  // search_school
  api.route('/index/index/autocomplete', { auth: 'optional' }, ({ store, body }) => ok(suggest(store, 'schools', body.school_name)))
  // search_major
  api.route('/index/index/autocomplete_knowleage', { auth: 'optional' }, ({ store, body }) => ok(suggest(store, 'majors', body.val)))
  // search_hope_work
  api.route('/index/index/autocomplete_position', { auth: 'optional' }, ({ store, body }) => ok(suggest(store, 'hope_works', body.val)))
}

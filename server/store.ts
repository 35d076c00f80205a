// The in-memory store: plain arrays by table name, rebuilt from the seed at every start.
import type { Settings, Store, User } from './kit'

export function createStore(settings: Settings): Store {
  const tables = new Map<string, any[]>()
  const issued = new Map<string, number>()
  const table = <T = any>(name: string): T[] => {
    let t = tables.get(name)
    if (!t) tables.set(name, (t = []))
    return t as T[]
  }
  const users = table<User>('users')
  return {
    users,
    table,
    nextId(name) {
      let max = issued.get(name) ?? 0
      for (const row of table(name)) {
        const id = Number((row as any)?.id)
        if (Number.isFinite(id) && id > max) max = id
      }
      issued.set(name, max + 1)
      return max + 1
    },
    settings,
  }
}

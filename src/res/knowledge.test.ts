/*
 * Checks the bundled discipline list record by record for shape, then as a whole for duplicates.
 */
import { describe, expect, test } from 'vitest'
import knowledge from './knowledge.json'

describe('discipline list', () => {
  test('flat records with a numeric id, a name and pid 0, no id or name twice', () => {
    for (const k of knowledge) {
      expect(Object.keys(k).sort(), JSON.stringify(k)).toEqual(['id', 'name', 'pid'])
      expect(Number.isInteger(k.id) && k.name !== '' && k.pid === 0, k.name).toBe(true)
    }
    // A repeated id shrinks the set, so its size falls below the list's length.
    expect(new Set(knowledge.map((k) => k.id)).size).toBe(knowledge.length)
    expect(new Set(knowledge.map((k) => k.name)).size).toBe(knowledge.length)
  })
})

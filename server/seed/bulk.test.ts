// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useTestApps } from '../testing'

const make = useTestApps()

describe('the benchmark\'s long message list', () => {
  test('is off unless asked for', async () => {
    const t = make()
    const student = t.user({ role: 1 })
    const list = await t.call('/index/message/', {}, { as: student })
    expect(list.data).toHaveLength(14)
  })

  test('adds the asked number of messages to the first student, below the seeded ones, and nothing to anyone else', async () => {
    const plain = make()
    const t = make({ settings: { bulkMessages: 30 } })
    const student = t.user({ role: 1 })
    const list = await t.call('/index/message/', {}, { as: student })
    expect(list.code).toBe(1)
    expect(list.data).toHaveLength(44)
    const seeded = (await plain.call('/index/message/', {}, { as: plain.user({ role: 1 }) })).data
    expect(list.data.slice(0, 14).map((m: any) => m.subtitle)).toEqual(seeded.map((m: any) => m.subtitle))
    expect(new Set(list.data.map((m: any) => m.id)).size).toBe(44)
    const other = t.user('13800000012')
    expect((await t.call('/index/message/', {}, { as: other })).data).toHaveLength(14)
  })
})

// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { createStore } from './store'
import { loadSettings } from './settings'

describe('store', () => {
  test('an id is never handed out twice, also after rows are removed or added by hand', () => {
    const store = createStore(loadSettings({}))
    const t = store.table<{ id: number }>('things')
    t.push({ id: store.nextId('things') }, { id: store.nextId('things') })
    const last = t.pop()!
    t.push({ id: 40 })
    const next = store.nextId('things')
    expect(next).toBeGreaterThan(40)
    expect(next).not.toBe(last.id)
    t.length = 0
    expect(store.nextId('things')).toBeGreaterThan(next)
  })

  test('users is the users table', () => {
    const store = createStore(loadSettings({}))
    expect(store.table('users')).toBe(store.users)
  })
})

describe('settings', () => {
  test.each([
    [{}, { port: 8080, smsCode: '1234', publicBase: '' }],
    [{ PORT: '9090', SMS_CODE: '5678', PUBLIC_BASE: 'https://a.cn/' }, { port: 9090, smsCode: '5678', publicBase: 'https://a.cn' }],
    [{ PORT: 'abc' }, { port: 8080 }],
  ])('from the environment %j', (env, expected) => {
    expect(loadSettings(env)).toMatchObject(expected)
  })
})

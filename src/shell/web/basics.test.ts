/*
 * Checks the small web pieces that need no dialog or screen: storage, address settings, connection
 * and viewport readings, SHA-1 and the place lookup. The storage tests share the page's
 * localStorage, except the quota test, which hands in its own backing store. The tables pair an
 * input with its expected result, and the digests are compared with those of node's crypto module.
 */
import { describe, expect, test } from 'vitest'
import { createHash } from 'node:crypto'
import { createWebStorage } from './storage'
import { browserConnection, createWebDevice } from './device'
import { readAddress } from './address'
import { sha1HexSync, sha1Hex } from './sha1'
import { createWebGeo, GEO_FIXTURES } from './geo'

describe('storage', () => {
  test('each device name has its own keys; values come back as the JSON they were', () => {
    // Both stores write to the same localStorage, so an entry left by an earlier run would upset
    // the checks for absent keys.
    localStorage.clear()
    const a = createWebStorage('a')
    const b = createWebStorage('b')
    a.set('userInfo', { id: 25, token: 't', list: [1, '二'] })
    a.set('if_login', 1)
    expect(a.get('userInfo')).toEqual({ id: 25, token: 't', list: [1, '二'] })
    expect(a.get('if_login')).toBe(1)
    expect(b.get('userInfo')).toBeUndefined()
    // 0 is falsy, so this also shows that a stored 0 comes back as 0 and is not taken for a
    // missing entry.
    b.set('if_login', 0)
    expect(a.get('if_login')).toBe(1)
    a.remove('if_login')
    expect(a.get('if_login')).toBeUndefined()
    expect(b.get('if_login')).toBe(0)
  })

  test('a write over the quota is reported to the caller and the old value stays', () => {
    const full = new Map<string, string>()
    const backing = {
      getItem: (k: string) => full.get(k) ?? null,
      setItem(k: string, v: string) {
        // The throw comes before the map is touched, so the old entry survives. The JSON of { id:
        // 1 } has 8 characters and fits; forty x's alone pass the limit of 20.
        if (v.length > 20) throw new DOMException('quota', 'QuotaExceededError')
        full.set(k, v)
      },
      removeItem: (k: string) => void full.delete(k),
    } as unknown as globalThis.Storage
    const s = createWebStorage('q', backing)
    expect(s.set('userInfo', { id: 1 })).toBe(true)
    expect(s.set('userInfo', { id: 1, name: 'x'.repeat(40) })).toBe(false)
    expect(s.get('userInfo')).toEqual({ id: 1 })
  })

  test('a damaged entry reads as absent', () => {
    // Has to follow the key layout that storage uses for device x. Under another layout the entry
    // would not be found, and the check would pass without ever meeting broken JSON.
    localStorage.setItem('qh:x:userInfo', '{not json')
    expect(createWebStorage('x').get('userInfo')).toBeUndefined()
  })
})

describe('address and device', () => {
  test.each([
    ['', { device: 'default', os: 'android', net: undefined, wechat: undefined }],
    ['?wechat=none', { wechat: false }],
    ['?device=phone2&os=ios&net=3G', { device: 'phone2', os: 'ios', net: '3g' }],
    ['?os=windows', { device: 'default', os: 'android' }],
  ])('%s', (search, expected) => {
    // A row lists just the fields it is about, as toMatchObject ignores the rest; a field given as
    // undefined is still compared.
    expect(readAddress(search)).toMatchObject(expected)
  })

  test.each([
    [{ onLine: false, connection: { type: 'wifi' } }, 'none'],
    [{ onLine: true, connection: { type: 'cellular', effectiveType: '3g' } }, '3g'],
    [{ onLine: true, connection: { type: 'cellular', effectiveType: 'slow-2g' } }, '2g'],
    [{ onLine: true, connection: { type: 'ethernet', effectiveType: '4g' } }, 'wifi'],
    [{ onLine: true, connection: { type: 'none' } }, 'none'],
    [{ onLine: true }, 'wifi'],
  ])('browser connection %o is %s', (nav, kind) => {
    // Being offline wins over a reported wifi, and ethernet counts as wifi even with an
    // effectiveType of 4g.
    expect(browserConnection(nav)).toBe(kind)
  })

  test('the viewport is measured once, and again after the window changes size', () => {
    const el = document.createElement('div')
    let width = 375
    let reads = 0
    Object.defineProperty(el, 'clientWidth', { get: () => (reads++, width) })
    Object.defineProperty(el, 'clientHeight', { get: () => 700 })
    const d = createWebDevice({ os: 'android', safeTop: 0, viewport: () => el })
    expect([d.winWidth(), d.winHeight()]).toEqual([375, 700])
    // The count is noted instead of being expected to be 1, because a single measurement reads
    // clientWidth twice: once for the value and once to decide whether to keep it.
    const first = reads
    expect([d.winWidth(), d.winHeight(), d.winWidth()]).toEqual([375, 700, 375])
    expect(reads).toBe(first)
    // The new width goes unnoticed until the resize event drops the kept size.
    width = 414
    window.dispatchEvent(new Event('resize'))
    expect(d.winWidth()).toBe(414)
  })

  test('the connection type can be set at run time and handed back to the browser', () => {
    const d = createWebDevice({ os: 'ios', net: '2g', safeTop: 20 })
    expect([d.os, d.connectionType(), d.safeTop()]).toEqual(['ios', '2g', 20])
    d.setNet('NONE')
    expect(d.connectionType()).toBe('none')
    // Goes back to the browser's value, not to the 2g given at creation.
    d.setNet(undefined)
    expect(d.connectionType()).toBe(browserConnection())
  })
})

describe('sha1', () => {
  // The lengths sit around SHA-1's 64-byte blocks: 55 bytes is the longest text whose padding
  // still fits in one block, and 64 fills a block so the padding needs another.
  test.each(['', 'abc', 'secret' + '4821' + '1700000000000', '青禾万象 签名', 'x'.repeat(55), 'y'.repeat(64), 'z'.repeat(1000)])('matches the reference digest for %j', async (text) => {
    const expected = createHash('sha1').update(text, 'utf8').digest('hex')
    expect(sha1HexSync(new TextEncoder().encode(text))).toBe(expected)
    expect(await sha1Hex(text)).toBe(expected)
  })
})

describe('geocoder stand-in', () => {
  const geo = createWebGeo()
  // Rows name the expected place by its position in GEO_FIXTURES, so reordering that list breaks
  // them.
  test.each([
    ['上海市黄浦区人民大道人民广场', GEO_FIXTURES[2]],
    ['杭州西湖边', GEO_FIXTURES[5]],
  ])('forward %s', async (address, f) => {
    expect(await geo.forward(address)).toEqual({ lon: f.lon, lat: f.lat })
  })
  test('an unknown place has no coordinates; reverse finds the nearby address and nothing far from all', async () => {
    expect(await geo.forward('火星基地')).toBeNull()
    expect(await geo.reverse({ lon: 113.95, lat: 22.54 })).toEqual({ address: '深圳市南山区科技园', city: '深圳市' })
    expect(await geo.reverse({ lon: 0, lat: 0 })).toBeNull()
  })
})

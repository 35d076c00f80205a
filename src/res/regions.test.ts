import { describe, expect, test } from 'vitest'
import { city_choose, globilcity } from './regions'
import knowledge from './knowledge.json'

describe('region trees', () => {
  test('every province has cities and every city districts, so three columns always fill', () => {
    expect(globilcity.length).toBeGreaterThan(30)
    for (const p of globilcity) {
      expect(p.sub?.length, p.name).toBeGreaterThan(0)
      for (const c of p.sub!) expect(c.sub?.length, p.name + c.name).toBeGreaterThan(0)
    }
  })

  test('districts sit under their own city', () => {
    const zj = globilcity.find((p) => p.name === '浙江省')!
    const hz = zj.sub!.find((c) => c.name === '杭州市')!
    expect(hz.sub!.map((d) => d.name)).toContain('西湖区')
    expect(zj.sub!.some((c) => c.sub!.some((d) => d.name === '东城区'))).toBe(false)
  })

  test('the filter tree is led by 全部 without id, then provinces with ids linking parent to child', () => {
    expect(city_choose[0]).toEqual({ name: '全部', sub: [{ name: '全部' }] })
    const provinces = city_choose.slice(1)
    expect(provinces.map((p) => p.name)).toEqual(globilcity.map((p) => p.name))
    for (const p of provinces) {
      expect(p.pid).toBe(0)
      for (const c of p.sub!) {
        expect(c.pid).toBe(p.id)
        for (const d of c.sub ?? []) expect(d.pid).toBe(c.id)
      }
    }
  })
})

describe('discipline list', () => {
  test('flat records whose pid names a category or 0, with unique ids', () => {
    const ids = new Set(knowledge.map((k) => k.id))
    expect(ids.size).toBe(knowledge.length)
    for (const k of knowledge) expect(k.pid === 0 || ids.has(k.pid), k.name).toBe(true)
    const cats = knowledge.filter((k) => k.pid === 0).map((k) => k.name)
    expect(cats).toEqual(expect.arrayContaining(['哲学', '工学', '医学', '艺术学']))
    expect(knowledge.find((k) => k.name === '计算机科学与技术')?.pid).toBe(knowledge.find((k) => k.name === '工学')?.id)
  })
})

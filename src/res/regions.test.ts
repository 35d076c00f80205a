/*
 * Holds the two region trees to the shape the builder promises: filled columns, districts under
 * the right city, and ids that link child to parent.
 */
import { describe, expect, test } from 'vitest'
import { city_choose, globilcity } from './regions'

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
    // 东城区 belongs to Beijing, so finding it under 浙江省 would mean codes were matched to the wrong
    // parent.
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
        // A city without districts holds itself as its only child, whose id and pid are then
        // equal.
        for (const d of c.sub ?? []) expect(d.pid).toBe(c.id)
      }
    }
  })
})

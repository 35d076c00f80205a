// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useTestApps, type TestApp } from '../testing'
import { ALL_OPTION, TUITION_BANDS } from './tutor'

const make = useTestApps()

const OPTIONS = {
  daoshi: '/index/tutor/totur_option',
  zhiwei: '/index/company_position/option',
  qiye: '/index/user_company_info/option',
}

async function groups(app: TestApp, path: string, as?: string): Promise<Record<string, string[]>> {
  const r = await app.call(path, {}, { as: as ?? null, method: 'GET' })
  expect(r.code).toBe(1)
  expect(r.data.every((g: any) => typeof g.name === 'string' && Array.isArray(g.item) && g.item.every((t: unknown) => typeof t === 'string'))).toBe(true)
  return Object.fromEntries(r.data.map((g: any) => [g.name, g.item]))
}

const complete = (app: TestApp, role: number) => app.store.users.filter((u) => u.role === role && u.is_complete === 1)
const openPositions = (app: TestApp) => app.store.table<any>('positions').filter((p) => p.state === 1)

describe('the filter panel\'s options', () => {
  test('the groups by their titles, the same for a visitor and a signed-in user', async () => {
    const app = make()
    expect(Object.keys(await groups(app, OPTIONS.daoshi))).toEqual(['导师类型', '导师学费（一年）', '导师领域', '答题赏金', '导师性别'])
    expect(Object.keys(await groups(app, OPTIONS.zhiwei))).toEqual(['职位类型', '学历要求', '现状', '行业领域'])
    expect(Object.keys(await groups(app, OPTIONS.qiye))).toEqual(['阶段', '规模', '行业领域'])
    for (const path of Object.values(OPTIONS)) expect(await groups(app, path, '13800000011')).toEqual(await groups(app, path))
  })

  // an option that no seeded row holds would filter everything away; a seeded word no option holds could never be chosen
  test('the options are the words the seeded rows hold, and each tuition band is a fee range of the mentor list', async () => {
    const app = make()
    const mentors = complete(app, 2)
    const companies = complete(app, 3)
    const positions = openPositions(app)
    const d = await groups(app, OPTIONS.daoshi)
    const z = await groups(app, OPTIONS.zhiwei)
    const q = await groups(app, OPTIONS.qiye)
    const held = (rows: any[], field: string) => [...new Set(rows.flatMap((r) => r[field] ?? []))]
    const cases: [string, string[], string[]][] = [
      ['导师类型', d['导师类型'], held(mentors, 'tutor_type')],
      ['导师领域', d['导师领域'], held(mentors, 'industry')],
      ['职位类型', z['职位类型'], held(positions, 'work_type')],
      ['学历要求', z['学历要求'], held(positions, 'degree')],
      ['现状', z['现状'], held(positions, 'in_school')],
      ['职位行业', z['行业领域'], held(positions, 'industry')],
      ['阶段', q['阶段'], held(companies, 'developmentstage')],
      ['规模', q['规模'], held(companies, 'peoplenumber')],
      ['企业行业', q['行业领域'], held(companies, 'industry')],
    ]
    for (const [name, options, words] of cases) {
      expect([name, words.filter((w) => !options.includes(w))]).toEqual([name, []])
    }
    // the single-choice groups offer only words some row holds, beside the mentors' 全部
    for (const [name, options, words] of cases.filter(([n]) => !n.includes('领域') && !n.includes('行业'))) {
      expect([name, options.filter((o) => o !== ALL_OPTION && !words.includes(o))]).toEqual([name, []])
    }
    expect(d['导师领域']).toHaveLength(42)
    expect(d['导师领域'][0]).toBe(ALL_OPTION)
    expect(d['导师学费（一年）']).toEqual([ALL_OPTION, ...TUITION_BANDS.map((b) => b.text)])
    // every mentor's fee falls in one band
    for (const m of mentors) {
      const fee = Number(m.tuition_pricing)
      expect([m.username, TUITION_BANDS.filter((b) => fee >= b.from && fee < b.below).length]).toEqual([m.username, 1])
    }
  })

  test('a chosen option of each group finds the rows holding it', async () => {
    const app = make()
    const z = await groups(app, OPTIONS.zhiwei)
    for (const work_type of z['职位类型']) {
      const rows = (await app.call('/index/company_position/positionlist', { work_type, industry: '', keywords: '', city: '全部', page: 1 })).data
      expect([work_type, rows.length > 0, rows.every((r: any) => r.work_type === work_type)]).toEqual([work_type, true, true])
    }
    const q = await groups(app, OPTIONS.qiye)
    for (const peoplenumber of q['规模']) {
      const rows = (await app.call('/index/user_company_info/companyList', { peoplenumber, industry: '', keywords: '', city: '全部', page: 1 })).data
      expect([peoplenumber, rows.length > 0, rows.every((r: any) => r.peoplenumber === peoplenumber)]).toEqual([peoplenumber, true, true])
    }
    const d = await groups(app, OPTIONS.daoshi)
    for (const tuition_pricing of d['导师学费（一年）']) {
      const rows = (await app.call('/index/tutor/tutorList', { tuition_pricing, industry: '', keywords: '', page: 1 }, { method: 'GET' })).data
      expect([tuition_pricing, rows.length > 0]).toEqual([tuition_pricing, true])
    }
  })
})

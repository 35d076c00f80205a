// @vitest-environment node
import { expect, test } from 'vitest'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { useTestApps } from '../testing'

const make = useTestApps({ routes: [] })

test('completed mentors and enterprises carry a profile with stored verification pictures; new accounts stay empty', async () => {
  const app = make()
  const users = app.store.users
  const dir = app.store.settings.uploadDir
  for (const m of users.filter((u) => u.role === 2)) {
    if (m.is_complete) {
      expect(m).toMatchObject({ tutor_type: expect.stringMatching(/^(行业导师|HR导师)$/), tuition_pricing: expect.any(String) })
      for (const k of ['audit_img1', 'audit_img2']) expect(existsSync(join(dir, m[k]))).toBe(true)
    } else {
      expect(m.audit_img1).toBeUndefined()
    }
  }
  for (const c of users.filter((u) => u.role === 3)) {
    if (c.is_complete) {
      expect([...c.company].length).toBeLessThanOrEqual(8)
      expect(existsSync(join(dir, c.audit_img))).toBe(true)
      expect(c.benefits.length).toBeGreaterThan(0)
    } else {
      expect(c.company).toBeUndefined()
    }
  }
  // the names the seed of users gave stay
  expect(users.find((u) => u.mobile === '13800000021')).toMatchObject({ username: '张明远', tutor_type: '行业导师' })
})

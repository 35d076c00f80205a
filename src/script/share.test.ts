/*
 * Tests shares from the raw record to the call WeChat receives. The object and link cases need no
 * shell; the sheet cases mount a fake one, queue its dialog answers and then read its logs. The
 * configuration is shared module state, so applyConfig runs again after each test.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { createFakeShell } from '@/shell/fake'
import type { FakeShell } from '@/shell/fake'
import { applyConfig } from '@/config'
import { inviteLink, shareObject, shareSheet } from './share'

let sh: FakeShell
afterEach(() => {
  sh?.unmount()
  applyConfig()
})

async function boot() {
  sh = createFakeShell()
  await sh.mount()
}

describe('share objects', () => {
  // The scheme pattern accepts only absolute http(s) links, so a relative path gives null just as
  // a missing link does.
  test.each([
    ['the three fields, nothing else', { title: 'T', description: 'D', link: 'https://qh.example/p/1', thumb: 'x', scene: 'timeline' }, { title: 'T', description: 'D', link: 'https://qh.example/p/1' }],
    ['an http link', { title: 'T', link: 'http://qh.example/p/1' }, { title: 'T', description: '', link: 'http://qh.example/p/1' }],
    ['a script link', { title: 'T', description: 'D', link: 'javascript:alert(1)' }, null],
    ['a relative link', { title: 'T', description: 'D', link: '/index/invite?invite_uid=3' }, null],
    ['no link', { title: 'T', description: 'D' }, null],
    ['not a record', ['https://qh.example'], null],
    ['an empty text', '', null],
  ])('%s', (_n, raw, want) => {
    expect(shareObject(raw)).toEqual(want)
  })

  test('the invite link follows the base address; a same-origin base becomes absolute', () => {
    applyConfig({ baseUrl: 'https://api.qh.example/public/index.php' })
    expect(inviteLink(25)).toBe('https://api.qh.example/public/index.php/index/invite?invite_uid=25')
    applyConfig({ baseUrl: '/public/index.php' })
    // The expected address is computed from the page's own location, which depends on where the
    // tests run.
    expect(inviteLink(25)).toBe(new URL('/public/index.php/index/invite?invite_uid=25', location.href).href)
  })
})

describe('the share sheet', () => {
  const OBJ = { title: '前端开发', description: '青禾数智', link: 'https://qh.example/p/1' }

  test.each([
    ['会话', { kind: 'button', button: 1 }, 'session'],
    ['朋友圈', { kind: 'button', button: 2 }, 'timeline'],
  ] as const)('"%s" shares to its scene', async (_n, answer, scene) => {
    await boot()
    // Answers are queued before the call because shareSheet waits for the sheet and, after a
    // successful share, for the alert.
    sh.answer('actionSheet', answer)
    sh.wechat.nextShare(true)
    sh.answer('alert')
    await shareSheet(OBJ)
    expect(sh.dialogLog[0]).toEqual({ kind: 'actionSheet', options: { title: '分享至', buttons: ['会话', '朋友圈'], cancel: '取消' } })
    expect(sh.wechat.shares).toEqual([{ scene, title: '前端开发', description: '青禾数智', thumb: expect.stringMatching(/\.png$/), url: OBJ.link }])
  })

  test.each([
    ['cancel shares nothing', OBJ, [{ kind: 'cancel' }]],
    ['an empty object shows nothing', {}, []],
  ] as const)('%s', async (_n, obj, answers) => {
    await boot()
    // The empty object queues no answer: shareObject gives null and the sheet never opens, so the
    // expected dialog log has the same length as the answers.
    for (const a of answers) sh.answer('actionSheet', a)
    await shareSheet(obj)
    expect(sh.wechat.shares).toEqual([])
    expect(sh.dialogLog.map((d) => d.kind)).toEqual(answers.map(() => 'actionSheet'))
    expect(sh.toasts).toEqual([])
  })
})

/*
 * Drives `uploadVideo` through a faked upload route and checks the request, the order in which the
 * overlay is shown and hidden, and which answers reach the hand-over. `boot` sets the base
 * address, signs a user in and returns the file to upload. Each route handler reports progress
 * before it answers, so the overlay is already up when the answer is handled.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { createFakeShell } from '@/shell/fake'
import type { FakeShell } from '@/shell/fake'
import { applyConfig } from '@/config'
import { uploadVideo, type HandOrder } from './cover_video'

const UPLOAD = '/index/home/upload/'

let sh: FakeShell
afterEach(() => sh?.unmount())

/**
 * The base address has to be set before an upload, since `uploadVideo` reads it on each call.
 */
async function boot(net = 'wifi') {
  applyConfig({ baseUrl: 'https://api.test/public/index.php' })
  sh = createFakeShell({ net, storage: { userInfo: { id: 5, token: 'secret-token', role: 3 } } })
  await sh.mount()
  return sh.files.put(new Blob(['video bytes']), 'clip.mp4')
}

/** A hand-over that saves the path under its own overlay, as both hosts do. */
function saver(): { calls: unknown[]; fn: (ans: unknown) => void } {
  // `fn` shows an overlay and never hides it, so any hide in the progress log comes from
  // `uploadVideo`.
  const calls: unknown[] = []
  return { calls, fn: (ans) => { calls.push(ans); sh.dialogs.progress.show({ title: '正在更新视频地址', text: '' }) } }
}

describe('the upload client', () => {
  test('every progress report shows the whole percent; the request is one file in the envelope with a 10 s time-out', async () => {
    const file = await boot()
    sh.http.route('POST ' + UPLOAD, (req) => {
      for (const p of [0, 37.6, 100]) req.progress(p)
      return { code: 1, data: ['up/v.mp4'] }
    })
    const s = saver()
    await uploadVideo(file, 'hand-then-hide', s.fn)
    // Percentages are cut, not rounded: 37.6 shows as 37. The title filter leaves out the overlay
    // shown by `saver`.
    expect(sh.progressLog.filter((p) => p.title === '正在上传视频').map((p) => p.text)).toEqual(['上传进度为百分之0', '上传进度为百分之37', '上传进度为百分之100'])
    const [req] = sh.http.log
    expect(req).toMatchObject({ method: 'POST', path: UPLOAD, files: { 'image[]': file }, timeoutMs: 10000 })
    expect(req.values).toMatchObject({ ver: 1, token: 'secret-token', sign: '' })
    expect(typeof req.values.timestamp).toBe('number')
    expect(s.calls).toEqual([{ code: 1, data: ['up/v.mp4'] }])
    // the debug log holds the exchange, never the token
    expect(sh.log.entries.join('\n')).toContain('up/v.mp4')
    expect(sh.log.entries.join('\n')).not.toContain('secret-token')
  })

  test.each([
    ['hand-then-hide', ['show 正在上传视频', 'show 正在更新视频地址', 'hide']],
    ['hide-then-hand', ['show 正在上传视频', 'hide', 'show 正在更新视频地址']],
  ] as [HandOrder, string[]][])('%s: the order of the hand-over and the hiding', async (order, want) => {
    const file = await boot()
    sh.http.route('POST ' + UPLOAD, (req) => {
      req.progress(50)
      return { code: 1, data: ['up/v.mp4'] }
    })
    await uploadVideo(file, order, saver().fn)
    // The whole log is compared. Handing over first lets one hide close the save's overlay too;
    // hiding first leaves that overlay up for the host to close.
    expect(sh.progressLog.map((p) => (p.op === 'hide' ? 'hide' : `show ${p.title}`))).toEqual(want)
  })

  // Code 1 alone is not success: with an empty `data` there is no first path, so the server-down
  // text shows. A refusal shows its own `msg` when it has one.
  test.each([
    ['a refusal', { code: 0, msg: '文件过大' }, '文件过大'],
    ['an expired sign-in', { code: -10, msg: '登录已失效,请重新登录' }, '登录已失效,请重新登录'],
    ['a refusal without a text', { code: 3 }, '服务器开小差了'],
    ['the 10 s time-out', { $result: { ok: false, reason: 'timeout' } }, '服务器开小差了'],
    ['no answer', { $result: { ok: false, reason: 'network' } }, '服务器开小差了'],
    ['a success without a stored path', { code: 1, data: [] }, '服务器开小差了'],
  ])('%s: overlay hidden, toast, nothing handed over', async (_name, answer, toast) => {
    const file = await boot()
    sh.http.route('POST ' + UPLOAD, (req) => {
      req.progress(20)
      return answer
    })
    const s = saver()
    await uploadVideo(file, 'hand-then-hide', s.fn)
    expect(s.calls).toEqual([])
    // The handler's report of 20 has shown the overlay, so this proves that the failure path hid
    // it.
    expect(sh.dialogs.progress.visible).toBe(false)
    expect(sh.toasts.map((t) => t.msg)).toEqual([toast])
    // an expired sign-in stays on the page
    expect(sh.windows.isOpen('login')).toBe(false)
  })

  test('offline: "请连接网络后使用" and nothing is sent', async () => {
    const file = await boot('none')
    const s = saver()
    await uploadVideo(file, 'hide-then-hand', s.fn)
    expect(sh.toasts.map((t) => t.msg)).toEqual(['请连接网络后使用'])
    // No route is registered here: the offline check returns before a request is built.
    expect(sh.http.log).toEqual([])
    expect(s.calls).toEqual([])
  })
})

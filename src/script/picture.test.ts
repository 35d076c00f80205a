/*
 * Runs the picture flows end to end against a fake shell: crop box arithmetic, choosing camera or
 * album, cropping and delivering, plain upload, and video conversion. Tests that need a shell
 * mount a fresh one, queue the dialog answers, picks and server replies beforehand, run the flow,
 * then read the fake's logs and storage. Queued answers are taken in order, so they must be set
 * before the call that asks for them.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { createFakeShell } from '@/shell/fake'
import type { FakeShell } from '@/shell/fake'
import type { Screen } from '@/shell'
import { clipBox, getPhoto, getPicture, trans_mp4 } from './picture'

// The canvas work of the cropper view needs a real browser; here the view hands back a PNG.
vi.mock('@/components/cropView', () => ({
  createCropView: () => ({
    toPng: () => Promise.resolve(new Blob(['png'], { type: 'image/png' })),
    destroy: () => {},
  }),
}))

const UPLOAD = 'POST /index/home/upload/'
/**
 * Replaced by each call of shell() and read by the helpers below, so root() and the stubs work
 * only after shell() has resolved.
 */
let sh: FakeShell

// The geometry tests mount nothing, hence the optional call.
afterEach(() => sh?.unmount())

/**
 * The spread is shallow: a test that passes its own storage replaces the signed-in user as well
 * and has to repeat userInfo.
 */
async function shell(opts: Parameters<typeof createFakeShell>[0] = {}) {
  sh = createFakeShell({ storage: { userInfo: { id: 5, token: 'tk', role: 1 } }, ...opts })
  await sh.mount()
  return sh
}

const root = (): Screen => sh.screen({ win: 'index' })!

describe('crop box geometry', () => {
  // Worked rows for 375×667: ratio 1 gives w = 375 - 40 = 335 and y = (667 - 335 - 30) / 2 = 151.
  // The cover copy gives w = 373, h = 186.5 and y = 225.25, cut to 225. At 375.6 wide, 335.6 is
  // cut to 335, not rounded up.
  test.each([
    ['ratio 1 on 375×667', 375, 667, 1, false, { x: 20, y: 151, w: 335, h: 335 }],
    ['a business card side', 375, 667, 55 / 90, false, { x: 20, y: 216, w: 335, h: 335 * 55 / 90 }],
    ['a licence, upright', 375, 667, 567 / 389, false, { x: 20, y: 74, w: 335, h: 335 * 567 / 389 }],
    ['a cover copy', 375, 667, 1, true, { x: 1, y: 225, w: 373, h: 186.5 }],
    ['a cover copy ignores the ratio', 375, 667, 55 / 90, true, { x: 1, y: 225, w: 373, h: 186.5 }],
    ['a fractional window width', 375.6, 812, 1, false, { x: 20, y: 223, w: 335, h: 335 }],
  ])('%s', (_name, W, H, ratio, cover, box) => {
    const got = clipBox(W, H, ratio, cover)
    expect(got).toMatchObject({ x: box.x, y: box.y, w: box.w })
    // The height is a float product that is never rounded, so it is compared with a tolerance
    // while x, y and w must match exactly.
    expect(got.h).toBeCloseTo(box.h, 6)
  })

  test('the card box height is left unrounded', () => {
    expect(clipBox(375, 667, 55 / 90).h).toBeCloseTo(204.7222, 3)
  })
})

describe('getPicture chooses the source by the connection', () => {
  test('offline: only the toast', async () => {
    await shell({ net: 'none' })
    await getPicture(root(), 1, 'avatar')
    await sh.settle()
    expect(sh.toasts.map((t) => t.msg)).toEqual(['请连接网络后使用当前功能~'])
    expect(sh.dialogLog).toEqual([])
    expect(sh.media.pickLog).toEqual([])
  })

  test.each(['wifi', '4g'])('%s: one dialog, camera or album', async (net) => {
    await shell({ net })
    // Dialog answers are button numbers counted from 1, so 2 is the album here and 3 would be
    // cancel.
    sh.answer('confirm', 2)
    sh.media.nextPick(sh.files.put(new Blob(['jpg']), 'a.jpg'))
    await getPicture(root(), 1, 'avatar')
    await sh.settle()
    expect(sh.dialogLog.map((d) => d.options)).toEqual([
      { title: '提示', msg: '请选择上传方式？', buttons: ['优雅自拍', '相册收藏', '取消'] },
    ])
    expect(sh.media.pickLog).toEqual([expect.objectContaining({ source: 'album', kind: 'picture', jpegQuality: 60, width: 360, allowEdit: false })])
  })

  test.each(['2g', '3g', 'unknown'])('%s: a warning naming the connection, then the source', async (net) => {
    await shell({ net })
    // The first answer accepts the connection warning and the second picks the camera; with only
    // one queued, the source question would have no answer.
    sh.answer('confirm', 1)
    sh.answer('confirm', 1)
    sh.media.nextPick(sh.files.put(new Blob(['jpg']), 'a.jpg'))
    await getPicture(root(), 1, 'avatar')
    await sh.settle()
    expect(sh.dialogLog.map((d) => (d.options as { msg: string }).msg)).toEqual([
      '您当前正在使用' + net + '网络，建议您在wifi网络下使用，是否继续？',
      '您需要如何选择自己的头像？',
    ])
    expect((sh.dialogLog[1].options as { buttons: string[] }).buttons).toEqual(['现在照', '相册选', '取消'])
    expect(sh.media.pickLog).toEqual([expect.objectContaining({ source: 'camera' })])
  })

  // On wifi 3 cancels the only dialog. On 3g 2 declines the warning, so the source is never asked,
  // while 1 then 3 passes the warning and cancels at the source.
  test.each([
    ['wifi', [3]],
    ['3g', [2]],
    ['3g', [1, 3]],
  ])('%s: cancelling at %o takes no picture', async (net, answers) => {
    await shell({ net })
    for (const a of answers) sh.answer('confirm', a)
    await getPicture(root(), 1, 'avatar')
    await sh.settle()
    expect(sh.media.pickLog).toEqual([])
    expect(sh.screen({ win: 'index', frame: 'imageclip_frame' })).toBeUndefined()
  })

  test('a picked picture opens the cropper of the caller\'s folder over the whole window', async () => {
    await shell()
    await sh.open({ name: 'student_edit_baseinfo', page: 'user/student_edit_baseinfo' })
    const frame = sh.screen({ win: 'student_edit_baseinfo', frame: 'student_edit_baseinfo_frame' })!
    sh.answer('confirm', 1)
    const pic = sh.files.put(new Blob(['jpg']), 'a.jpg')
    sh.media.nextPick(pic)
    // Called from the inner frame: the cropper's page takes its folder from that frame's page id,
    // yet it opens as a frame of the surrounding window.
    await getPicture(frame, 1, 'avatar')
    await sh.settle()
    const clip = sh.screen({ win: 'student_edit_baseinfo', frame: 'imageclip_frame' })
    expect(clip?.page).toBe('user/imageclip_frame')
    expect(clip?.params).toEqual({ img_src: pic, bili: 1, key: 'avatar' })
  })
})

describe('the cropper', () => {
  const waiting = () => {
    const told: { screen: string; args: unknown[]; stored: unknown }[] = []
    const stub = (win: string, frame: string) => sh.stubScreen({ win, frame }, {
      get_img: (...args: unknown[]) => {
        // Portrait editors are told the path alone, verification screens the key and then the
        // path, so the argument count tells which storage key to look up. Reading storage inside
        // the call proves the path was stored before the screen was told.
        const key = args.length > 1 ? String(args[0]) : 'avatar'
        told.push({ screen: win, args, stored: sh.storage.get(key) })
      },
    })
    stub('yanzheng', 'yanzheng_frame')
    stub('zhenjian_photo', 'zhenjian_photo_frame')
    stub('daoshi_edit_baseinfo', 'daoshi_edit_baseinfo_frame')
    stub('qiye_edit_baseinfo', 'qiye_edit_baseinfo_frame')
    stub('student_edit_baseinfo', 'student_edit_baseinfo_frame')
    const covers: { win: string; path: unknown }[] = []
    // The cover pages are called on the window itself, so these stubs name no frame.
    for (const win of ['my_jianli', 'qiye_index']) {
      sh.stubScreen({ win }, { gengxin_header_url: (path: unknown) => { covers.push({ win, path }) } })
    }
    return { told, covers }
  }

  async function openClip(page: string, params: Record<string, unknown>) {
    // Opens the cropper directly, skipping the source dialogs; the page id passed in decides
    // between the user cropper and a cover copy.
    root().frames.open({ name: 'imageclip_frame', page, params: { img_src: sh.files.put(new Blob(['jpg']), 'a.jpg'), ...params } })
    await sh.settle()
  }
  const clipOpen = () => !!sh.screen({ win: 'index', frame: 'imageclip_frame' })

  // The screens are listed in the order they are told. Two keys share the zhenjian_photo window,
  // which tells them apart by the key in the first argument.
  test.each([
    ['avatar', ['daoshi_edit_baseinfo', 'qiye_edit_baseinfo', 'student_edit_baseinfo'], ['stored/p.png']],
    ['audit_img', ['yanzheng'], ['audit_img', 'stored/p.png']],
    ['audit_img1', ['zhenjian_photo'], ['audit_img1', 'stored/p.png']],
    ['audit_img2', ['zhenjian_photo'], ['audit_img2', 'stored/p.png']],
  ])('a crop under %s is stored, then reaches only its own screens', async (key, screens, args) => {
    await shell()
    const { told, covers } = waiting()
    sh.http.route(UPLOAD, { code: 1, data: ['stored/p.png'] })
    await openClip('user/imageclip_frame', { bili: 1, key })
    await sh.tap('确定')
    expect(told.map((t) => t.screen)).toEqual(screens)
    // On an empty list this check would pass by itself; the exact screen list compared just before
    // rules that out.
    expect(told.every((t) => JSON.stringify(t.args) === JSON.stringify(args) && t.stored === 'stored/p.png')).toBe(true)
    expect(covers).toEqual([])
    expect(clipOpen()).toBe(false)
    const up = sh.http.log.find((r) => r.path === '/index/home/upload/')!
    expect(Object.keys(up.files)).toEqual(['image[]'])
    expect(sh.progressLog[0]).toMatchObject({ op: 'show', title: '正在上传图片中……' })
  })

  test.each([
    ['student/frame3/imageclip_frame', 'my_jianli'],
    ['qiye/frame3/imageclip_frame', 'qiye_index'],
  ])('the cover copy %s hands the path to %s and stores nothing', async (page, win) => {
    await shell()
    const { told, covers } = waiting()
    sh.http.route(UPLOAD, { code: 1, data: ['stored/cover.png'] })
    // The avatar key is passed on purpose: a cover page must ignore it, leaving the stored
    // portrait and the portrait editors untouched.
    await openClip(page, { bili: 1, key: 'avatar' })
    await sh.tap('确定')
    expect(covers).toEqual([{ win, path: 'stored/cover.png' }])
    expect(told).toEqual([])
    expect(sh.storage.get('avatar')).toBeUndefined()
    expect(clipOpen()).toBe(false)
  })

  test.each([
    ['a refused upload', { code: 0, msg: '上传失败' }],
    ['no answer', { $result: { ok: false, reason: 'network' } }],
    ['an answer without a path', { code: 1, data: [] }],
  ])('%s leaves the cropper open and stores and tells nothing', async (_name, answer) => {
    // An earlier portrait is seeded so the test can show that a failed upload keeps it, not merely
    // that nothing new appears.
    await shell({ storage: { userInfo: { id: 5, token: 'tk', role: 1 }, avatar: 'old.png' } })
    const { told } = waiting()
    sh.http.route(UPLOAD, answer)
    await openClip('user/imageclip_frame', { bili: 1, key: 'avatar' })
    await sh.tap('确定')
    expect(clipOpen()).toBe(true)
    expect(told).toEqual([])
    expect(sh.storage.get('avatar')).toBe('old.png')
  })

  // The ways of leaving are wrapped in functions because the table is built before any shell
  // exists.
  test.each([
    ['取消', () => sh.tap('取消')],
    ['the back key', () => sh.backKey()],
  ])('%s closes the cropper and changes nothing', async (_name, leave) => {
    await shell()
    const { told } = waiting()
    await openClip('user/imageclip_frame', { bili: 1, key: 'avatar' })
    await leave()
    expect(clipOpen()).toBe(false)
    expect(sh.http.log).toEqual([])
    expect(told).toEqual([])
    expect(sh.storage.get('avatar')).toBeUndefined()
  })
})

describe('getPhoto', () => {
  test('uploads the picked picture and hands on the whole answer', async () => {
    await shell()
    sh.answer('actionSheet', { kind: 'button', button: 1 })
    sh.media.nextPick(sh.files.put(new Blob(['jpg']), 'a.jpg'))
    sh.http.route(UPLOAD, { code: 1, data: ['up/1.jpg'], msg: 'ok' })
    const cb = vi.fn()
    await getPhoto(cb, 1.5)
    expect(sh.dialogLog[0].options).toMatchObject({ buttons: ['拍摄', '从手机相册选择'], cancel: '取消' })
    // The height is 720 × 1.5 = 1080, and it is sent only for the camera with a factor given.
    expect(sh.media.pickLog[0]).toMatchObject({ source: 'camera', allowEdit: true, jpegQuality: 60, width: 360, height: 1080 })
    expect(cb).toHaveBeenCalledWith(expect.objectContaining({ code: 1, data: ['up/1.jpg'] }))
    expect(sh.progressLog[0]).toMatchObject({ title: '正在上传图片中……' })
  })

  // The third column is what the picker returns: undefined queues nothing because the sheet was
  // cancelled first, null is an album left without a choice, and 'pick' becomes a real file once
  // the shell is up. The last column counts the requests sent.
  test.each([
    ['a cancelled sheet', [{ kind: 'cancel' }], undefined, 0],
    ['a cancelled album', [{ kind: 'button', button: 2 }], null, 0],
    ['a failed upload', [{ kind: 'button', button: 2 }], 'pick', 1],
  ] as const)('%s calls nothing', async (_name, sheets, pick, uploads) => {
    await shell()
    for (const a of sheets) sh.answer('actionSheet', a)
    if (pick !== undefined) sh.media.nextPick(pick === 'pick' ? sh.files.put(new Blob(['x'])) : null)
    sh.http.route(UPLOAD, { code: 0, msg: '失败' })
    const cb = vi.fn()
    await getPhoto(cb)
    expect(cb).not.toHaveBeenCalled()
    expect(sh.http.log.length).toBe(uploads)
  })
})

describe('trans_mp4', () => {
  // The match is case-sensitive and applies on iOS only, so clip.mov is handed on as it is.
  test.each([
    ['ios', 'clip.MOV', true],
    ['ios', 'clip.mov', false],
    ['ios', 'clip.mp4', false],
    ['android', 'clip.MOV', false],
  ] as const)('%s with %s converts: %s', async (os, name, converts) => {
    await shell({ os })
    const path = 'fs://album/' + name
    const cb = vi.fn()
    trans_mp4(path, cb)
    // Checked before settling, because a path that needs no conversion reaches the callback
    // synchronously. The count after settling then shows it is not called a second time.
    if (!converts) expect(cb).toHaveBeenCalledWith(path)
    await sh.settle()
    expect(sh.media.transcoded.length).toBe(converts ? 1 : 0)
    expect(cb).toHaveBeenCalledTimes(1)
    if (converts) {
      expect(cb).toHaveBeenCalledWith(sh.media.transcoded[0].to)
      expect(sh.toasts.map((t) => t.msg)).toEqual(['转码中……'])
    }
  })
})

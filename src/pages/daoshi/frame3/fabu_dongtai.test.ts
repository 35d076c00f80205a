import { afterEach, describe, expect, test, vi } from 'vitest'
import { createFakeShell } from '@/shell/fake'
import { uniqueName } from './fabu_dongtai'

type Fake = ReturnType<typeof createFakeShell>

let sh: Fake | undefined
afterEach(() => {
  sh?.unmount()
  sh = undefined
  vi.restoreAllMocks()
})

const WIN = { win: 'fabu_dongtai' }
const FRAME = { win: 'fabu_dongtai', frame: 'fabu_dongtai_frame' }
const HOME = { win: 'my_jianli', frame: 'my_jianli_frame' }
const UPLOAD = 'POST /index/home/upload/'
const SEND = 'POST /index/friend_circle/index'
const ME = { id: 21, token: 'tk', role: 2 }

async function open(os: 'android' | 'ios' = 'android', storage: Record<string, unknown> = {}) {
  sh = createFakeShell({ os, storage: { userInfo: ME, ...storage } })
  await sh.mount()
  await sh.open({ name: 'fabu_dongtai', page: 'daoshi/frame3/fabu_dongtai' })
  return sh
}

const files = (s: Fake, n: number) => Array.from({ length: n }, (_v, i) => s.files.put(new Blob([`p${i}`], { type: 'image/jpeg' }), `pick${i}.jpg`))
const label = (s: Fake) => s.el(WIN).querySelector('[data-label]')?.textContent
const thumbs = (s: Fake) => [...s.el(WIN).querySelectorAll<HTMLElement>('[data-thumb]')]
const sent = (s: Fake, path: string) => s.http.log.filter((r) => r.path === path)

async function pick(s: Fake, list: string[] | null) {
  s.media.nextPick(list)
  ;(s.el(WIN).querySelector('[data-act="pick"]') as HTMLElement).click()
  await s.settle()
}
async function tick(s: Fake, times = 1) {
  const btn = s.el(WIN).querySelector('[data-act="upload"]') as HTMLElement
  for (let i = 0; i < times; i++) btn.click()
  await s.settle()
}

interface Case {
  os?: 'android' | 'ios'
  text: string
  picked: number
  /** thumbnails tapped away, by their place at the time */
  remove?: number[]
  fail?: 'compress' | 'upload' | 'post'
  ticks?: number
  want: {
    toast?: string
    alert?: string
    /** per upload request, the picked pictures (by index) its compressed files came from */
    uploads: number[][]
    /** the stored paths posted, or null for a post without pictures; undefined: no post */
    posted?: string[] | null
    closed: boolean
  }
}

describe('publishing', () => {
  test.each<[string, Case]>([
    ['pictures without text', { text: '', picked: 2, want: { toast: '发布内容不能为空', uploads: [], closed: false } }],
    ['blanks only', { text: '  \n ', picked: 0, want: { toast: '发布内容不能为空', uploads: [], closed: false } }],
    ['text only: no upload, no image_name', { text: '今天很开心', picked: 0, want: { uploads: [], posted: null, closed: true } }],
    ['three picked, one removed: one upload of two files, in picked order', { text: '活动', picked: 3, remove: [1], want: { uploads: [[0, 2]], posted: ['s/0.jpg', 's/1.jpg'], closed: true } }],
    ['iOS converts each path before compressing', { os: 'ios', text: '活动', picked: 2, want: { uploads: [[0, 1]], posted: ['s/0.jpg', 's/1.jpg'], closed: true } }],
    ['a compression error: a plain alert, nothing sent', { text: '活动', picked: 2, fail: 'compress', want: { alert: '图片压缩失败', uploads: [], closed: false } }],
    ['a failed upload: the toast, nothing posted', { text: '活动', picked: 2, fail: 'upload', want: { toast: '上传失败', uploads: [[0, 1]], closed: false } }],
    ['a failed post: the toast, the window stays', { text: '活动', picked: 1, fail: 'post', want: { toast: '发布失败', uploads: [[0]], posted: ['s/0.jpg'], closed: false } }],
    ['a double tick publishes once', { text: '活动', picked: 1, ticks: 2, want: { uploads: [[0]], posted: ['s/0.jpg'], closed: true } }],
  ])('%s', async (_name, c) => {
    const s = await open(c.os)
    const home = vi.fn()
    s.stubScreen(HOME, { get_dongtai: home })
    s.http.route(UPLOAD, c.fail === 'upload' ? { code: 0, msg: '上传失败' } : (req: any) => ({ code: 1, data: (req.files['image[]'] as string[]).map((_f, i) => `s/${i}.jpg`) }))
    s.http.route(SEND, c.fail === 'post' ? { code: 0, msg: '发布失败' } : { code: 1, data: { id: 9 } })
    if (c.fail === 'compress') {
      vi.spyOn(s.media, 'compressJpeg').mockRejectedValueOnce('图片压缩失败')
      s.answer('alert')
    }
    const picked = files(s, c.picked)
    if (c.picked) await pick(s, picked)
    for (const i of c.remove ?? []) {
      thumbs(s)[i].click()
      await s.settle()
    }
    if (c.text) await s.type('textarea', c.text, FRAME)
    await tick(s, c.ticks)

    expect(s.toasts.at(-1)?.msg).toBe(c.want.toast)
    expect(s.dialogLog.filter((d) => d.kind === 'alert').map((d) => (d.options as { msg: string }).msg)).toEqual(c.want.alert ? [c.want.alert] : [])
    // every upload carries the compressed copies of the pictures still picked, in picked order
    const compressedFrom = new Map(s.media.compressed.map((x) => [x.to, x.from]))
    const uploads = sent(s, '/index/home/upload/').map((r) => (r.files['image[]'] as string[]).map((f) => picked.indexOf(compressedFrom.get(f)!)))
    expect(uploads).toEqual(c.want.uploads)
    expect(s.media.compressed.every((x) => x.quality === 0.5)).toBe(true)
    if (c.os === 'ios') expect(s.media.converted).toEqual(c.remove ? picked.filter((_p, i) => !c.remove!.includes(i)) : picked)
    else expect(s.media.converted).toEqual([])

    const posts = sent(s, '/index/friend_circle/index')
    if (c.want.posted === undefined) expect(posts).toEqual([])
    else {
      expect(posts).toHaveLength(1)
      expect(posts[0].values.content).toBe(c.text)
      expect(posts[0].values.image_name).toEqual(c.want.posted ?? undefined)
      expect('image_name' in posts[0].values).toBe(c.want.posted !== null)
    }
    expect(s.windows.isOpen('fabu_dongtai')).toBe(!c.want.closed)
    expect(home).toHaveBeenCalledTimes(c.want.closed ? 1 : 0)
    if (!c.want.closed) {
      // text and pictures stay for another try
      expect((s.el(FRAME).querySelector('textarea') as HTMLTextAreaElement).value).toBe(c.text)
      expect(thumbs(s)).toHaveLength(c.picked - (c.remove?.length ?? 0))
    }
  })

  test('after a failed upload a new tick runs the whole pipeline again', async () => {
    const s = await open()
    s.http.route(UPLOAD, { code: 0, msg: '上传失败' })
    s.http.route(SEND, { code: 1, data: {} })
    await pick(s, files(s, 2))
    await s.type('textarea', '再试一次', FRAME)
    await tick(s)
    s.http.route(UPLOAD, { code: 1, data: ['s/a.jpg', 's/b.jpg'] })
    await tick(s)
    expect(s.media.compressed).toHaveLength(4)
    expect(sent(s, '/index/home/upload/')).toHaveLength(2)
    expect(sent(s, '/index/friend_circle/index').map((r) => r.values.image_name)).toEqual([['s/a.jpg', 's/b.jpg']])
    expect(s.progressLog.filter((p) => p.op === 'show').map((p) => p.title)).toEqual(['正在上传图片……', '正在上传图片……', '正在发布动态……'])
    // no home page open: the refresh finds nobody and the window still closes
    expect(s.windows.isOpen('fabu_dongtai')).toBe(false)
  })

  test('pictures compressed within one millisecond get names of their own', async () => {
    const taken = new Set<string>()
    expect([uniqueName(1700, taken), uniqueName(1700, taken), uniqueName(1701, taken), uniqueName(1700, taken)]).toEqual(['1700.jpg', '1700_1.jpg', '1701.jpg', '1700_2.jpg'])
    const s = await open()
    vi.spyOn(Date, 'now').mockReturnValue(1700000000000)
    s.http.route(UPLOAD, { code: 1, data: ['s/a.jpg', 's/b.jpg'] })
    s.http.route(SEND, { code: 1, data: {} })
    await pick(s, files(s, 2))
    await s.type('textarea', '同一毫秒', FRAME)
    await tick(s)
    expect(s.media.compressed.map((x) => x.to.split('/').pop())).toEqual(['1700000000000.jpg', '1700000000000_1.jpg'])
  })
})

describe('pictures', () => {
  test('the picker, a replacing pick, a cancel, removals, and the label with its count', async () => {
    const s = await open()
    expect(label(s)).toBe('添加图片(0/6)')
    const first = files(s, 6)
    await pick(s, first)
    expect(s.media.pickLog.at(-1)).toEqual({ max: 6, columns: 4, byAlbum: true, newestFirst: true, texts: { selected: '已选择*项', cancel: '取消', done: '完成' } })
    expect(label(s)).toBe('点击图片删除(6/6)')
    expect(s.storage.get('dongtai_imgs')).toEqual(first.map((path) => ({ path })))

    await pick(s, null)
    expect(thumbs(s)).toHaveLength(6)
    const second = files(s, 2)
    await pick(s, second)
    expect(s.storage.get('dongtai_imgs')).toEqual(second.map((path) => ({ path })))
    thumbs(s)[0].click()
    await s.settle()
    expect(label(s)).toBe('点击图片删除(1/6)')
    expect(s.storage.get('dongtai_imgs')).toEqual([{ path: second[1] }])
  })

  test('every opening starts empty, whatever an earlier one left behind', async () => {
    const s = await open('android', { dongtai_imgs: [{ path: 'fs://old/1.jpg' }] })
    expect(s.storage.get('dongtai_imgs')).toEqual([])
    await pick(s, files(s, 2))
    await s.type('textarea', '没发出去', FRAME)
    ;(s.el(WIN).querySelector('.posting__close') as HTMLElement).click()
    await s.settle()
    expect(s.windows.isOpen('fabu_dongtai')).toBe(false)
    await s.open({ name: 'fabu_dongtai', page: 'daoshi/frame3/fabu_dongtai' })
    expect(s.storage.get('dongtai_imgs')).toEqual([])
    expect(label(s)).toBe('添加图片(0/6)')
    expect((s.el(FRAME).querySelector('textarea') as HTMLTextAreaElement).value).toBe('')
  })
})

// Publishing an activity post. The window keeps the picked pictures, also under the storage key
// `dongtai_imgs`, which the content frame reads when its `upload()` publishes: pictures are
// converted (iOS), compressed one after another in picked order, uploaded in one request, and
// the post is sent with their stored paths.
import { ref } from 'vue'
import type { FileRef, Screen } from '@/shell'
import { APIURL, apiAjax, uploadFiles } from '@/script/api'

export const MAX_PICTURES = 6
export const PICTURES_KEY = 'dongtai_imgs'
export const JPEG_QUALITY = 0.5
export const HOME_FRAME = { win: 'my_jianli', frame: 'my_jianli_frame' }

/** One picked picture, as the picker handed it over. */
export interface Picked { path: FileRef }

/** The picked pictures as stored; entries without a usable path are left out. */
export function storedPictures(s: Screen): FileRef[] {
  const v: unknown = s.shell.storage.get(PICTURES_KEY)
  if (!Array.isArray(v)) return []
  return v.map((p) => (p && typeof p === 'object' ? (p as Picked).path : undefined)).filter((p): p is FileRef => typeof p === 'string' && p !== '')
}

/** The window's pictures: emptied at opening, replaced by a pick, thinned by a tap. */
export function usePostingPictures(s: Screen) {
  const storage = s.shell.storage
  const pictures = ref<Picked[]>([])
  storage.set(PICTURES_KEY, [])

  function keep(list: Picked[]) {
    pictures.value = list
    storage.set(PICTURES_KEY, list)
  }

  async function pick() {
    const picked = await s.shell.media.pickPictures({
      max: MAX_PICTURES,
      columns: 4,
      byAlbum: true,
      newestFirst: true,
      texts: { selected: '已选择*项', cancel: '取消', done: '完成' },
    })
    if (!picked) return
    keep(picked.slice(0, MAX_PICTURES).map((path) => ({ path })))
  }

  function remove(i: number) {
    keep(pictures.value.filter((_p, at) => at !== i))
  }

  return { pictures, pick, remove }
}

/** A file name from the clock in milliseconds, with a suffix when this publication used it already. */
export function uniqueName(ms: number, taken: Set<string>): string {
  let name = `${ms}.jpg`
  for (let n = 1; taken.has(name); n++) name = `${ms}_${n}.jpg`
  taken.add(name)
  return name
}

function errorText(e: unknown): string {
  if (typeof e === 'string') return e
  if (e instanceof Error) return e.message
  return String(e)
}

/** The frame's text and the publication; one runs at a time. */
export function usePosting(s: Screen) {
  const content = ref('')
  let running = false

  async function prepare(paths: FileRef[]): Promise<FileRef[] | undefined> {
    const media = s.shell.media
    try {
      let ready = paths
      if (s.shell.device.os === 'ios') {
        ready = []
        for (const p of paths) ready.push(await media.convertPickedPath(p))
      }
      const taken = new Set<string>()
      const out: FileRef[] = []
      for (const p of ready) out.push(await media.compressJpeg(p, { quality: JPEG_QUALITY, into: 'cache', name: uniqueName(Date.now(), taken) }))
      return out
    } catch (e) {
      void s.dialogs.alert({ msg: errorText(e) })
      return undefined
    }
  }

  async function publish() {
    if (!content.value.trim()) {
      s.dialogs.toast('发布内容不能为空')
      return
    }
    const values: Record<string, string | string[]> = { content: content.value }
    const paths = storedPictures(s)
    if (paths.length) {
      const files = await prepare(paths)
      if (!files) return
      const stored = await uploadFiles(files, '正在上传图片……')
      if (!stored) return
      values.image_name = stored.slice(0, files.length)
    }
    const ans = await apiAjax(APIURL.daoshi_send_dongtai, 'POST', { values }, undefined, true, '正在发布动态……')
    if (!ans) return
    s.call(HOME_FRAME, 'get_dongtai')
    s.shell.windows.close(s.win)
  }

  async function upload() {
    if (running) return
    running = true
    try {
      await publish()
    } finally {
      running = false
    }
  }

  s.ops({ upload })
  return { content, upload }
}

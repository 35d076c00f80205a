// Pictures the user gives the marketplace: taken or picked, optionally cropped, uploaded, and
// afterwards named by the relative path the server stored them under.
import { getShell } from '@/shell'
import type { FileRef, Rect, Screen, Target } from '@/shell'
import { APIURL, apiAjax } from './api'
import type { ApiAnswer } from './api'
import { isOnLineStatus } from './common'

export type PictureSource = 'camera' | 'album'

/** The cropper's parameter record. */
export interface ImageClipInfo {
  img_src: FileRef
  /** Box height divided by its width. */
  bili?: number
  /** Storage key the stored path is written under. */
  key?: string
}

/** Height of the cropper's footer; the picture area is the window less this. */
export const CLIP_FOOTER_PX = 50
/** Ratio of the cover copies, whatever their record says. */
export const COVER_RATIO = 0.5

/**
 * The fixed crop box for a W×H window. The user cropper is inset 20 px each side; the cover
 * copies are 1 px. The height is not rounded; x, width and y are whole pixels.
 */
export function clipBox(W: number, H: number, ratio: number, cover = false): Rect {
  const w = Math.trunc(cover ? W - 2 : W - 40)
  const r = cover ? COVER_RATIO : ratio
  const h = w * r
  return { x: cover ? 1 : 20, y: Math.trunc((H - h - 30) / 2), w, h }
}

function upload(path: FileRef): Promise<ApiAnswer | undefined> {
  return apiAjax(APIURL.upload_file, 'POST', { files: { 'image[]': path } }, undefined, true, '正在上传图片中……')
}

/**
 * Take or pick one picture and upload it uncropped; the callback gets the whole answer.
 * Cancel, no picture or a failed upload calls nothing. `heightFactor` scales the camera's 720 px.
 */
export async function getPhoto(callback: (ans: ApiAnswer) => void, heightFactor?: number): Promise<void> {
  const sh = getShell()
  const r = await sh.dialogs.actionSheet({ buttons: ['拍摄', '从手机相册选择'], cancel: '取消' })
  if (r.kind !== 'button') return
  const source: PictureSource = r.button === 1 ? 'camera' : 'album'
  const path = await sh.media.pick({
    source,
    kind: 'picture',
    jpegQuality: 60,
    width: 360,
    ...(source === 'camera' && heightFactor ? { height: 720 * heightFactor } : {}),
    allowEdit: true,
    saveToAlbum: true,
  })
  if (!path) return
  const ans = await upload(path)
  if (ans) callback(ans)
}

/**
 * Ask for the source (by connection type), then take or pick and open the cropper. Resolves to
 * whether the cropper opened (false: offline, cancelled or nothing picked).
 */
export function getPicture(s: Screen, bili?: number, key?: string): Promise<boolean> {
  return new Promise<boolean>((done) => {
    let opened = false
    isOnLineStatus(async (online: boolean, type: string) => {
      try {
        if (!online) {
          s.dialogs.toast('请连接网络后使用当前功能~')
          return
        }
        let source: PictureSource | undefined
        // wifi and 4g choose at once; any slower or unknown connection is warned about first
        if (type !== 'wifi' && type !== '4g') {
          const go = await s.dialogs.confirm({
            title: '提示',
            msg: '您当前正在使用' + type + '网络，建议您在wifi网络下使用，是否继续？',
            buttons: ['继续', '取消'],
          })
          if (go !== 1) return
          const b = await s.dialogs.confirm({ title: '提示', msg: '您需要如何选择自己的头像？', buttons: ['现在照', '相册选', '取消'] })
          source = b === 1 ? 'camera' : b === 2 ? 'album' : undefined
        } else {
          const b = await s.dialogs.confirm({ title: '提示', msg: '请选择上传方式？', buttons: ['优雅自拍', '相册收藏', '取消'] })
          source = b === 1 ? 'camera' : b === 2 ? 'album' : undefined
        }
        if (source) opened = await openPicture(s, source, bili, key)
      } finally {
        done(opened)
      }
    })
  })
}

/** Take or pick one picture (no system editing) and hand it to the cropper; whether it opened. */
export async function openPicture(s: Screen, source: PictureSource, bili?: number, key?: string): Promise<boolean> {
  const path = await s.shell.media.pick({ source, kind: 'picture', jpegQuality: 60, width: 360, allowEdit: false, saveToAlbum: true })
  if (!path) return false
  openImageClipFrame(s, path, bili, key)
  return true
}

/** The folder of a page id: "user/student_edit_baseinfo_frame" → "user". */
function folderOf(page: string): string {
  const i = page.lastIndexOf('/')
  return i < 0 ? '' : page.slice(0, i)
}

/** Open the cropper of the caller's own page folder over the caller's whole window. */
export function openImageClipFrame(s: Screen, img_src: FileRef, bili?: number, key?: string): void {
  const dev = s.shell.device
  const folder = folderOf(s.page)
  const params: ImageClipInfo = { img_src }
  if (bili !== undefined) params.bili = bili
  if (key !== undefined) params.key = key
  s.frames.open({
    name: 'imageclip_frame',
    page: (folder ? folder + '/' : '') + 'imageclip_frame',
    params: params as unknown as Record<string, unknown>,
    rect: { x: 0, y: 0, w: dev.winWidth(), h: dev.winHeight() },
    animation: { from: 'right', ms: 300 },
    bounces: false,
    scrollbars: false,
    reload: true,
  })
}

/**
 * Where a finished crop goes, by its storage key. The portrait keys reach the base editors, each
 * verification key reaches only its own verification window, so a card or licence never
 * replaces a portrait or a logo.
 */
const PORTRAIT_TARGETS: Target[] = [
  { win: 'daoshi_edit_baseinfo', frame: 'daoshi_edit_baseinfo_frame' },
  { win: 'qiye_edit_baseinfo', frame: 'qiye_edit_baseinfo_frame' },
  { win: 'student_edit_baseinfo', frame: 'student_edit_baseinfo_frame' },
]
const VERIFICATION_TARGETS: Record<string, Target> = {
  audit_img: { win: 'yanzheng', frame: 'yanzheng_frame' },
  audit_img1: { win: 'zhenjian_photo', frame: 'zhenjian_photo_frame' },
  audit_img2: { win: 'zhenjian_photo', frame: 'zhenjian_photo_frame' },
}

/** Hand the stored path of a user crop on: stored under its key first, then the waiting screen told. */
export function deliverUserCrop(s: Screen, key: string | undefined, path: string): void {
  if (key === 'avatar') {
    s.shell.storage.set(key, path)
    for (const t of PORTRAIT_TARGETS) s.call(t, 'get_img', path)
  } else if (key && VERIFICATION_TARGETS[key]) {
    s.shell.storage.set(key, path)
    s.call(VERIFICATION_TARGETS[key], 'get_img', key, path)
  }
}

/** Hand the stored path of a cover crop to the page that owns the cover. */
export function deliverCoverCrop(s: Screen, win: 'my_jianli' | 'qiye_index', path: string): void {
  s.call({ win }, 'gengxin_header_url', path)
}

/** Upload a saved crop; the stored path, or undefined when the upload failed. */
export async function uploadCrop(png: FileRef): Promise<string | undefined> {
  const ans = await upload(png)
  const path = ans && Array.isArray(ans.data) ? ans.data[0] : undefined
  return typeof path === 'string' && path ? path : undefined
}

/**
 * On iOS a MOV video is converted to MP4 before it is handed on; elsewhere the path goes on at
 * once. A conversion that never completes calls nothing.
 */
export function trans_mp4(path: FileRef, callback: (path: FileRef) => void): void {
  const sh = getShell()
  if (sh.device.os === 'ios' && path.includes('MOV')) {
    sh.dialogs.toast('转码中……')
    sh.media.transcodeMovToMp4(path).then((mp4) => {
      sh.dialogs.progress.hide()
      callback(mp4)
    }, () => { /* a failed conversion uploads nothing */ })
  } else {
    callback(path)
  }
}

// The cover video of the pages that carry a wide cover (the résumé, the company home page): the
// menu, the chooser and the upload client that shows its progress. Each page is the host: it
// holds the current video, plays it and saves the uploaded path.
import { getShell } from '@/shell'
import type { FileRef, Screen } from '@/shell'
import { config } from '@/config'
import { APIURL, SERVER_DOWN_TEXT, asAnswer, envelope, hasCode, logRequest, refusalText, refusedOffline, sendRequest } from './api'
import type { ApiAnswer } from './api'
import { trans_mp4 } from './picture'

export const VIDEO_TIMEOUT_MS = 10000
export const UPLOADING_TITLE = '正在上传视频'
export const PROGRESS_TEXT = '上传进度为百分之'

/**
 * When the upload client hides its overlay on success: the résumé hands the answer over first,
 * so the overlay its own save has just shown goes too; the company page hides first.
 */
export type HandOrder = 'hand-then-hide' | 'hide-then-hand'

export interface CoverVideoHost {
  s: Screen
  /** The current video's stored path, empty when none. */
  video(): string
  play_video(): void
  /** Saves the first stored path of the upload answer as the video. */
  gengxin_video_url(ans: ApiAnswer): void
  order: HandOrder
}

/** The first stored path of an upload answer, when it has one. */
export function firstPath(ans: ApiAnswer | undefined): string | undefined {
  const p = ans && Array.isArray(ans.data) ? ans.data[0] : undefined
  return typeof p === 'string' && p !== '' ? p : undefined
}

/**
 * Upload one video with `upload_file`, the overlay following every progress report. A refusal
 * (−10 too) shows its `msg`, no answer shows the server-down text; only an answer with a stored
 * path reaches `onSuccess`.
 */
export async function uploadVideo(path: FileRef, order: HandOrder, onSuccess: (ans: ApiAnswer) => void): Promise<void> {
  const dialogs = getShell().dialogs
  if (refusedOffline()) return
  const url = APIURL.upload_file
  const address = config.baseUrl + url
  const values = envelope()
  const files = { 'image[]': path }
  const report = (p: { percent: number }) => {
    const n = Number(p.percent)
    const whole = Number.isFinite(n) ? Math.trunc(Math.min(100, Math.max(0, n))) : 0
    dialogs.progress.show({ title: UPLOADING_TITLE, text: PROGRESS_TEXT + whole })
  }
  const res = await sendRequest({ url: address, method: 'POST', values, files, timeoutMs: VIDEO_TIMEOUT_MS, onProgress: report })
  logRequest(url, address, { values, files }, res)
  const ans = asAnswer(res)
  if (ans && hasCode(ans, 1) && firstPath(ans)) {
    if (order === 'hide-then-hand') dialogs.progress.hide()
    onSuccess(ans)
    if (order === 'hand-then-hide') dialogs.progress.hide()
    return
  }
  dialogs.progress.hide()
  dialogs.toast(ans && !hasCode(ans, 1) ? refusalText(ans) : SERVER_DOWN_TEXT, { place: 'middle' })
}

/** The video menu: with a video, play it or upload another; without one the chooser at once. */
export async function upload_vedio(host: CoverVideoHost): Promise<void> {
  if (!host.video()) return upload_video_choose(host)
  const r = await host.s.dialogs.actionSheet({ title: '请选择您想要进行的操作', buttons: ['播放视频', '重新上传视频'], cancel: '取消' })
  if (r.kind !== 'button') return
  if (r.button === 1) host.play_video()
  else await upload_video_choose(host)
}

/** The chooser: shoot or pick a video (medium quality, kept in the album), convert it where needed, upload it. */
export async function upload_video_choose(host: CoverVideoHost): Promise<void> {
  const sh = host.s.shell
  const r = await host.s.dialogs.actionSheet({ buttons: ['拍摄', '从手机相册选择'], cancel: '取消' })
  if (r.kind !== 'button') return
  const path = await sh.media.pick({ source: r.button === 1 ? 'camera' : 'album', kind: 'video', videoQuality: 'medium', saveToAlbum: true })
  if (!path) return
  trans_mp4(path, (mp4) => {
    void uploadVideo(mp4, host.order, (ans) => {
      sh.dialogs.toast('上传成功')
      host.gengxin_video_url(ans)
    })
  })
}

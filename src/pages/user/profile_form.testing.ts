// Helpers of the base-information editors' tests.
import type { createFakeShell } from '@/shell/fake'

type Fake = ReturnType<typeof createFakeShell>
type Target = { win: string; frame?: string }

/** The requests sent to a path. */
export const sent = (sh: Fake, path: string) => sh.http.log.filter((r) => r.path === path)

/** The text of the element `sel` of a screen, without blanks. */
export const textOf = (sh: Fake, t: Target, sel: string) => sh.el(t).querySelector(sel)?.textContent?.replace(/\s+/g, '') ?? ''

/**
 * Crop a picture from the album in the window `t` by tapping its element `box`, with the upload
 * answering `path`; answers the record the cropper was opened with.
 */
export async function crop(sh: Fake, t: Target, box: string, path: string) {
  sh.answer('confirm', 2)
  sh.media.nextPick(sh.files.put(new Blob(['jpg'], { type: 'image/jpeg' })))
  ;(sh.el(t).querySelector(box) as HTMLElement).click()
  await sh.settle()
  const clip = { win: t.win, frame: 'imageclip_frame' }
  const params = sh.screen(clip)?.params
  sh.http.route('POST /index/home/upload/', { code: 1, data: [path] })
  await sh.tap('确定', clip)
  return params
}

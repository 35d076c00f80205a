import { onMounted } from 'vue'
import type { FrameOptions, Rect, Screen } from '@/shell'

/**
 * The content frame of a window page: frame `<win>_frame` (or the name given) with page `<page>_frame`, opened
 * below the header when the window mounts, with the window's parameter record.
 */
export function useContentFrame(s: Screen, o: Partial<Omit<FrameOptions, 'name'>> = {}, frameName?: string) {
  const name = frameName ?? s.win + '_frame'
  onMounted(() => s.frames.open({ name, page: s.page + '_frame', params: s.params, ...o }))
  return {
    name,
    /** Run a named operation of the content frame (the header's confirm runs its `submit`). */
    run: (op: string, ...args: unknown[]) => s.call({ win: s.win, frame: name }, op, ...args),
  }
}

/** Height of a header's bar; the header pads itself below the status bar. */
export const HEADER_BAR_H = 44

/** The content frame's place between the header and a footer `footerPx` high. */
export function aboveFooter(s: Screen, footerPx: number): Rect {
  const d = s.shell.device
  const top = HEADER_BAR_H + d.safeTop()
  return { x: 0, y: top, w: d.winWidth(), h: Math.max(0, d.winHeight() - top - footerPx) }
}

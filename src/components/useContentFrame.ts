import { onMounted } from 'vue'
import type { FrameOptions, Screen } from '@/shell'

/**
 * The content frame of a window page: frame `<win>_frame` with page `<page>_frame`, opened
 * below the header when the window mounts, with the window's parameter record.
 */
export function useContentFrame(s: Screen, o: Partial<Omit<FrameOptions, 'name'>> = {}) {
  const name = s.win + '_frame'
  onMounted(() => s.frames.open({ name, page: s.page + '_frame', params: s.params, ...o }))
  return {
    name,
    /** Run a named operation of the content frame (the header's confirm runs its `submit`). */
    run: (op: string, ...args: unknown[]) => s.call({ win: s.win, frame: name }, op, ...args),
  }
}

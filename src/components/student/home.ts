// Back to the student's home tab, showing one of its lists, with every window above `main` closed.
import type { Screen } from '@/shell'

export function toHomeList(s: Screen, kind: 'daoshi' | 'zhiwei'): void {
  s.call({ win: 'main' }, 'setIndex', 0)
  s.call({ win: 'main', frame: 'frame0' }, 'change_type', kind)
  s.shell.windows.closeTo('main')
}

// Test helper of the asking screens: the windows a test shell is asked to open, in order.
import { vi } from 'vitest'
import type { WindowOptions } from '@/shell'
import type { FakeShell } from '@/shell/fake'

/** Records every window the screens ask for from now on (and still opens it). */
export function openedWindows(sh: FakeShell): WindowOptions[] {
  const opened: WindowOptions[] = []
  const open = sh.windows.open.bind(sh.windows)
  vi.spyOn(sh.windows, 'open').mockImplementation((w: WindowOptions) => {
    opened.push(w)
    open(w)
  })
  return opened
}

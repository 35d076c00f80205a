import type { Shell } from '../types'

let current: Shell | undefined

/** The app's one shell, set at boot (or by the test shell). */
export function getShell(): Shell {
  if (!current) throw new Error('no shell is set')
  return current
}

export function setShell(shell: Shell): void {
  current = shell
}

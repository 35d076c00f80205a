// The shell: what pages and shared code use of the platform.
export * from './types'
export { createShell, copyData, type AppShell, type ShellServices } from './core'
export { getShell, setShell } from './core/current'
export { mountHost, installBrowserKeys, useScreen } from './host'
export { definePage, hasPage, loadCode, pageIds } from './pages'

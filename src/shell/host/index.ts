export { mountHost, type HostHandle } from './mount'
export { installBrowserKeys } from './keys'
export { useScreen, RUNTIME_KEY, SCREEN_KEY } from './context'
export { default as ShellHost } from './ShellHost.vue'

export { mountHost, type HostHandle } from './mount'
export { installBrowserKeys } from './keys'
export { useScreen } from './context'

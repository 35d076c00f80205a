import type { ToastPlace } from '../types'
import { later } from './later'
import { layerRoot } from './layer'

// Vant's toast and its styles load with the first toast (or ahead of it while the device is idle).
export const toastView = later(async () => {
  const [{ showToast }] = await Promise.all([import('vant/es/toast'), import('vant/es/toast/style')])
  return showToast
})

/** A toast over the whole app. It is Vant's single toast, apart from the progress overlay, so neither cancels the other. */
export function toast(msg: string, o: { ms?: number; place?: ToastPlace } = {}): void {
  const opts = { message: msg, position: o.place ?? 'middle', duration: o.ms ?? 2000, teleport: layerRoot(), wordBreak: 'break-word' } as const
  toastView.run((show) => show(opts)).catch(() => undefined)
}

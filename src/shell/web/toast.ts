import { showToast } from 'vant'
import type { ToastPlace } from '../types'
import { layerRoot } from './layer'

/** A toast over the whole app. It is Vant's single toast, apart from the progress overlay, so neither cancels the other. */
export function toast(msg: string, o: { ms?: number; place?: ToastPlace } = {}): void {
  showToast({ message: msg, position: o.place ?? 'middle', duration: o.ms ?? 2000, teleport: layerRoot(), wordBreak: 'break-word' })
}

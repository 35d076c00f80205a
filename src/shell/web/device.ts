import type { ConnectionType, Device } from '../types'

interface NetInfo { type?: string; effectiveType?: string }

/** navigator.onLine and the Network Information API mapped to the phone's connection kinds. */
export function browserConnection(nav: { onLine?: boolean; connection?: NetInfo } = navigator as any): ConnectionType {
  if (nav.onLine === false) return 'none'
  const c = nav.connection
  if (!c) return 'wifi'
  switch (c.type) {
    case 'none':
      return 'none'
    case 'cellular':
      return c.effectiveType === 'slow-2g' ? '2g' : (c.effectiveType ?? '4g')
    default:
      // wifi, ethernet or a desktop browser that does not say: a fixed line
      return 'wifi'
  }
}

export interface WebDevice extends Device {
  /** Overrides the connection type until set back to undefined (the browser's own value). */
  setNet(type: ConnectionType | undefined): void
}

export function createWebDevice(o: { os: 'ios' | 'android'; net?: string; safeTop?: number; viewport?: () => HTMLElement | null }): WebDevice {
  let net = o.net
  const viewport = o.viewport ?? (() => document.getElementById('app'))
  let measuredTop: number | undefined
  // Reading a size makes the browser lay the page out there and then: screens ask for it while
  // they are being built, so it is measured once and kept until the viewport changes size.
  let size: { w: number; h: number } | null = null
  let watched: HTMLElement | null = null
  const ro = typeof ResizeObserver === 'function'
    ? new ResizeObserver((entries) => {
      const r = entries[entries.length - 1]?.contentRect
      if (!r || !size || Math.round(r.width) !== size.w || Math.round(r.height) !== size.h) size = null
    })
    : null
  if (typeof window !== 'undefined') window.addEventListener('resize', () => { size = null })
  const measured = () => {
    if (size) return size
    const el = viewport()
    if (el && el !== watched) {
      ro?.disconnect()
      ro?.observe(el)
      watched = el
    }
    const now = { w: el?.clientWidth || window.innerWidth, h: el?.clientHeight || window.innerHeight }
    // no box yet (not in the page): measured again next time
    if (el?.clientWidth) size = now
    return now
  }
  // measured while the page is still empty, where it costs the browser nothing to work out
  if (o.safeTop === undefined) measuredTop = measureSafeTop()
  return {
    os: o.os,
    connectionType: () => net ?? browserConnection(),
    setNet(type) {
      net = type === undefined ? undefined : String(type).toLowerCase()
    },
    winWidth: () => measured().w,
    winHeight: () => measured().h,
    safeTop() {
      if (o.safeTop !== undefined) return o.safeTop
      measuredTop ??= measureSafeTop()
      return measuredTop
    },
  }
}

// The notch inset the browser reports (0 on desktops and in tests).
function measureSafeTop(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;visibility:hidden;padding-top:env(safe-area-inset-top)'
  document.body.appendChild(probe)
  const px = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return px
}

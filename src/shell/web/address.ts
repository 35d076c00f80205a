// Per-tab settings read from the page address: ?device=NAME (own storage, as a separate phone),
// ?os=ios|android, ?net=none|wifi|2g|3g|4g, ?safeTop=PX, ?wechat=none (WeChat not installed).
export interface AddressOptions { device: string; os: 'ios' | 'android'; net?: string; safeTop?: number; wechat?: boolean }

export function readAddress(search: string = typeof location === 'undefined' ? '' : location.search): AddressOptions {
  const q = new URLSearchParams(search)
  const device = (q.get('device') ?? '').trim() || 'default'
  const os = q.get('os')?.toLowerCase() === 'ios' ? 'ios' : 'android'
  const net = q.get('net')?.trim().toLowerCase() || undefined
  const top = Number(q.get('safeTop'))
  const wechat = q.get('wechat')?.trim().toLowerCase() === 'none' ? false : undefined
  return { device, os, net, safeTop: q.has('safeTop') && Number.isFinite(top) && top >= 0 ? top : undefined, wechat }
}

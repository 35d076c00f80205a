// The verification label of the mentor's and the enterprise's "me" tabs.

/** 0 "认证失效", 1 or none "未认证", 2 "认证完成", anything else no label. */
export function auditBadge(v: unknown): string | null {
  if (v === undefined || v === null || v === '') return '未认证'
  const n = typeof v === 'number' || typeof v === 'string' ? Number(v) : NaN
  return n === 0 ? '认证失效' : n === 1 ? '未认证' : n === 2 ? '认证完成' : null
}

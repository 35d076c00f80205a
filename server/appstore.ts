// The app store as the stand-in plays it: a purchase made on the phone gets a transaction id and
// a receipt signed with the store's own secret; the wallet route checks that signature, as the
// real store's verification would, before it credits any coins.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

/** Where the browser's purchase stand-in buys, beside the relay of the other outside services. */
export const APPSTORE_PURCHASE_PATH = '/relay/appstore/purchase'

/** The coins each product buys, one per 元 of its price. */
export const PRODUCT_COINS: Readonly<Record<string, number>> = {
  'com.qinghe.yunmiao.1': 6,
  'com.qinghe.yunmiao.2': 68,
  'com.qinghe.yunmiao.3': 208,
  'com.qinghe.yunmiao.4': 388,
  'com.qinghe.yunmiao.5': 998,
  'com.qinghe.yunmiao.6': 1998,
}

export interface Purchase {
  productId: string
  transactionId: string
  /** Unix seconds */
  purchaseDate: number
}

const signOf = (secret: string, body: string) => createHmac('sha256', secret).update(body).digest('base64url')

/** A purchase of a known product: its transaction and the receipt that proves it; undefined for another product. */
export function purchase(secret: string, productId: unknown, now = Math.floor(Date.now() / 1000)): { transactionId: string; receipt: string } | undefined {
  if (typeof productId !== 'string' || !Object.hasOwn(PRODUCT_COINS, productId)) return undefined
  const p: Purchase = { productId, transactionId: '2000' + randomBytes(6).toString('hex'), purchaseDate: now }
  const body = Buffer.from(JSON.stringify(p)).toString('base64url')
  return { transactionId: p.transactionId, receipt: `${body}.${signOf(secret, body)}` }
}

/** The purchase a receipt proves, when the store signed it; undefined for anything else. */
export function verifyReceipt(secret: string, receipt: unknown): Purchase | undefined {
  if (typeof receipt !== 'string') return undefined
  const [body, sign, ...rest] = receipt.split('.')
  if (!body || !sign || rest.length) return undefined
  const want = Buffer.from(signOf(secret, body))
  const got = Buffer.from(sign)
  if (want.length !== got.length || !timingSafeEqual(want, got)) return undefined
  try {
    const p: unknown = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'))
    if (!p || typeof p !== 'object') return undefined
    const { productId, transactionId, purchaseDate } = p as Record<string, unknown>
    return typeof productId === 'string' && typeof transactionId === 'string' && typeof purchaseDate === 'number' ? { productId, transactionId, purchaseDate } : undefined
  } catch {
    return undefined
  }
}

// Malformed server answers, each a change of the good answer a request would have had. The
// screen sweep (fake shell) and the browser roads (request interception) both answer with these.

/** What goes over the wire instead of the good answer. */
export type Wire =
  | { kind: 'network' }
  | { kind: 'timeout' }
  | { kind: 'http'; status: number; body: string }

export interface Shape {
  /** The name the failure matrix shows. */
  name: string
  /** A failure the user must be told of (a toast, or the login window for an expired sign-in). */
  failure: boolean
  answer(good: unknown): Wire
}

const json = (v: unknown): Wire => ({ kind: 'http', status: 200, body: JSON.stringify(v) })

type Rec = Record<string, unknown>
const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v)
const isSuccess = (v: unknown): v is Rec => isRec(v) && (v.code === 1 || v.code === '1')

/** A success answer with its payload changed; envelope fields stay, other top-level fields change too. */
function payload(change: (v: unknown) => unknown): (good: unknown) => Wire {
  return (good) => {
    if (!isSuccess(good)) return json(good)
    const out: Rec = {}
    for (const [k, v] of Object.entries(good)) out[k] = k === 'code' || k === 'msg' ? v : change(v)
    return json(out)
  }
}

/** Every leaf value below `v` through `leaf`; records and lists keep their shape. */
function leaves(leaf: (x: unknown) => unknown): (v: unknown) => unknown {
  const walk = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(walk)
    if (isRec(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, walk(x)]))
    return leaf(v)
  }
  return walk
}

/** Every list of records below `v` through `list`. */
function lists(list: (rows: unknown[]) => unknown[]): (v: unknown) => unknown {
  const walk = (v: unknown): unknown => {
    if (Array.isArray(v)) {
      const inner = v.map(walk)
      return inner.length === 0 || inner.some(isRec) ? list(inner) : inner
    }
    if (isRec(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, walk(x)]))
    return v
  }
  return walk
}

/** Records keep their `id` and lose every other field, at every depth. */
function bare(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(bare)
  if (isRec(v)) return 'id' in v ? { id: v.id } : {}
  return v
}

function thousand(rows: unknown[]): unknown[] {
  const recs = rows.filter(isRec)
  if (!recs.length) return rows
  return Array.from({ length: 1000 }, (_, i) => {
    const r = recs[i % recs.length]
    const round = Math.floor(i / recs.length)
    if (round === 0 || !('id' in r)) return r
    const id = typeof r.id === 'number' ? r.id + round * 100000 : `${String(r.id)}-${round}`
    return { ...r, id }
  })
}

export const SHAPES: Shape[] = [
  { name: 'no answer', failure: true, answer: () => ({ kind: 'network' }) },
  { name: 'time-out', failure: true, answer: () => ({ kind: 'timeout' }) },
  { name: 'HTTP 500', failure: true, answer: () => ({ kind: 'http', status: 500, body: '<html><body><h1>500 Internal Server Error</h1></body></html>' }) },
  { name: 'not JSON', failure: true, answer: () => ({ kind: 'http', status: 200, body: 'Fatal error: Uncaught Exception' }) },
  { name: 'empty body', failure: true, answer: () => ({ kind: 'http', status: 200, body: '' }) },
  { name: 'data null', failure: false, answer: () => json({ code: 1, msg: 'ok', data: null }) },
  { name: 'data "x"', failure: false, answer: () => json({ code: 1, msg: 'ok', data: 'x' }) },
  {
    name: '{} for a list, [] for a record',
    failure: false,
    answer: payload((v) => (Array.isArray(v) ? {} : isRec(v) ? [] : v)),
  },
  { name: 'fields missing', failure: false, answer: payload(bare) },
  {
    name: 'numbers as texts, texts as numbers',
    failure: false,
    answer: payload(leaves((x) => (typeof x === 'number' ? String(x) : typeof x === 'string' ? (x.length % 7) + 1 : x))),
  },
  { name: 'fields null', failure: false, answer: payload(leaves(() => null)) },
  { name: 'records for texts', failure: false, answer: payload(leaves((x) => (typeof x === 'string' ? { text: x } : x))) },
  { name: 'a null row', failure: false, answer: payload(lists((rows) => [...rows.slice(0, 1), null, ...rows.slice(1)])) },
  { name: '1,000 rows', failure: false, answer: payload(lists(thousand)) },
  { name: 'code 0 without msg', failure: true, answer: () => json({ code: 0 }) },
  { name: 'code -10', failure: true, answer: () => json({ code: -10, msg: '登录已失效,请重新登录' }) },
]

// The map picker: a place chosen by a tap, the start point or a typed address, handed back to
// the form that opened the map, saved as the company address, or only shown.
import { reactive } from 'vue'
import type { LonLat, Params, Screen, Target } from '@/shell'
import { APIURL, apiAjax } from '@/script/api'
import pin from '@/res/location.svg'

export type MapMode =
  | { kind: 'handBack'; target: Target }
  | { kind: 'save' }
  | { kind: 'view' }

/** The openers' modes by `from`; any other value only shows the place. */
const MODES: Record<string, MapMode> = {
  qiye_edit_baseinfo: { kind: 'handBack', target: { win: 'qiye_edit_baseinfo', frame: 'qiye_edit_baseinfo_frame' } },
  xianjian_zhiwei: { kind: 'handBack', target: { win: 'xinjian_zhiwei', frame: 'xinjian_zhiwei_frame' } },
  qiye_index: { kind: 'save' },
}

/** The position form that opened the map: the copy form marks itself, else the new/edit form. */
const COPY_FORM: MapMode = { kind: 'handBack', target: { win: 'copy_zhiwei', frame: 'copy_zhiwei_frame' } }

export function mapMode(from: unknown, opener?: unknown): MapMode {
  if (from === 'xianjian_zhiwei' && opener === 'copy_zhiwei') return COPY_FORM
  return typeof from === 'string' && Object.prototype.hasOwnProperty.call(MODES, from) ? MODES[from] : { kind: 'view' }
}

/** Where the map view lies in the frame, below the address box. */
export const MAP_TOP = 100
export const MAP_HEIGHT = 300
export const MARKER = { icon: pin, w: 28, h: 35 }
export const NO_ADDRESS = '请选择地址'

const number = (v: unknown): number | undefined => {
  if (v === undefined || v === null || v === '' || typeof v === 'boolean' || typeof v === 'object') return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

const valid = (p: LonLat | null | undefined): p is LonLat =>
  !!p && Number.isFinite(p.lon) && Number.isFinite(p.lat) && Math.abs(p.lat) <= 90 && Math.abs(p.lon) <= 180

/** The point the opener handed in: both coordinates present, not empty, and numbers. */
export function givenPoint(p: Params | undefined): LonLat | null {
  const lon = number(p?.lon)
  const lat = number(p?.lat)
  return lon !== undefined && lat !== undefined && valid({ lon, lat }) ? { lon, lat } : null
}

export function useMapPicker(s: Screen) {
  const geo = s.shell.geo
  const mode = mapMode(s.params?.from, s.params?.opener)
  const given = givenPoint(s.params)
  const state = reactive({
    lon: (given?.lon ?? '') as number | '',
    lat: (given?.lat ?? '') as number | '',
    address: '',
    /** The city of the point now picked, once it is known. */
    city: '',
  })
  let markerId = 0
  // Rises with every tap, start and typed change: an answer to an older one is dropped.
  let turn = 0

  function setPoint(p: LonLat): void {
    s.map.setCenter(p, true)
    markerId += 1
    s.map.removeMarkers()
    s.map.setMarker({ id: markerId, lon: p.lon, lat: p.lat, ...MARKER, draggable: true })
    state.lon = p.lon
    state.lat = p.lat
    state.city = ''
  }

  async function cityAndAddress(p: LonLat, mine: number): Promise<{ address: string; city: string } | null> {
    const r = await geo.reverse(p).catch(() => null)
    if (mine !== turn || s.ended || !r || typeof r !== 'object') return null
    return { address: typeof r.address === 'string' ? r.address : '', city: typeof r.city === 'string' ? r.city : '' }
  }

  /** A tap or the start point: the point is placed there and its address fills the box. */
  async function place(p: LonLat): Promise<void> {
    if (!valid(p)) return
    const mine = ++turn
    setPoint(p)
    const r = await cityAndAddress(p, mine)
    if (!r) return
    state.address = r.address
    state.city = r.city
  }

  /** Typed text moves the point where it resolves; the text stays as typed. */
  async function typed(text: string): Promise<void> {
    const mine = ++turn
    state.address = text
    if (!text.trim()) return
    const p = await geo.forward(text).catch(() => null)
    if (mine !== turn || s.ended || !valid(p)) return
    setPoint(p)
    const r = await cityAndAddress(p, mine)
    if (r) state.city = r.city
  }

  async function start(): Promise<void> {
    const opened = await s.map.open({
      rect: { x: 0, y: MAP_TOP, w: s.shell.device.winWidth(), h: MAP_HEIGHT },
      center: given ?? undefined,
      zoom: 15,
      showUser: true,
      fixed: true,
    })
    if (!opened || s.ended) return
    s.map.onTap((p) => { void place(p) })
    if (given) return place(given)
    // Shown without a place of its own, the viewer's position would pass for the place.
    if (mode.kind === 'view') return
    const mine = turn
    const here = await geo.currentPosition().catch(() => null)
    if (mine !== turn || s.ended || !valid(here)) return
    await place(here)
  }

  function submit(): void {
    if (mode.kind === 'handBack') {
      if (state.city) s.call(mode.target, 'set_city', state.city)
      s.call(mode.target, 'set_address', state.lon, state.lat, state.address)
    } else if (mode.kind === 'save') {
      // an empty pick would wipe the saved address
      if (!state.address.trim() || state.lon === '' || state.lat === '') {
        s.dialogs.toast(NO_ADDRESS)
        return
      }
      const values = { lon: state.lon, lat: state.lat, company_address: state.address }
      void apiAjax(APIURL.submit_qiye_ziliao, 'POST', { values }, () => { s.shell.call({ win: 'qiye_index' }, 'get_data') }, true, '正在更新……')
    }
    s.shell.windows.close(s.win)
  }

  s.ops({ submit })
  return { state, mode, start, typed, submit }
}

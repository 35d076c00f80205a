// The map widget in the browser: a drawn map placed in the calling frame at its rectangle.
import { createApp, reactive, type App } from 'vue'
import type { Geo, LonLat, MapView, MapViewOptions } from '../../types'
import { layerRoot } from '../layer'
import { screenBox, screenElement } from '../anchor'
import { GEO_FIXTURES } from '../geo'
import MapWidget from './MapWidget.vue'
import { drawnMarker, type MapState } from './state'
import { MAX_ZOOM, MIN_ZOOM } from './project'

/**
 * Milliseconds an animated `setCenter` takes; `animate` divides the elapsed time by it.
 */
const MOVE_MS = 300

/**
 * `Number.isFinite` also turns away NaN, infinities and numeric strings. The limits themselves are
 * accepted, so latitude 90 and longitude -180 pass.
 */
const valid = (p: LonLat | undefined | null): p is LonLat =>
  !!p && Number.isFinite(p.lon) && Number.isFinite(p.lat) && Math.abs(p.lat) <= 90 && Math.abs(p.lon) <= 180

/** The element the map goes into: the calling screen's box (or, when fixed is false, its scrolling content). */
function anchorOf(o: MapViewOptions): HTMLElement | null {
  if (!o.target) return layerRoot()
  return o.fixed === false ? screenElement(o.target) : screenBox(o.target)
}

export function createWebMap(o: { geo: Geo; places?: { name: string; lon: number; lat: number }[] }): MapView {
  const places = o.places ?? GEO_FIXTURES.map((p) => ({ name: p.address, lon: p.lon, lat: p.lat }))
  let open: { app: App; el: HTMLElement; state: MapState; frame: number } | null = null
  let taps: ((p: LonLat) => void)[] = []
  let seq = 0

  // Raising `seq` makes a position lookup still running for the old map come to nothing. `taps` is
  // emptied too, so listeners have to be added after `open`, which calls this first.
  function close(): void {
    const m = open
    open = null
    taps = []
    seq++
    if (!m) return
    if (m.frame) cancelAnimationFrame(m.frame)
    m.app.unmount()
    m.el.remove()
  }

  // Moves the centre along a cubic ease-out: 150 ms into a 300 ms move, t is 0.5 and k is 1 -
  // 0.125 = 0.875. After the last step one more frame runs, finds no animation and sets `frame` to
  // 0, which lets `setCenter` start the loop again.
  function animate(): void {
    const m = open
    if (!m) return
    const a = m.state.animation
    if (!a) return void (m.frame = 0)
    const t = Math.min(1, (performance.now() - a.start) / a.ms)
    const k = 1 - (1 - t) ** 3
    m.state.center = { lon: a.from.lon + (a.to.lon - a.from.lon) * k, lat: a.from.lat + (a.to.lat - a.from.lat) * k }
    if (t >= 1) m.state.animation = null
    m.frame = requestAnimationFrame(animate)
  }

  return {
    open(opts) {
      close()
      // Read after `close()`, which has just raised `seq`; read before it, the number would be
      // stale and the position would be dropped.
      const mine = seq
      const anchor = anchorOf(opts)
      const r = opts.rect
      // The negated comparisons refuse NaN as well as zero and negative sizes. The earlier map is
      // already closed by now, so a false result leaves no map open.
      if (!anchor || !r || !(r.w > 0) || !(r.h > 0)) return Promise.resolve(false)
      const state: MapState = reactive({
        center: valid(opts.center) ? { ...opts.center } : { lon: places[0]?.lon ?? 116.397428, lat: places[0]?.lat ?? 39.90923 },
        zoom: Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, opts.zoom ?? 15)),
        w: r.w,
        h: r.h,
        markers: [],
        user: null,
        places,
        centred: valid(opts.center),
        animation: null,
      })
      const el = document.createElement('div')
      el.className = 'shell-map-host'
      Object.assign(el.style, { position: 'absolute', left: `${r.x}px`, top: `${r.y}px`, width: `${r.w}px`, height: `${r.h}px`, zIndex: '5' })
      anchor.appendChild(el)
      // Loops over a copy of `taps`, so a listener that adds another or closes the map does not
      // disturb the round; each listener gets its own point object.
      const app = createApp(MapWidget, { state, onTap: (p: LonLat) => { for (const fn of [...taps]) fn({ ...p }) } })
      app.mount(el)
      open = { app, el, state, frame: 0 }
      // the position may take seconds: the map is usable at once and shows it when it comes
      if (opts.showUser || !valid(opts.center)) {
        void o.geo.currentPosition().catch(() => null).then((here) => {
          if (seq !== mine || !open || !valid(here)) return
          if (opts.showUser) state.user = { ...here }
          if (!state.centred) state.center = { ...here }
        })
      }
      return Promise.resolve(true)
    },
    setCenter(p, animated) {
      const m = open
      if (!m || !valid(p)) return
      m.state.centred = true
      if (!animated || typeof requestAnimationFrame === 'undefined') {
        m.state.animation = null
        m.state.center = { lon: p.lon, lat: p.lat }
        return
      }
      // Starts from the centre as it is now, so a call during a move continues without a jump. A
      // loop already running picks up the new animation, and a second one is not started.
      m.state.animation = { from: { ...m.state.center }, to: { lon: p.lon, lat: p.lat }, start: performance.now(), ms: MOVE_MS }
      if (!m.frame) m.frame = requestAnimationFrame(animate)
    },
    setMarker(mk) {
      const m = open
      if (!m || !mk || !valid(mk)) return
      const d = drawnMarker(mk)
      // A marker with a known id is replaced in its place, so the order of the list stays.
      const i = m.state.markers.findIndex((x) => x.id === mk.id)
      if (i >= 0) m.state.markers.splice(i, 1, d)
      else m.state.markers.push(d)
    },
    removeMarkers() {
      if (open) open.state.markers.splice(0)
    },
    onTap(fn) {
      taps.push(fn)
    },
    close,
  }
}

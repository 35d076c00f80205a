/*
 * Checks the map in two stages: first the projection functions alone, then the mounted widget
 * driven through `createWebMap`. The widget tests build a small page with a window and a frame,
 * open a map in it, send pointer events to the drawn elements and read back tap reports, inline
 * styles and SVG attributes. Expected points are computed with the same `toScreen` and
 * `fromScreen` that the first group verifies, so a failure there can show up in both groups. Since
 * Vue renders later than the state changes, tests wait for `nextTick` before reading changed
 * elements.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { nextTick } from 'vue'
import type { Geo, LonLat } from '../../types'
import { createWebMap } from '.'
import { fromScreen, gridStep, panned, toScreen, worldSize } from './project'

describe('map arithmetic', () => {
  // With this size the centre falls on pixel (187.5, 250), the numbers used in the tests below.
  const view = { center: { lon: 116.397428, lat: 39.90923 }, zoom: 15, w: 375, h: 500 }

  // The cases include points far outside the view and one west of Greenwich, whose pixels are far
  // off or negative; the arithmetic must not clamp them to the view.
  test.each([view.center, { lon: 116.4, lat: 39.91 }, { lon: 121.47, lat: 31.23 }, { lon: -0.12, lat: 51.5 }])('%o comes back from its pixel', (p) => {
    const q = toScreen(view, p)
    const back = fromScreen(view, q.x, q.y)
    expect(back.lon).toBeCloseTo(p.lon, 9)
    expect(back.lat).toBeCloseTo(p.lat, 9)
  })

  test('the centre sits in the middle; east is right and north is up; one pixel is a world width over 256 × 2^zoom', () => {
    expect(toScreen(view, view.center)).toEqual({ x: 187.5, y: 250 })
    const right = fromScreen(view, 187.5 + 100, 250)
    const up = fromScreen(view, 187.5, 250 - 100)
    // At zoom 15 the world is 256 × 32768 = 8388608 pixels wide, so 100 pixels are about 0.0043
    // degrees of longitude. Latitude has no such fixed ratio in this projection, so for `up` the
    // test checks the direction alone.
    expect(right.lon - view.center.lon).toBeCloseTo((100 / worldSize(15)) * 360, 9)
    expect(right.lat).toBeCloseTo(view.center.lat, 9)
    expect(up.lat).toBeGreaterThan(view.center.lat)
  })

  test('dragging the content right and down moves the centre west and north', () => {
    // The new centre is the point that was at pixel (187.5 - 50, 250 - 40) = (137.5, 210), left of
    // and above the old one.
    const c = panned(view, 50, 40)
    expect(c.lon).toBeLessThan(view.center.lon)
    expect(c.lat).toBeGreaterThan(view.center.lat)
    // the point under the finger stays under it
    const grabbed = fromScreen(view, 100, 100)
    // The point grabbed at (100, 100) has to be found at (150, 140), moved by exactly the drag.
    const after = toScreen({ ...view, center: c }, grabbed)
    expect(after.x).toBeCloseTo(150, 6)
    expect(after.y).toBeCloseTo(140, 6)
  })

  test.each([3, 8, 15, 19])('grid lines at zoom %i are far enough apart, and no coarser than needed', (zoom) => {
    const px = (deg: number) => (deg * worldSize(zoom)) / 360
    // At zoom 15 a degree is about 23302 pixels: 0.005 degrees gives 117 pixels and is taken,
    // while 0.002 gives 47 and is too narrow. The divisor 2.5 below is the largest ratio between
    // neighbouring steps, as from 5 to 2.
    const step = gridStep(zoom, 80)
    expect(px(step)).toBeGreaterThanOrEqual(80)
    expect(px(step / 2.5)).toBeLessThan(80)
  })
})

// ------------------------------------------------------------ the widget in a page

const here: LonLat = { lon: 120.13, lat: 30.26 }
/**
 * The position is there at once; tests that need a late one replace `currentPosition`.
 */
const geo: Geo = { currentPosition: () => Promise.resolve(here), reverse: () => Promise.resolve(null), forward: () => Promise.resolve(null) }

/**
 * Builds a window with a screen of its own and a frame inside it. A fixed map belongs in the
 * returned `frameBox`, an unfixed one in `screen`, the frame's content within that box.
 */
function page(): { frameBox: HTMLElement; screen: HTMLElement } {
  document.body.innerHTML = `
    <div data-shell-window="qiye_map">
      <div class="shell-screen"></div>
      <div class="frame-box"><div class="shell-screen" data-shell-win="qiye_map" data-shell-frame="map_frame"></div></div>
    </div>`
  return { frameBox: document.querySelector<HTMLElement>('.frame-box')!, screen: document.querySelector<HTMLElement>('[data-shell-frame]')! }
}

/**
 * The events bubble, so a handler on an enclosing element gets them too. The pinch test passes
 * different pointer ids to act as two fingers.
 */
function pointer(el: Element, type: string, x: number, y: number, pointerId = 1): void {
  el.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, pointerId, bubbles: true }))
}

const target = { win: 'qiye_map', frame: 'map_frame' }
const rect = { x: 0, y: 44, w: 300, h: 400 }
const center = { lon: 116.397428, lat: 39.90923 }

afterEach(() => {
  document.body.innerHTML = ''
})

describe('map widget', () => {
  test('opens in the calling frame at its rect, fixed outside the scrolling content, or inside it', async () => {
    const { frameBox, screen } = page()
    const map = createWebMap({ geo })
    expect(await map.open({ rect, center, target })).toBe(true)
    const host = frameBox.querySelector<HTMLElement>(':scope > .shell-map-host')!
    expect(host.style.top).toBe('44px')
    expect(host.style.width).toBe('300px')
    expect(await map.open({ rect, center, target, fixed: false })).toBe(true)
    // The box encloses the screen, so a count of one shows both that the new map is there and that
    // the second `open` removed the first.
    expect(frameBox.querySelectorAll('.shell-map-host')).toHaveLength(1)
    expect(screen.querySelector('.shell-map-host')).not.toBeNull()
    map.close()
    expect(document.querySelector('.shell-map-host')).toBeNull()
  })

  test.each([
    ['a window that is not open', { win: 'other', frame: 'map_frame' }, rect],
    ['an empty rect', target, { x: 0, y: 0, w: 0, h: 300 }],
  ])('does not open over %s', async (_n, t, r) => {
    page()
    // The first case finds no element to go into; the second has one, but its width of 0 is
    // refused.
    expect(await createWebMap({ geo }).open({ rect: r, center, target: t })).toBe(false)
  })

  test('a tap reports the point under it; a drag pans and reports nothing', async () => {
    page()
    const map = createWebMap({ geo })
    await map.open({ rect, center, zoom: 15, target })
    const taps: LonLat[] = []
    map.onTap((p) => taps.push(p))
    const svg = document.querySelector('.shell-map__ground')!
    pointer(svg, 'pointerdown', 200, 100)
    pointer(svg, 'pointerup', 200, 100)
    // Client coordinates are taken as pixels of the view here, with nothing subtracted for the
    // rect's top of 44.
    const want = fromScreen({ center, zoom: 15, w: 300, h: 400 }, 200, 100)
    expect(taps).toHaveLength(1)
    expect(taps[0].lon).toBeCloseTo(want.lon, 9)
    expect(taps[0].lat).toBeCloseTo(want.lat, 9)
    pointer(svg, 'pointerdown', 100, 100)
    pointer(svg, 'pointermove', 160, 130)
    pointer(svg, 'pointerup', 160, 130)
    // Still one report: the drag by (60, 30) added none, so the next tap is `taps[1]`.
    expect(taps).toHaveLength(1)
    // after the pan the same pixel lies elsewhere
    pointer(svg, 'pointerdown', 200, 100)
    pointer(svg, 'pointerup', 200, 100)
    // Dragging the content right brings points from further west under the same pixel.
    expect(taps[1].lon).toBeLessThan(taps[0].lon)
  })

  test('two fingers moving apart zoom in by the change of their distance, and tap nothing', async () => {
    page()
    const map = createWebMap({ geo })
    await map.open({ rect, center, zoom: 15, target })
    const taps = vi.fn()
    map.onTap(taps)
    const svg = document.querySelector('.shell-map__ground')!
    // a marker's distance from the centre grows with the zoom
    map.setMarker({ id: 1, lon: center.lon + 0.001, lat: center.lat, w: 28, h: 35 })
    // Adding half the picture's width of 28 gives the marker's own x; subtracting half the view's
    // width of 300 leaves its distance from the centre.
    const offset = () => parseFloat(document.querySelector<HTMLElement>('[data-marker]')!.style.left) + 14 - 150
    await nextTick()
    const before = offset()
    // The fingers start 50 pixels apart, at 100 and 150. The second moves to 250 and the first to
    // 50, which makes 200.
    pointer(svg, 'pointerdown', 100, 200, 1)
    pointer(svg, 'pointerdown', 150, 200, 2)
    pointer(svg, 'pointermove', 250, 200, 2)
    pointer(svg, 'pointermove', 50, 200, 1)
    pointer(svg, 'pointerup', 250, 200, 2)
    pointer(svg, 'pointerup', 50, 200, 1)
    await nextTick()
    // the fingers' distance grew fourfold: two zoom levels in
    expect(offset()).toBeCloseTo(before * 4, 6)
    expect(taps).not.toHaveBeenCalled()
    // and a tap at the centre still reports the centre
    pointer(svg, 'pointerdown', 150, 200)
    pointer(svg, 'pointerup', 150, 200)
    expect(taps).toHaveBeenCalledTimes(1)
    expect(taps.mock.calls[0][0].lon).toBeCloseTo(center.lon, 9)
  })

  test('markers: one per id, moved by a new position, all removed at once; a drag moves only the picture', async () => {
    page()
    const map = createWebMap({ geo })
    await map.open({ rect, center, target })
    const taps: LonLat[] = []
    map.onTap((p) => taps.push(p))
    map.setMarker({ id: 1, ...center, icon: 'res/location.png', w: 28, h: 35, draggable: true })
    map.setMarker({ id: 2, lon: center.lon + 0.001, lat: center.lat, w: 28, h: 35 })
    // The second call for id 1 replaces the first marker instead of adding a third, and it keeps
    // its place before id 2.
    map.setMarker({ id: 1, lon: center.lon, lat: center.lat + 0.001, w: 28, h: 35, draggable: true })
    await nextTick()
    const markers = () => [...document.querySelectorAll<HTMLElement>('[data-marker]')]
    expect(markers().map((m) => m.dataset.marker)).toEqual(['1', '2'])
    const one = markers()[0]
    // The map was opened without a zoom, so the default of 15 applies in this calculation.
    const pin = toScreen({ center, zoom: 15, w: 300, h: 400 }, { lon: center.lon, lat: center.lat + 0.001 })
    // its picture's bottom centre stands on the point
    expect(parseFloat(one.style.left) + 14).toBeCloseTo(pin.x, 6)
    expect(parseFloat(one.style.top) + 35).toBeCloseTo(pin.y, 6)
    pointer(one, 'pointerdown', pin.x, pin.y)
    pointer(one, 'pointermove', pin.x + 40, pin.y)
    pointer(one, 'pointerup', pin.x + 40, pin.y)
    await nextTick()
    expect(parseFloat(markers()[0].style.left) + 14).toBeCloseTo(pin.x + 40, 6)
    // Neither the press nor the release on a marker may reach the map's listeners as a tap.
    expect(taps).toEqual([])
    map.removeMarkers()
    await nextTick()
    expect(markers()).toEqual([])
  })

  test('the user position: shown when it comes, and the centre when none was chosen before it came', async () => {
    page()
    let arrive!: (p: LonLat) => void
    // Every call makes a new promise and puts its resolver in `arrive`, so after the second `open`
    // the variable answers that map's lookup.
    const slow: Geo = { ...geo, currentPosition: () => new Promise((r) => (arrive = r)) }
    // Returns the pixel of the user's dot, or null while there is none. The timeout lets the
    // promise steps inside `open` finish first, and `nextTick` then waits for the drawing.
    const centreOf = async () => {
      await new Promise((r) => setTimeout(r, 0))
      await nextTick()
      const dot = document.querySelector('.shell-map__user')
      return dot && [dot.getAttribute('cx'), dot.getAttribute('cy')]
    }
    const map = createWebMap({ geo: slow })
    // usable before the position is known
    expect(await map.open({ rect, target, showUser: true })).toBe(true)
    expect(await centreOf()).toBeNull()
    arrive(here)
    // (150, 200) is the middle of the 300 × 400 view: without a chosen centre the map moved to the
    // position.
    expect(await centreOf()).toEqual(['150', '200'])
    await map.open({ rect, target, showUser: true })
    map.setCenter({ lon: here.lon + 0.01, lat: here.lat }, false)
    arrive(here)
    const at = await centreOf()
    // The chosen centre lies 0.01 degrees east, about 233 pixels at zoom 15, so the dot stands
    // near x = -83. Had the late position moved the map, it would be at 150 again.
    expect(Number(at![0])).toBeLessThan(150)
  })

  test('a new open drops the earlier map and its tap listeners; setCenter moves the view', async () => {
    page()
    const map = createWebMap({ geo })
    const first = vi.fn()
    await map.open({ rect, center, target })
    map.onTap(first)
    await map.open({ rect, center, target })
    const second = vi.fn()
    map.onTap(second)
    // Without animation the centre changes at once, so the tap in the middle can follow directly
    // and must report `here`.
    map.setCenter(here, false)
    const svg = document.querySelector('.shell-map__ground')!
    pointer(svg, 'pointerdown', 150, 200)
    pointer(svg, 'pointerup', 150, 200)
    expect(first).not.toHaveBeenCalled()
    expect(second.mock.calls[0][0].lon).toBeCloseTo(here.lon, 9)
    expect(second.mock.calls[0][0].lat).toBeCloseTo(here.lat, 9)
  })
})

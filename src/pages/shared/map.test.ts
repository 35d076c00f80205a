/*
 * Runs the map picker in a fake shell whose places, device position and map are set per test, and
 * checks the marker, the address box and what reaches the opener. A point comes from the start, a
 * tap or typed text; its marker is set at once and its address follows from the geocoder, so the
 * helpers settle before a test reads the result. Confirming hands the place to a form, saves it as
 * the company address or just closes the window, depending on the from value. The tests that
 * replace geo.reverse or geo.forward control the order of the answers themselves.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { createFakeShell } from '@/shell/fake'
import type { FakeShell } from '@/shell/fake'
import type { LonLat, Params } from '@/shell'
import { MARKER } from './map_picker'

let sh: FakeShell
afterEach(() => sh?.unmount())

/**
 * The three places differ in city, address and point, so an answer applied to the wrong point
 * shows up in a comparison.
 */
const HZ = { address: '杭州市西湖区文三路', city: '杭州市', lon: 120.13, lat: 30.26 }
const SH = { address: '上海市黄浦区人民广场', city: '上海市', lon: 121.47, lat: 31.23 }
const BJ = { address: '北京市海淀区中关村大街', city: '北京市', lon: 116.31, lat: 39.98 }
const FRAME = { win: 'map', frame: 'map_frame' }
const SAVE = '/index/user_company_info/savedata'

const EDITOR = { win: 'qiye_edit_baseinfo', frame: 'qiye_edit_baseinfo_frame' }
/**
 * The window is spelled xinjian_zhiwei while the from value that leads to it is xianjian_zhiwei.
 * The picker matches the from value exactly, so the two spellings must not be merged.
 */
const POSITION_FORM = { win: 'xinjian_zhiwei', frame: 'xinjian_zhiwei_frame' }
const COMPANY_PAGE = { win: 'qiye_index' }

/** Opens the map over stand-ins of its openers; `got` lists what ran in them, in order. */
async function open(params: Params | undefined, o: { position?: LonLat | null; places?: typeof HZ[]; mapFails?: boolean } = {}) {
  sh = createFakeShell({ storage: { userInfo: { id: 31, token: 'tk', role: 3 } } })
  sh.geo.places = o.places ?? [HZ, SH, BJ]
  // null stands for a refused position and has to get through, so the default applies to undefined
  // alone. The default is Shanghai, which tells the device position apart from a given Hangzhou.
  sh.geo.position = o.position === undefined ? { lon: SH.lon, lat: SH.lat } : o.position
  // Must come before sh.open, because the picker tries to open its map once, at the start.
  if (o.mapFails) sh.map.available = false
  await sh.mount()
  const got: unknown[][] = []
  // Builds an operation that logs its caller's arguments behind the screen and operation names,
  // giving entries such as ['editor', 'set_city', '北京市'].
  const rec = (who: string, op: string) => (...args: unknown[]) => { got.push([who, op, ...args]) }
  sh.stubScreen(EDITOR, { set_city: rec('editor', 'set_city'), set_address: rec('editor', 'set_address') })
  sh.stubScreen(POSITION_FORM, { set_city: rec('form', 'set_city'), set_address: rec('form', 'set_address') })
  sh.stubScreen(COMPANY_PAGE, { get_data: rec('company', 'get_data') })
  await sh.open({ name: 'map', page: 'shared/map', params })
  const box = () => sh.el(FRAME).querySelector('textarea')!
  const type = (text: string) => sh.type('请输入', text, FRAME)
  const tap = async (p: LonLat) => { sh.map.tap(p); await sh.settle() }
  /** the markers on the map: id and point */
  const markers = () => [...sh.map.markers.values()].map((m) => [m.id, m.lon, m.lat])
  return { got, box, type, tap, markers }
}

describe('the map picker', () => {
  test('opens its view below the address box, centred on the given point, with the user position at zoom 15', async () => {
    // The coordinates are passed as text; the picker parses them, so the centre and the marker
    // below are numbers.
    const { box, markers } = await open({ lon: String(HZ.lon), lat: String(HZ.lat), from: 'xianjian_zhiwei' })
    expect(sh.el({ win: 'map' }).querySelector('h1')!.textContent).toBe('')
    expect(box().getAttribute('placeholder')).toBe('请输入')
    // The top of 100 and the height of 300 are the picker's constants, and the width is that of
    // the device. A list of one entry also shows that the map is opened once.
    expect(sh.map.opens).toEqual([{
      rect: { x: 0, y: 100, w: 375, h: 300 }, center: { lon: HZ.lon, lat: HZ.lat }, zoom: 15, showUser: true, fixed: true, target: FRAME,
    }])
    expect(markers()).toEqual([[1, HZ.lon, HZ.lat]])
    expect(sh.map.markers.get(1)).toMatchObject({ icon: MARKER.icon, w: 28, h: 35, draggable: true })
    expect(box().value).toBe(HZ.address)
  })

  // start at Hangzhou, tap Shanghai, type Beijing's address (it resolves), then text that does not
  const ROAD = [
    ['qiye_edit_baseinfo', 'confirm', [['editor', 'set_city', '北京市'], ['editor', 'set_address', BJ.lon, BJ.lat, BJ.address + '3号楼']], null],
    ['xianjian_zhiwei', 'confirm', [['form', 'set_city', '北京市'], ['form', 'set_address', BJ.lon, BJ.lat, BJ.address + '3号楼']], null],
    ['qiye_index', 'confirm', [['company', 'get_data']], { lon: BJ.lon, lat: BJ.lat, company_address: BJ.address + '3号楼' }],
    [undefined, 'confirm', [], null],
    ['xinjian_zhiwei', 'confirm', [], null],
    ['__proto__', 'confirm', [], null],
    ['qiye_edit_baseinfo', 'back', [], null],
    ['xianjian_zhiwei', 'back', [], null],
    ['qiye_index', 'back', [], null],
  ] as const

  // The columns are the from value, the way out, the calls the opener should get and the values
  // saved. 'xinjian_zhiwei' is a window name and no from value, and '__proto__' would be found on
  // a plain object by a careless lookup; both must fall back to viewing, where a confirm hands
  // nothing over.
  test.each(ROAD)('from %s, a tap and typed addresses, then %s', async (from, end, want, saved) => {
    const { got, box, type, tap, markers } = await open({ lon: HZ.lon, lat: HZ.lat, from })
    await tap({ lon: SH.lon, lat: SH.lat })
    // The start took marker 1 and the tap marker 2. Setting a point clears the earlier markers, so
    // one is left.
    expect([markers(), box().value]).toEqual([[[2, SH.lon, SH.lat]], SH.address])
    await type(BJ.address)
    expect([markers(), box().value]).toEqual([[[3, BJ.lon, BJ.lat]], BJ.address])
    await type(BJ.address + '3号楼')
    // This text resolves to no point, so marker 3 and its city stay while the box keeps what was
    // typed. That is why the expected calls pair Beijing's point with the longer address.
    expect([markers(), box().value]).toEqual([[[3, BJ.lon, BJ.lat]], BJ.address + '3号楼'])
    // nothing reaches the opener before the confirm
    expect(got).toEqual([])

    // Holding the save lets the checks below run while it is unanswered: the window is already
    // closed, yet the company page has not been told to reload.
    const hold = sh.http.hold('POST ' + SAVE)
    if (end === 'confirm') await sh.tap('确定', { win: 'map' })
    else await sh.backKey()
    expect(sh.windows.isOpen('map')).toBe(false)
    if (saved) {
      expect(sh.http.log.map((r) => [r.path, r.values.lon, r.values.lat, r.values.company_address])).toEqual([[SAVE, saved.lon, saved.lat, saved.company_address]])
      expect(sh.progressLog[0]).toEqual({ op: 'show', title: '正在更新……', text: '' })
      expect(got).toEqual([])
      hold.release({ code: 1, data: {} })
      await sh.settle()
    } else {
      // Geocoding does not pass through this log, so an empty log means that nothing was saved.
      expect(sh.http.log).toEqual([])
    }
    expect(got).toEqual(want)
  })

  test('the copy form marks itself as the opener and alone gets the place', async () => {
    const { got } = await open({ lon: HZ.lon, lat: HZ.lat, from: 'xianjian_zhiwei', opener: 'copy_zhiwei' })
    // Can be stubbed after the map has opened, because the form is first called at the confirm.
    sh.stubScreen({ win: 'copy_zhiwei', frame: 'copy_zhiwei_frame' }, {
      set_city: (...a: unknown[]) => { got.push(['copy', 'set_city', ...a]) },
      set_address: (...a: unknown[]) => { got.push(['copy', 'set_address', ...a]) },
    })
    await sh.tap('确定', { win: 'map' })
    // The stub of the position form records into the same list, so its absence here shows that the
    // opener value redirected the place.
    expect(got).toEqual([['copy', 'set_city', HZ.city], ['copy', 'set_address', HZ.lon, HZ.lat, HZ.address]])
  })

  test('a failed save leaves the company page as it was', async () => {
    const { got } = await open({ lon: HZ.lon, lat: HZ.lat, from: 'qiye_index' })
    sh.http.route('POST ' + SAVE, { code: 0, msg: '保存失败' })
    await sh.tap('确定', { win: 'map' })
    expect(sh.toasts.map((t) => t.msg)).toEqual(['保存失败'])
    // get_data runs in the success callback of the save, which a code of 0 does not reach.
    expect(got).toEqual([])
  })

  // After the params come the device position, the expected markers and the place handed back. An
  // empty lat makes the pair unusable even with a good lon, so the device position takes over.
  // Without a from value that position is not used, since it would pass for the place being shown.
  test.each([
    ['both coordinates: the point handed in, not the device position', { lon: HZ.lon, lat: HZ.lat, from: 'qiye_edit_baseinfo' }, SH, [[1, HZ.lon, HZ.lat]], HZ],
    ['lat empty: the device position', { lon: HZ.lon, lat: '', from: 'qiye_edit_baseinfo' }, SH, [[1, SH.lon, SH.lat]], SH],
    ['no coordinates: the device position', { from: 'qiye_edit_baseinfo' }, SH, [[1, SH.lon, SH.lat]], SH],
    ['no coordinates and the position refused: no point', { from: 'qiye_edit_baseinfo' }, null, [], null],
    ['view only, no coordinates: no point, though the position is known', undefined, SH, [], null],
  ])('start with %s', async (_n, params, position, wantMarkers, place) => {
    const { got, box, markers } = await open(params, { position })
    expect(markers()).toEqual(wantMarkers)
    expect(box().value).toBe(place?.address ?? '')
    expect(got).toEqual([])
    await sh.tap('确定', { win: 'map' })
    // Without a point the form still gets set_address, with three empty strings, but no set_city,
    // because the city is sent only when known.
    const handed = params?.from ? [['editor', 'set_address', place?.lon ?? '', place?.lat ?? '', place?.address ?? '']] : []
    expect(got).toEqual(place && params?.from ? [['editor', 'set_city', place.city], ...handed] : handed)
  })

  test('a map that cannot open places nothing and takes no taps', async () => {
    const { box, markers } = await open({ lon: HZ.lon, lat: HZ.lat, from: 'qiye_edit_baseinfo' }, { mapFails: true })
    expect(markers()).toEqual([])
    expect(box().value).toBe('')
    // start() returns before it registers its tap handler when the map does not open, so even the
    // given point is not placed.
    expect(() => sh.map.tap(SH)).toThrow()
  })

  test('a late address for an earlier tap is dropped; marker ids keep rising', async () => {
    // With the position refused there is no start point, so the first tap gets marker 1.
    const { box, tap, markers } = await open({ from: 'qiye_edit_baseinfo' }, { position: null })
    const pending: { p: LonLat; resolve: (r: { address: string; city: string } | null) => void }[] = []
    // Keeps each lookup open with its own resolver, so the answers can be given in reverse order.
    sh.geo.reverse = (p) => new Promise((resolve) => pending.push({ p, resolve }))
    await tap(HZ)
    await tap(SH)
    expect(markers()).toEqual([[2, SH.lon, SH.lat]])
    pending[1].resolve({ address: SH.address, city: SH.city })
    await sh.settle()
    // The Hangzhou lookup belongs to turn 1 and the counter stands at 2, so its answer is
    // discarded and the box keeps Shanghai.
    pending[0].resolve({ address: HZ.address, city: HZ.city })
    await sh.settle()
    expect(box().value).toBe(SH.address)
    await tap(BJ)
    // Ids are not reused after a marker is removed: two taps used 1 and 2, so this one is 3.
    expect(markers()).toEqual([[3, BJ.lon, BJ.lat]])
  })

  test('a late geocoding of typed text, after a tap, moves nothing', async () => {
    const { box, type, tap, markers } = await open({ from: 'xianjian_zhiwei' }, { position: null })
    let answer: (p: LonLat | null) => void = () => {}
    sh.geo.forward = () => new Promise((resolve) => { answer = resolve })
    await type(BJ.address)
    await tap(SH)
    // The typed text took turn 1 and the tap turn 2, so this point is dropped before it is placed.
    // The Shanghai marker therefore has id 1.
    answer({ lon: BJ.lon, lat: BJ.lat })
    await sh.settle()
    expect([markers(), box().value]).toEqual([[[1, SH.lon, SH.lat]], SH.address])
  })

  test.each([
    ['no address resolved', { lon: HZ.lon, lat: HZ.lat, from: 'qiye_index' }, []],
    ['blanks only', { lon: HZ.lon, lat: HZ.lat, from: 'qiye_index' }, [HZ], '   '],
    ['no point', { from: 'qiye_index' }, [HZ], '杭州'],
  ] as const)('the company address is not saved with %s', async (_n, params, places, text?: string) => {
    // The position is refused in all three cases; otherwise the row without coordinates would
    // start from the device position and have a point.
    const { type } = await open(params, { places: [...places], position: null })
    if (text !== undefined) await type(text)
    await sh.tap('确定', { win: 'map' })
    expect(sh.toasts.map((t) => t.msg)).toEqual(['请选择地址'])
    expect(sh.http.log).toEqual([])
    // The refusal returns before the window is closed, so the user can still pick a place.
    expect(sh.windows.isOpen('map')).toBe(true)
  })
})

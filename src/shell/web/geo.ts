import type { Geo, LonLat } from '../types'

/** The map service's stand-in geocoder: a few well-known addresses both ways. */
export const GEO_FIXTURES: { city: string; address: string; lon: number; lat: number }[] = [
  { city: '北京市', address: '北京市东城区东长安街天安门', lon: 116.397428, lat: 39.90923 },
  { city: '北京市', address: '北京市海淀区中关村大街', lon: 116.316833, lat: 39.98294 },
  { city: '上海市', address: '上海市黄浦区人民大道人民广场', lon: 121.473701, lat: 31.230416 },
  { city: '广州市', address: '广州市天河区天河路', lon: 113.330803, lat: 23.137903 },
  { city: '深圳市', address: '深圳市南山区科技园', lon: 113.953411, lat: 22.540503 },
  { city: '杭州市', address: '杭州市西湖区文三路', lon: 120.130203, lat: 30.259244 },
  { city: '南京市', address: '南京市玄武区中山路', lon: 118.796877, lat: 32.060255 },
  { city: '武汉市', address: '武汉市洪山区珞喻路', lon: 114.364339, lat: 30.517468 },
  { city: '成都市', address: '成都市武侯区人民南路', lon: 104.065735, lat: 30.629601 },
  { city: '西安市', address: '西安市雁塔区长安南路', lon: 108.948024, lat: 34.22259 },
]
const NEAR_KM = 80

function km(a: LonLat, b: LonLat): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLon = (b.lon - a.lon) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2
  return 12742 * Math.asin(Math.sqrt(h))
}

export function createWebGeo(o: { fixtures?: typeof GEO_FIXTURES; timeoutMs?: number } = {}): Geo {
  const table = o.fixtures ?? GEO_FIXTURES
  const fallback = (): LonLat => ({ lon: table[0].lon, lat: table[0].lat })
  return {
    currentPosition() {
      const g = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
      // no position service, refused or too slow: the stand-in's home address
      if (!g) return Promise.resolve(fallback())
      return new Promise((resolve) => {
        g.getCurrentPosition(
          (p) => resolve({ lon: p.coords.longitude, lat: p.coords.latitude }),
          () => resolve(fallback()),
          { timeout: o.timeoutMs ?? 8000, maximumAge: 60000 },
        )
      })
    },
    async reverse(p) {
      let best: (typeof table)[number] | null = null
      let bestKm = Infinity
      for (const f of table) {
        const d = km(p, f)
        if (d < bestKm) [best, bestKm] = [f, d]
      }
      return best && bestKm <= NEAR_KM ? { address: best.address, city: best.city } : null
    },
    async forward(address) {
      const a = address.replace(/\s+/g, '')
      if (!a) return null
      const exact = table.find((f) => a.includes(f.address) || f.address.includes(a))
      const byCity = table.find((f) => a.includes(f.city) || a.includes(f.city.replace(/市$/, '')))
      const hit = exact ?? byCity
      return hit ? { lon: hit.lon, lat: hit.lat } : null
    },
  }
}

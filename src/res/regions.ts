// The region trees, built from the area-code data package when the module loads:
// `globilcity` (province → city → district, the region picker's tree) and `city_choose`
// (the list filters' city tree, with ids, led by "全部").
import { areaList } from '@vant/area-data'

export interface RegionNode { name: string; sub?: RegionNode[] }
export interface CityNode { id?: number; name: string; pid?: number; sub?: CityNode[] }

interface Coded { code: number; name: string; sub: Coded[] }

// Area codes are six digits: 2 for the province, 2 for the city, 2 for the district.
function buildCoded(): Coded[] {
  const byCode = (list: Record<string, string>) =>
    Object.entries(list).map(([code, name]) => ({ code: Number(code), name, sub: [] as Coded[] })).sort((a, b) => a.code - b.code)
  const provinces = byCode(areaList.province_list)
  const cities = byCode(areaList.city_list)
  const districts = byCode(areaList.county_list)
  const prov = new Map(provinces.map((p) => [Math.floor(p.code / 10000), p]))
  const city = new Map(cities.map((c) => [Math.floor(c.code / 100), c]))
  for (const c of cities) prov.get(Math.floor(c.code / 10000))?.sub.push(c)
  for (const d of districts) city.get(Math.floor(d.code / 100))?.sub.push(d)
  // A three-column picker needs a child in every column: a place without one stands for itself.
  for (const p of provinces) {
    if (p.sub.length === 0) p.sub.push({ code: p.code, name: p.name, sub: [] })
    for (const c of p.sub) if (c.sub.length === 0) c.sub.push({ code: c.code, name: c.name, sub: [] })
  }
  return provinces
}

const coded = buildCoded()

function plain(n: Coded): RegionNode {
  return n.sub.length ? { name: n.name, sub: n.sub.map(plain) } : { name: n.name }
}

function withIds(n: Coded, pid: number): CityNode {
  const node: CityNode = { id: n.code, name: n.name, pid }
  if (n.sub.length) node.sub = n.sub.map((c) => withIds(c, n.code))
  return node
}

export const globilcity: RegionNode[] = coded.map(plain)

export const city_choose: CityNode[] = [{ name: '全部', sub: [{ name: '全部' }] }, ...coded.map((p) => withIds(p, 0))]

// Base information of the seeded mentors and enterprises that have completed it, on their user
// records, with drawn verification pictures among the uploads. Fields a seeded user already
// has are left as they are.
import type { Store, User } from '../kit'
import { saveFile } from '../uploads'

const MENTORS = [
  { sex: '男', tutor_type: '行业导师', company_name: '青禾科技有限公司', position: '技术总监', industry: ['IT', '互联网'], tuition_pricing: '3000', low_price: '20', audit_state: 2, is_auth: 1 },
  { sex: '女', tutor_type: 'HR导师', company_name: '华信咨询集团', position: '人力资源总监', industry: ['咨询', '培训'], tuition_pricing: '2000', low_price: '10', audit_state: 1, is_auth: 0 },
  { sex: '男', tutor_type: '行业导师', company_name: '长江证券', position: '投资经理', industry: ['证券', '投资', '基金'], tuition_pricing: '5000', low_price: '50', audit_state: 0, is_auth: 0 },
]

const COMPANIES = [
  { company: '青禾数智', developmentstage: 'B轮', company_code: '', peoplenumber: '100-499人', industry: ['IT', '互联网'], company_address: '浙江省杭州市西湖区文三路 90 号', benefits: ['五险一金', '年度体检', '培训'], lon: '120.1365', lat: '30.2788', city: '杭州市', audit_state: 2, is_auth: 1 },
  { company: '星河教育', developmentstage: '上市公司', company_code: '600999', peoplenumber: '1000-9999人', industry: ['教育', '培训'], company_address: '上海市浦东新区张江路 188 号', benefits: ['五险一金', '股权/期权', '班车'], lon: '121.5903', lat: '31.2050', city: '上海市', audit_state: 1, is_auth: 0 },
  { company: '远航物流', developmentstage: '未融资', company_code: '', peoplenumber: '20-99人', industry: ['物流仓储', '交通运输'], company_address: '广州市白云区机场路 100 号', benefits: ['交通补贴、餐补', '工作服'], lon: '113.2806', lat: '23.1756', city: '广州市', audit_state: -1, is_auth: 0 },
]

function esc(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** A plain card drawing with a caption, standing in for a photographed document. */
export function documentSvg(w: number, h: number, title: string, line: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`
    + `<rect width="${w}" height="${h}" rx="12" fill="#f4faf6" stroke="#3BB273" stroke-width="4"/>`
    + `<text x="${w / 2}" y="${h * 0.42}" font-size="${Math.round(h / 7)}" text-anchor="middle" fill="#2c7a52" font-family="sans-serif">${esc(title)}</text>`
    + `<text x="${w / 2}" y="${h * 0.66}" font-size="${Math.round(h / 12)}" text-anchor="middle" fill="#555" font-family="sans-serif">${esc(line)}</text></svg>`
}

function blank(v: unknown): boolean {
  return v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0)
}

function fill(u: User, profile: Record<string, unknown>): void {
  for (const [k, v] of Object.entries(profile)) if (blank(u[k])) u[k] = Array.isArray(v) ? [...v] : v
}

export default function profiles(store: Store): void {
  const done = (role: number) => store.users.filter((u) => Number(u.role) === role && Number(u.is_complete) === 1)
  done(2).forEach((u, i) => {
    const name = String(u.username || '导师')
    fill(u, {
      ...MENTORS[i % MENTORS.length],
      audit_img1: blank(u.audit_img1) ? saveFile(store, documentSvg(540, 330, name, '名片正面'), 'svg', 'seed') : u.audit_img1,
      audit_img2: blank(u.audit_img2) ? saveFile(store, documentSvg(540, 330, name, '名片背面'), 'svg', 'seed') : u.audit_img2,
    })
  })
  done(3).forEach((u, i) => {
    const p = COMPANIES[i % COMPANIES.length]
    const name = String(u.username || p.company)
    fill(u, {
      ...p,
      audit_img: blank(u.audit_img) ? saveFile(store, documentSvg(389, 567, '营业执照', name), 'svg', 'seed') : u.audit_img,
    })
    if (blank(u.username)) u.username = p.company
  })
}

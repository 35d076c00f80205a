// Sample users of every role, each with a drawn portrait stored among the uploads.
import { randomBytes } from 'node:crypto'
import type { Store, User } from '../kit'
import { savePortrait } from './pictures'

const COLOURS = ['#3BB273', '#4C8DF6', '#F5A623', '#E8615A', '#8E6CEF', '#20A4A8', '#D96BA6', '#6B8E23']

type Sample = { mobile: string; role: number; is_complete: number; username: string; [k: string]: any }

const SAMPLES: Sample[] = [
  // a number that has signed in once and not yet chosen a role
  { mobile: '13800000000', role: 0, is_complete: 0, username: '' },
  { mobile: '13800000011', role: 1, is_complete: 1, username: '李思源', sex: '男', hope_work: '前端开发工程师', work_city: '杭州市', work_type: '实习岗', company_address: '' },
  { mobile: '13800000012', role: 1, is_complete: 1, username: '王雨桐', sex: '女', hope_work: '产品经理', work_city: '上海市', work_type: '工作岗', company_address: '' },
  { mobile: '13800000013', role: 1, is_complete: 1, username: '陈浩然', sex: '男', hope_work: '数据分析师', work_city: '北京市', work_type: '见习岗', company_address: '' },
  { mobile: '13800000014', role: 1, is_complete: 0, username: '', hope_work: '', work_city: '', work_type: '', company_address: '' },
  { mobile: '13800000021', role: 2, is_complete: 1, username: '张明远', sex: '男', tutor_type: '行业导师', hope_work: '', work_city: '', work_type: '', company_address: '' },
  { mobile: '13800000022', role: 2, is_complete: 1, username: '刘佳怡', sex: '女', tutor_type: 'HR导师', hope_work: '', work_city: '', work_type: '', company_address: '' },
  { mobile: '13800000023', role: 2, is_complete: 0, username: '', hope_work: '', work_city: '', work_type: '', company_address: '' },
  { mobile: '13800000031', role: 3, is_complete: 1, username: '青禾数智科技有限公司', hope_work: '', work_city: '杭州市', work_type: '', company_address: '浙江省杭州市西湖区文三路 90 号' },
  { mobile: '13800000032', role: 3, is_complete: 1, username: '星河教育集团', hope_work: '', work_city: '上海市', work_type: '', company_address: '上海市浦东新区张江路 188 号' },
  { mobile: '13800000033', role: 3, is_complete: 0, username: '', hope_work: '', work_city: '', work_type: '', company_address: '' },
]

export default function seedUsers(store: Store) {
  SAMPLES.forEach((sample, i) => {
    const avatar = sample.username ? savePortrait(store, COLOURS[i % COLOURS.length]) : ''
    const user: User = { ...sample, id: store.nextId('users'), token: randomBytes(16).toString('hex'), avatar }
    store.users.push(user)
  })
}

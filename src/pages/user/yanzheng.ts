// The licence window's frame: the picture waiting in storage and the state of the record the
// window was opened with.
import { computed, ref } from 'vue'
import type { Screen } from '@/shell'
import { getPicture } from '@/script/picture'
import { LICENCE_RATIO } from './qiye_edit_baseinfo'
import type { StateText } from './profile_form'

/** The heading: the request while there is no picture, else the opening record's state. */
export function licenceHeading(picture: string, record: Record<string, unknown>): StateText {
  if (!picture) return { text: '上传企业营业执照', warn: false }
  const st = record.audit_state
  if (st === undefined) return record.audit_img ? { text: '认证完成', warn: false } : { text: '', warn: false }
  const n = typeof st === 'number' || (typeof st === 'string' && st !== '') ? Number(st) : NaN
  if (n === 1) return { text: '审核中', warn: false }
  if (n === 2) return { text: '认证完成', warn: false }
  if (n === 0) return { text: '认证失效', warn: true }
  return { text: '', warn: false }
}

export function useLicence(s: Screen) {
  const record: Record<string, unknown> = s.params && typeof s.params === 'object' ? s.params : {}
  const stored = s.shell.storage.get('audit_img')
  const picture = ref(typeof stored === 'string' ? stored : '')
  const heading = computed(() => licenceHeading(picture.value, record))

  function choose() {
    return getPicture(s, LICENCE_RATIO, 'audit_img')
  }

  function get_img(key: unknown, path: unknown) {
    if (key !== 'audit_img' || typeof path !== 'string' || path === '') return
    picture.value = path
    s.call({ win: s.win }, 'showmain')
    s.shell.storage.set('audit_img', path)
    s.call({ win: 'qiye_edit_baseinfo', frame: 'qiye_edit_baseinfo_frame' }, 'set_audit_img', path)
  }
  s.ops({ get_img })

  return { picture, heading, choose }
}

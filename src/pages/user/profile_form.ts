// Pieces the mentor's and the enterprise's base-information editors share: their windows, the
// save, the form row, the verification state texts and the drawn default pictures.
import { defineComponent, h, ref } from 'vue'
import type { FrameOptions, Screen } from '@/shell'
import { APIURL, apiAjax, imgUrl } from '@/script/api'
import { useContentFrame } from '@/components/useContentFrame'
import { formValues } from '@/script/form'
import { storeSession } from './session'
import type { StateText } from '@/components/FieldRow'
import './profile_form.css'

// the form row is a shared component; the editors take it from here too
export { FieldRow, isSet, joinTexts, type StateText } from '@/components/FieldRow'

const STATES: Record<number, StateText> = {
  0: { text: '认证失效', warn: true },
  1: { text: '审核中', warn: false },
  2: { text: '认证完成', warn: false },
}

function known(v: unknown): StateText | null {
  if (typeof v !== 'number' && typeof v !== 'string') return null
  if (v === '') return null
  const n = Number(v)
  return Number.isInteger(n) && STATES[n] ? STATES[n] : null
}

/** The mentor's verification state: no value is "未认证"; an unknown value shows nothing. */
export function mentorAuditText(v: unknown): StateText | null {
  if (v === undefined || v === null) return { text: '未认证', warn: false }
  return known(v)
}

/** The enterprise's verification state: -1 is "未认证"; an absent or unknown value shows nothing. */
export function companyAuditText(v: unknown): StateText | null {
  if (v === -1 || v === '-1') return { text: '未认证', warn: false }
  return known(v)
}

/** 1 and 3 lock the verification pictures. */
export function isAuthLocked(v: unknown): boolean {
  const n = Number(v)
  return (typeof v === 'number' || typeof v === 'string') && v !== '' && (n === 1 || n === 3)
}

/**
 * A verification-picture window: its confirm stays grey and does nothing until the frame runs
 * `showmain`; active, it closes the window, as the back button does.
 */
export function useVerificationWindow(s: Screen, frame: Partial<Omit<FrameOptions, 'name'>> = {}) {
  useContentFrame(s, frame)
  const active = ref(false)
  s.ops({ showmain: () => { active.value = true } })
  return { active, confirm: () => { if (active.value) s.close() } }
}

/**
 * The save of a base-information record to `url`, then the refreshed user record stored under
 * `userInfo` (only a usable one: anything else keeps the stored record and is shown). Answers
 * true once both are done; a tap while a save is pending does nothing.
 */
export function profileSaver(s: Screen, url: string) {
  let pending = false
  return async (rec: Record<string, unknown>): Promise<boolean> => {
    if (pending) return false
    pending = true
    try {
      if (!(await apiAjax(url, 'POST', { values: formValues(rec) }, undefined, true, '正在提交资料……'))) return false
      const fresh = await apiAjax(APIURL.login_get_new, 'POST', {})
      return !!fresh && storeSession(s.shell, fresh.data)
    } finally {
      pending = false
    }
  }
}

function svgData(svg: string): string {
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
}

export const DEFAULT_PORTRAIT = svgData(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><rect width="120" height="120" fill="#e6f4ec"/>'
  + '<circle cx="60" cy="47" r="22" fill="#9fd5b6"/><path d="M18 112c4-26 22-38 42-38s38 12 42 38z" fill="#9fd5b6"/></svg>',
)

export const DEFAULT_LOGO = svgData(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><rect width="120" height="120" fill="#e6f4ec"/>'
  + '<path d="M30 92V42l24-12v62M54 92V52l36 10v30" fill="none" stroke="#7cc49c" stroke-width="6" stroke-linejoin="round"/>'
  + '<path d="M22 92h76" stroke="#7cc49c" stroke-width="6" stroke-linecap="round"/></svg>',
)

/** A drawn sample of a business licence, upright as the crop is. */
export const SAMPLE_LICENCE = svgData(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 389 567"><rect x="6" y="6" width="377" height="555" rx="10" fill="#fffdf6" stroke="#d9b36c" stroke-width="8"/>'
  + '<text x="194" y="96" font-size="44" text-anchor="middle" fill="#b3402a" font-family="sans-serif">营业执照</text>'
  + '<g fill="#e3dccb"><rect x="48" y="150" width="292" height="18" rx="9"/><rect x="48" y="200" width="250" height="18" rx="9"/>'
  + '<rect x="48" y="250" width="292" height="18" rx="9"/><rect x="48" y="300" width="210" height="18" rx="9"/>'
  + '<rect x="48" y="350" width="270" height="18" rx="9"/></g><circle cx="290" cy="460" r="52" fill="none" stroke="#d9534f" stroke-width="6"/></svg>',
)

/** The round picture at the top of an editor: the stored picture, or its placeholder with the upload hint. */
export const PortraitButton = defineComponent({
  name: 'PortraitButton',
  props: {
    path: { type: String, default: '' },
    placeholder: { type: String, required: true },
    hint: { type: String, required: true },
  },
  emits: ['tap'],
  setup(props, { emit }) {
    return () => h('button', { type: 'button', class: 'pf-portrait__pic', onClick: () => emit('tap') }, [
      h('img', { src: props.path ? imgUrl(props.path) : props.placeholder, alt: '' }),
      props.path ? null : h('span', { class: 'pf-portrait__hint' }, props.hint),
    ])
  },
})

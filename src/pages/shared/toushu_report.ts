// The report screen: reasons to choose, a text of up to 500 characters, one report sent at a time.
import { computed, reactive } from 'vue'
import type { Screen } from '@/shell'
import { APIURL, apiAjax } from '@/script/api'

export const MENTOR_REASONS = ['骗子', '坑钱', '不负责', '强迫出师', '有背师德', '没有帮助', '单方面解除']
export const GENERAL_REASONS = ['虚假内容', '辱骂', '涉嫌抄袭', '诈骗', '政治', '淫秽色情', '广告', '暴恐']
const TARGET_WORDS = ['', '评论', '导师', '企业', '简历', '动态']
export const TEXT_MAX = 500

const typeNumber = (t: unknown): number => (typeof t === 'number' || (typeof t === 'string' && t.trim() !== '') ? Number(t) : NaN)

/** The word for what is reported (1 to 5); none for any other type. */
export function targetWord(type: unknown): string {
  const n = typeNumber(type)
  return Number.isInteger(n) && n >= 1 && n < TARGET_WORDS.length ? TARGET_WORDS[n] : ''
}

export function reasonsFor(type: unknown): string[] {
  return typeNumber(type) === 2 ? MENTOR_REASONS : GENERAL_REASONS
}

const graphemes = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter('zh', { granularity: 'grapheme' }) : null

/** The characters of a text as a person counts them: an emoji, even one made of several, is one. */
export function characters(text: string): string[] {
  return graphemes ? Array.from(graphemes.segment(text), (g) => g.segment) : Array.from(text)
}

/** The text cut to its first `max` characters. */
export function cutText(text: string, max = TEXT_MAX): string {
  const chars = characters(text)
  return chars.length > max ? chars.slice(0, max).join('') : text
}

export function useReport(s: Screen) {
  const p = s.params ?? {}
  const word = targetWord(p.original_type)
  const state = reactive({
    chips: reasonsFor(p.original_type).map((text) => ({ text, chosen: false })),
    content: '',
    pending: false,
  })
  const count = computed(() => characters(state.content).length)
  const chosen = computed(() => state.chips.filter((c) => c.chosen).map((c) => c.text))
  const canSend = computed(() => chosen.value.length > 0 && !state.pending)

  function toggle(i: number): void {
    const c = state.chips[i]
    if (c) c.chosen = !c.chosen
  }

  /** The typed or pasted text, cut at the limit; answers the text kept. */
  function setContent(text: string): string {
    state.content = cutText(text)
    return state.content
  }

  async function submit(): Promise<void> {
    if (!canSend.value) return
    state.pending = true
    const values = { original_id: p.original_id, original_type: p.original_type, title: [...chosen.value], content: state.content }
    const ans = await apiAjax(APIURL.jubao, 'POST', { values })
    state.pending = false
    if (!ans) return
    s.dialogs.toast('举报成功')
    s.shell.windows.close(s.win)
  }

  s.ops({ submit })
  return { state, word, count, canSend, toggle, setContent, submit }
}

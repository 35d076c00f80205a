// The questions of a new paper, one pair at a time, and its publication.
import { computed, ref } from 'vue'
import type { Screen } from '@/shell'
import { APIURL, apiAjax } from '@/script/api'
import { txt } from './data'
import { usePager } from './papers'

export interface Pair { question: string; answer: string }

/** The number (from 1) of the first pair with an empty question or answer, or 0 when all are filled. */
export function firstIncomplete(pairs: Pair[]): number {
  const at = pairs.findIndex((p) => p.question.trim() === '' || p.answer.trim() === '')
  return at + 1
}

/** Screens that list the mentor's papers and reload after a publication, wherever it started. */
const PAPER_LISTS = [
  { win: 'my_tiku', frame: 'my_tiku_frame' },
  { win: 'wenti_yaoqing', frame: 'wenti_yaoqing_frame' },
]

export function usePaperQuestions(s: Screen) {
  const pairs = ref<Pair[]>([{ question: '', answer: '' }])
  const pager = usePager(() => pairs.value.length, append)
  const current = computed(() => pairs.value[pager.index.value])
  let publishing = false

  // moving past the last pair starts a new one
  function append() {
    pairs.value.push({ question: '', answer: '' })
    pager.index.value = pairs.value.length - 1
  }

  async function publish() {
    if (publishing) return
    const bad = firstIncomplete(pairs.value)
    if (bad) {
      s.dialogs.toast(`第${bad}题问题或答案不能为空`)
      return
    }
    const r = s.params ?? {}
    const values = {
      title: txt(r.title),
      max_num: txt(r.max_num),
      expiry_date: txt(r.expiry_date),
      is_look_over: txt(r.is_look_over),
      list: JSON.stringify(pairs.value.map(({ question, answer }) => ({ question, answer }))),
    }
    publishing = true
    try {
      const ans = await apiAjax(APIURL.add_tiku, 'POST', { values }, undefined, true, '正在创建题库……')
      if (!ans) return
      for (const t of PAPER_LISTS) s.call(t, 'get_data')
      s.shell.windows.close('add_timu')
      s.shell.windows.close('add_timu_title')
    } finally {
      publishing = false
    }
  }

  return { pairs, current, pager, publish }
}

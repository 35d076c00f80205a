// What the two invitation screens share: the list of the inviter's own papers or positions,
// loaded once the frame opens (and again on `get_data`), and the invitation of the student the
// window was opened for to a tapped row. A refusal keeps the window for another choice.
import { ref } from 'vue'
import type { Screen } from '@/shell'
import { apiAjax, type ApiAnswer } from '@/script/api'
import { recordRows, shownText, type Rec } from '@/script/records'

export const INVITING = '正在邀请……'
export const INVITED = '邀请成功'

export interface InvitationSource {
  /** The request for the inviter's own rows. */
  load(): Promise<ApiAnswer | undefined>
  /** The endpoint the invitation posts to, with the row's id as `position_id`. */
  invite: string
}

export function useInvitation(s: Screen, source: InvitationSource) {
  const student = s.params?.user_id
  const rows = ref<Rec[]>([])
  const loaded = ref(false)
  let asked = 0
  let sending = false

  async function get_data() {
    const seq = ++asked
    const ans = await source.load()
    // a reload that crossed this one wins
    if (seq !== asked || s.ended) return
    if (ans) rows.value = recordRows(ans.data)
    loaded.value = true
  }

  async function invite(row: Rec) {
    if (sending) return
    sending = true
    try {
      const values = { position_id: shownText(row.id), student_id: shownText(student) }
      const ans = await apiAjax(source.invite, 'POST', { values }, undefined, true, INVITING)
      if (!ans) return
      s.shell.dialogs.toast(INVITED)
      s.shell.windows.close(s.win)
    } finally {
      sending = false
    }
  }

  void get_data()
  return { rows, loaded, get_data, invite }
}

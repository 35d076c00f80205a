// The activity-post detail (frame `dongtai_xiangqing_frame`): the post, its like, its comments
// with the comment bar, and the way to its author's page.
import { computed, ref } from 'vue'
import type { Screen } from '@/shell'
import { APIURL, SERVER_DOWN_TEXT, apiAjax } from '@/script/api'
import { to_someone } from '@/script/common'
import { COMMENT, useComments } from '@/script/comments'
import { isRecord, shownText, type Rec } from '@/script/records'
import { LIKE, countText, isSet, likeToggle, subjectId } from '@/script/social'
import { postImages } from '@/components/mentor/posts'

export function usePostDetail(s: Screen, scrollToEnd: () => void) {
  const id = subjectId('dongtai', s.params)
  /** The detail answer's data, its `circle` always a record. */
  const info = ref<(Rec & { circle: Rec }) | null>(null)
  const c = useComments(s, { type: COMMENT.post, id: () => id, scrollToEnd })

  const circle = computed<Rec>(() => info.value?.circle ?? {})

  async function get_data() {
    const ans = await apiAjax(APIURL.get_dongtai_detail, 'POST', { values: { id: shownText(id) } })
    if (!ans) return
    if (!isRecord(ans.data)) {
      s.dialogs.toast(SERVER_DOWN_TEXT)
      return
    }
    info.value = { ...ans.data, circle: isRecord(ans.data.circle) ? ans.data.circle : {} }
  }

  async function prise() {
    const r = info.value
    if (r) await likeToggle(LIKE.post, id, r, 'good_num', r.circle)
  }

  // The author is the mentor; a record naming the post alone would lead to a mentor of the post's id.
  function open_daoshi() {
    const record = { ...(s.params ?? {}) }
    const author = info.value?.circle.user_id
    to_someone('daoshi', isSet(author) ? { ...record, t_id: author } : record)
  }

  /** The opening: the post, the bar, then the comments. */
  function open() {
    void get_data()
    c.show_comment()
    void c.get_comments()
  }

  s.ops({ get_data, get_comments: c.get_comments, send_comment: c.send_comment, prise, show_comment: c.show_comment })

  return {
    circle,
    comments: c.comments,
    images: computed(() => postImages(circle.value.images)),
    liked: computed(() => isSet(info.value?.is_praise)),
    likes: computed(() => countText(circle.value.good_num)),
    open, prise, open_daoshi,
  }
}

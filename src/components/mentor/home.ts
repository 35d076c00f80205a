// The mentor's own home page (frame `my_jianli_frame` of window `my_jianli`): the home-page
// record with its sections, the activity posts with deletion, and the honours and
// introduction overlays. Editors run `get_data`, the posting window `get_dongtai`.
// The older copy has no posts, opens its own folder's pages, and takes honours on one tick:
// a typed text is added (repeats too), an empty field saves the list.
import { computed, reactive, ref } from 'vue'
import type { Screen } from '@/shell'
import { APIURL, SERVER_DOWN_TEXT, apiAjax } from '@/script/api'
import { userInfo } from '@/script/common'
import { isRecord, latest, readHome, texts, txt, type HomeView } from './data'
import { readPostList, type PostAuthor, type PostView } from './posts'
import { HOME_WINDOWS, OLDER_FOLDER, isOlder, openByKey } from './windows'

export const INTRODUCE_MAX = 800
export const DUPLICATE_TEXT = '选项重复,请修正后添加'
export const EMPTY_HONOUR_TEXT = '填写内容不能为空'

/** Characters as a person counts them (one outside the basic plane is one). */
export function charCount(s: string): number {
  return [...s].length
}

/** The keys the older home page opens, each with the record its window reads. */
const OLDER_KEYS: Record<string, (item: unknown) => unknown> = {
  wenda: () => undefined,
  tiku: () => undefined,
  tiku_detail: (item) => ({ item }),
  myjob: () => undefined,
}

export function useMentorHome(s: Screen) {
  const older = isOlder(s.page)
  const loaded = ref(false)
  const home = ref<HomeView>(readHome({}))
  /** The honours and the introduction as the page edits them, kept until the next load. */
  const honours = ref<string[]>([])
  const introduce = ref('')
  const posts = ref<PostView[]>([])
  const author = ref<PostAuthor>({ avatar: '', username: '' })
  const showPosts = ref(false)
  const overlay = reactive({ honours: false, intro: false })
  const honourField = ref('')
  const deleting = new Set<string>()

  const ios = s.shell.device.os === 'ios'
  const unit = ios ? '青禾贝' : '￥'
  const introCount = computed(() => charCount(introduce.value))

  const homeSeq = latest()
  async function get_data() {
    const seq = homeSeq.next()
    const ans = await apiAjax(APIURL.daoshi_index, 'GET', {}, undefined, true, '获取个人简历中……')
    if (!ans || !homeSeq.take(seq)) return
    if (!isRecord(ans.data)) {
      s.dialogs.toast(SERVER_DOWN_TEXT)
      return
    }
    home.value = readHome(ans.data)
    honours.value = texts(home.value.info.honour)
    introduce.value = txt(home.value.info.introduce)
    loaded.value = true
  }

  const postSeq = latest()
  async function get_dongtai() {
    const seq = postSeq.next()
    const ans = await apiAjax(APIURL.daoshi_get_dongtai, 'GET', { values: { user_id: txt(userInfo()?.id) } }, undefined, true, '努力加载中...')
    if (!ans || !postSeq.take(seq)) return
    if (!isRecord(ans.data)) {
      s.dialogs.toast(SERVER_DOWN_TEXT)
      return
    }
    const read = readPostList(ans.data)
    posts.value = read.list
    author.value = read.teacher
  }

  function open_new_win(name: unknown, item?: unknown) {
    if (!older) openByKey(HOME_WINDOWS, name, item)
    else if (typeof name === 'string' && Object.prototype.hasOwnProperty.call(OLDER_KEYS, name)) openByKey(HOME_WINDOWS, name, OLDER_KEYS[name](item), OLDER_FOLDER)
  }

  /** The top card: the base-information editor with the record's `info`, once there is one. */
  function edit_baseinfo() {
    if (older || !loaded.value) return
    s.shell.windows.open({ name: 'daoshi_edit_baseinfo', page: 'user/daoshi_edit_baseinfo', params: home.value.info })
  }

  function new_job() {
    open_new_win('myjob')
  }

  // No confirmation and no overlay; a second tap while the deletion runs sends nothing.
  async function delete_post(post: PostView) {
    if (!post.id || deleting.has(post.id)) return
    deleting.add(post.id)
    try {
      const ans = await apiAjax(APIURL.daoshi_delete_dongtai, 'POST', { values: { id: post.id } })
      if (ans) void get_dongtai()
    } finally {
      deleting.delete(post.id)
    }
  }

  // ---- honours overlay
  function isDuplicate(t: string) {
    return t !== '' && honours.value.includes(t)
  }
  function add_honour() {
    const t = honourField.value.trim()
    if (isDuplicate(t)) return s.dialogs.toast(DUPLICATE_TEXT)
    if (!t) return s.dialogs.toast(EMPTY_HONOUR_TEXT)
    honours.value = [...honours.value, t]
    honourField.value = ''
  }
  function remove_honour(i: number) {
    honours.value = honours.value.filter((_h, at) => at !== i)
  }
  // Closes without waiting for the answer; what is left in the field is not added.
  function save_honours() {
    if (isDuplicate(honourField.value.trim())) return s.dialogs.toast(DUPLICATE_TEXT)
    void apiAjax(APIURL.update_honours, 'POST', { values: { content: JSON.stringify(honours.value) } }, undefined, true, '更新荣誉中……')
    overlay.honours = false
  }

  // the older panel's one tick
  function older_tick() {
    const t = honourField.value.trim()
    if (t) {
      honours.value = [...honours.value, t]
      honourField.value = ''
      return
    }
    void apiAjax(APIURL.update_honours, 'POST', { values: { content: JSON.stringify(honours.value) } }, undefined, true, '更新荣誉中……')
    overlay.honours = false
  }
  function clear_honour_field() {
    honourField.value = ''
  }

  // ---- introduction overlay: the text area edits the page's introduction directly
  function save_introduce() {
    void apiAjax(APIURL.update_my_ziwojieshao, 'POST', { values: { introduce: introduce.value } }, undefined, true, '更新自我评价中……')
    overlay.intro = false
  }

  function toggle() {
    showPosts.value = !showPosts.value
  }
  function open_overlay(which: keyof typeof overlay) {
    overlay[which] = true
  }
  // the backdrop: nothing is saved, the edits stay on the page until it reloads
  function close_overlay(which: keyof typeof overlay) {
    overlay[which] = false
  }

  if (older) {
    s.ops({ get_data })
  } else {
    s.ops({ get_data, get_dongtai, open_new_win })
  }
  void get_data()
  if (!older) void get_dongtai()

  return {
    older, loaded, home, honours, introduce, introCount, posts, author, showPosts, overlay, honourField, unit,
    get_data, get_dongtai, open_new_win, edit_baseinfo, new_job, delete_post, toggle, open_overlay, close_overlay,
    add_honour, remove_honour, save_honours, save_introduce, older_tick, clear_honour_field,
  }
}

// The editors of the company home page: the introduction editor (the text and both entry lists)
// and the product and executive editors, one design told apart by the table below. A save ends by
// reloading the home page, which lies under them.
import { reactive, ref, toRaw } from 'vue'
import type { Screen, Target } from '@/shell'
import { APIURL, apiAjax } from '@/script/api'
import { checkEmpty } from '@/script/common'
import { input_text } from '@/script/choose'
import { getPhoto } from '@/script/picture'
import { firstPath } from '@/script/cover_video'
import { isRecord, shownText, type Rec } from '@/script/records'
import { cutChars } from '@/script/text'
import { leaders, newEntry, openEntry, products, type EntryField, type EntryKind } from './company'

export const HOME: Target = { win: 'qiye_index' }
export const INTRO_MAX = 800
export const ENTRY_COUNT = 500
export const INTRO_HINT = '介绍一下咱公司多牛逼'

export interface EntryFamily {
  type: 1 | 2
  /** the text rows, each typed in the input bar */
  rows: { label: string; field: EntryField }[]
  label: string
  placeholder: string
  /** the required fields in order, with the label of their toast */
  required: [EntryField, string][]
}

export const FAMILIES: Record<EntryKind, EntryFamily> = {
  add_chanpin: {
    type: 1,
    rows: [{ label: '产品项目名称', field: 'p_name' }],
    label: '产品项目介绍',
    placeholder: '介绍一下产品吧',
    required: [['imgurl', '产品图片'], ['p_name', '产品项目名称'], ['content', '产品介绍']],
  },
  add_gaoguan: {
    type: 2,
    rows: [{ label: '姓名', field: 'p_name' }, { label: '职位', field: 'position' }],
    label: '高管介绍',
    placeholder: '介绍一下高管吧',
    required: [['imgurl', '高管头像'], ['p_name', '高管名称'], ['position', '职位介绍'], ['content', '高管介绍']],
  },
}

/** The introduction editor's frame: its own copy of the record, the introduction layer and its save. */
export function useIntroEditor(s: Screen) {
  const given = isRecord(s.params?.info) ? (s.params!.info as Rec) : {}
  const info = reactive<Rec>({ ...given, content: cutChars(shownText(given.content), INTRO_MAX) })
  const layer = ref(false)
  // the save of the introduction while it is out; the confirm mark waits for it
  let saving: Promise<unknown> | null = null

  const busy = () => saving !== null

  function show_layer() {
    if (!busy()) layer.value = true
  }
  function close_layer() {
    layer.value = false
  }
  function set_content(v: string) {
    info.content = cutChars(v, INTRO_MAX)
  }

  /** Sends the introduction and closes the layer at once. */
  function add_comment() {
    if (busy()) return
    layer.value = false
    saving = apiAjax(APIURL.qiye_change_jianli, 'POST', { values: { content: shownText(info.content) } }, undefined, true, '更新自我评价中……')
      .finally(() => { saving = null })
  }

  /** The header's confirm: the home page reloads (after a pending save has answered), this window closes. */
  async function get_new_data() {
    if (saving) await saving
    s.call(HOME, 'get_data')
    s.shell.windows.close(s.win)
  }

  function open(kind: EntryKind, entry?: Rec) {
    if (!busy()) openEntry(kind, entry)
  }

  s.ops({ get_new_data, add_comment })
  return {
    info, layer, products: () => products(info), leaders: () => leaders(info),
    show_layer, close_layer, set_content, add_comment, get_new_data, open,
  }
}

/** An entry editor's frame: its own copy of the entry; read-only when opened with `from`. */
export function useEntryEditor(s: Screen, kind: EntryKind) {
  const fam = FAMILIES[kind]
  const given = isRecord(s.params) && Object.keys(s.params).length ? s.params : newEntry(kind)
  const entry = reactive<Rec>(JSON.parse(JSON.stringify(given)))
  const readOnly = 'from' in (s.params ?? {})
  let pending = false

  function choose_photo() {
    if (readOnly || pending) return
    return getPhoto((ans) => {
      const path = firstPath(ans)
      if (path) entry.imgurl = path
    })
  }

  function shuru_input(field: EntryField) {
    if (readOnly || pending || !fam.rows.some((r) => r.field === field)) return
    input_text((t) => { entry[field] = t }, undefined, '请输入', s)
  }

  const content = {
    get: (): string => shownText(entry.content),
    set: (v: string) => { if (!readOnly) entry.content = v },
  }

  async function submit() {
    if (readOnly || pending) return
    if (!checkEmpty(fam.required.map(([f, label]) => [label, shownText(entry[f])]))) return
    entry.type = fam.type
    pending = true
    try {
      const values = JSON.parse(JSON.stringify(toRaw(entry)))
      const ans = await apiAjax(APIURL.qiye_add_chanpin_gaoguan, 'POST', { values }, undefined, true, '正在添加……')
      if (!ans) return
      s.call(HOME, 'get_data', 1)
      s.shell.windows.closeTo(HOME.win)
    } finally {
      pending = false
    }
  }

  s.ops({ submit, choose_photo, shuru_input })
  return { family: fam, entry, readOnly, content, choose_photo, shuru_input, submit }
}

/*
 * Tests the editors an enterprise uses on its company record: the introduction editor, and the two
 * entry editors for products and executives. A run starts a fake shell with canned server answers,
 * opens the windows in the order a user would stack them, works the controls, and then reads the
 * requests, toasts, window stack and reload calls to the home page. The shell in sh is shared by
 * the helpers and replaced by each start, so a test has to open something before it taps. Saves
 * are held open in places to check what taps do while an answer is pending.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import type { Params } from '@/shell'
import { applyConfig } from '@/config'
import { sent } from '@/pages/user/profile_form.testing'

const INDEX = '/index/user_company_info/mycompanydetail'
const INTRO = '/index/company_resume/info'
const ENTRY = '/index/company_resume/savedata'
const UPLOAD = '/index/home/upload/'

/**
 * The header with its back and confirm marks is looked up in the window, the editor's content in
 * the frame inside it, so the tests need both targets.
 */
const EDIT = { win: 'edit_qiye' }
const EDIT_FRAME = { win: 'edit_qiye', frame: 'edit_qiye_frame' }
const PRODUCT = { id: 5, type: 1, imgurl: 'up/p.png', p_name: '协同平台', content: '一站式办公', sort: 3 }
const LEADER = { id: 6, type: 2, imgurl: 'up/l.png', p_name: '王建国', position: '创始人', content: '二十年' }
/**
 * Cover and introduction are empty on purpose: the hint test relies on the empty content, and
 * tests that need a text add it over this record.
 */
const COMPANY = { id: 31, username: '青禾数智', head_img: '', content: '', project: [PRODUCT], leader: [LEADER], position: [] }

let sh: FakeShell
afterEach(() => sh?.unmount())

/**
 * Sets the image base address, which the picture tests expect in front of stored paths, and
 * answers each request with success. A test that needs another answer sets the route again
 * afterwards.
 */
async function start() {
  applyConfig({ baseUrl: 'https://api.test/public/index.php', base_img_url: 'https://api.test/uploads/' })
  sh = createFakeShell({ storage: { userInfo: { id: 31, token: 'tk', role: 3 } } })
  await sh.mount()
  sh.http.route('POST /index/user_comment', { code: 1, data: [] })
  sh.http.route('POST ' + INDEX, { code: 1, data: COMPANY })
  sh.http.route('POST ' + INTRO, { code: 1, data: {} })
  sh.http.route('POST ' + ENTRY, { code: 1, data: {} })
}

/** The introduction editor over the home page, as its "+" opens it. */
async function openIntro(info: Params = COMPANY) {
  // The home page is opened first so that it lies under the editor, where the editor's reload call
  // can reach it.
  await start()
  await sh.open({ name: 'qiye_index', page: 'qiye/frame3/qiye_index' })
  await sh.open({ name: 'edit_qiye', page: 'qiye/frame3/edit_qiye', params: { info } })
}

const q = (t: { win: string; frame?: string }, sel: string) => sh.el(t).querySelector(sel) as HTMLElement | null
const click = async (t: { win: string; frame?: string }, sel: string) => {
  const e = q(t, sel)
  // A missing element stops the test here with its selector, so a tap that never happened cannot
  // pass for one without effect.
  if (!e) throw new Error(`nothing matches ${sel}`)
  e.click()
  await sh.settle()
}
/**
 * The arguments of each get_data call made on the home page. [[]] means one reload without
 * arguments, [[1]] one reload with the argument 1, and [] none at all.
 */
const homeReloads = () => sh.calls.filter((c) => c.win === 'qiye_index' && c.op === 'get_data').map((c) => c.args)
const names = () => sh.windows.stack().map((w) => w.name)

describe('the introduction editor', () => {
  test('the card shows the introduction, or the grey hint while there is none', async () => {
    await openIntro({ ...COMPANY, content: '我们做协同软件' })
    expect(q(EDIT_FRAME, '[data-test="intro"]')!.textContent).toBe('我们做协同软件')
    // The second openIntro makes another shell, so the first is taken down before it.
    sh.unmount()
    await openIntro()
    expect(q(EDIT_FRAME, '[data-test="intro"]')!.className).toContain('eq__text--hint')
    expect(q(EDIT_FRAME, '[data-test="intro"]')!.textContent).toBe('介绍一下咱公司多牛逼')
  })

  // Each row gives the text typed, the counter, whether the counter is marked full, and the text
  // kept. The limit is 800: 799 is not yet full, 800 is, and 900 pasted characters are cut to 800
  // before they are counted.
  test.each([
    ['empty', '', '0/800', false, ''],
    ['799 characters', 'a'.repeat(799), '799/800', false, 'a'.repeat(799)],
    ['800 characters', 'a'.repeat(800), '800/800', true, 'a'.repeat(800)],
    ['a pasted 900', 'b'.repeat(900), '800/800', true, 'b'.repeat(800)],
  ])('the layer with %s: counter, colour and cut', async (_name, typed, counter, full, kept) => {
    await openIntro()
    await click(EDIT_FRAME, '[data-act="show_layer"]')
    expect(q(EDIT_FRAME, '.eq__label')!.textContent).toBe('公司简介')
    await sh.type('textarea', typed, EDIT_FRAME)
    expect(q(EDIT_FRAME, '.limited__count')!.textContent).toBe(counter)
    expect(q(EDIT_FRAME, '.limited__count')!.classList.contains('limited__count--full')).toBe(full)
    expect((q(EDIT_FRAME, 'textarea') as HTMLTextAreaElement).value).toBe(kept)

    await click(EDIT_FRAME, '[data-act="add_comment"]')
    expect(q(EDIT_FRAME, '[data-test="layer"]')).toBeNull()
    // What is sent is the text after the cut, and the empty row shows that an empty introduction
    // is sent too.
    expect(sent(sh, INTRO).map((r) => r.values.content)).toEqual([kept])
    expect(sh.progressLog).toContainEqual({ op: 'show', title: '更新自我评价中……', text: '' })
  })

  test('a tap outside the text box closes the layer and sends nothing; one inside keeps it', async () => {
    await openIntro()
    await click(EDIT_FRAME, '[data-act="show_layer"]')
    await sh.type('textarea', '新简介', EDIT_FRAME)
    await click(EDIT_FRAME, 'textarea')
    expect(q(EDIT_FRAME, '[data-test="layer"]')).not.toBeNull()
    await click(EDIT_FRAME, '.eq__label')
    expect(q(EDIT_FRAME, '[data-test="layer"]')).toBeNull()
    expect(sent(sh, INTRO)).toEqual([])
    // the text typed stays in the editor
    expect(q(EDIT_FRAME, '[data-test="intro"]')!.textContent).toBe('新简介')
  })

  test('the confirm mark reloads the home page and closes, the back mark only closes', async () => {
    await openIntro()
    await click(EDIT, '.app-header__back')
    expect(names()).not.toContain('edit_qiye')
    expect(homeReloads()).toEqual([])

    // The editor is opened again over the same home page, whose reload count is still zero, so the
    // single reload below comes from the confirm mark.
    await sh.open({ name: 'edit_qiye', page: 'qiye/frame3/edit_qiye', params: { info: COMPANY } })
    await click(EDIT, '.app-header__right')
    expect(homeReloads()).toEqual([[]])
    expect(names()).not.toContain('edit_qiye')
  })

  test('the confirm mark waits for a pending save, so the home page reloads the new text', async () => {
    await openIntro()
    // The hold must be in place before the save is tapped, or the answer would arrive before the
    // confirm mark is tried.
    const hold = sh.http.hold('POST ' + INTRO)
    await click(EDIT_FRAME, '[data-act="show_layer"]')
    await sh.type('textarea', '新简介', EDIT_FRAME)
    await click(EDIT_FRAME, '[data-act="add_comment"]')
    // taps wait too while the save is out
    await click(EDIT_FRAME, '[data-act="show_layer"]')
    expect(q(EDIT_FRAME, '[data-test="layer"]')).toBeNull()
    await click(EDIT, '.app-header__right')
    // While the save is out the confirm mark has done neither of its two things: no reload yet,
    // and the window is still open.
    expect(homeReloads()).toEqual([])
    expect(names()).toContain('edit_qiye')
    hold.release({ code: 1, data: {} })
    await sh.settle()
    expect(homeReloads()).toEqual([[]])
    // The order is the point here: the save's request first, then the home page's own, so the
    // record is fetched after the new text was stored.
    expect(sh.http.log.map((r) => r.path).slice(-2)).toEqual([INTRO, INDEX])
    expect(names()).not.toContain('edit_qiye')
  })

  test('the rows and the add boxes open the entry editors on a copy or a new entry', async () => {
    await openIntro()
    expect(q(EDIT_FRAME, '[data-section="products"] [data-product]')!.textContent!.replace(/\s+/g, '')).toBe('协同平台一站式办公')
    await click(EDIT_FRAME, '[data-product]')
    expect(sh.windows.stack().at(-1)).toMatchObject({ name: 'add_chanpin', params: PRODUCT })
    // Each entry editor is closed before the next is opened, so the top of the stack is the window
    // the last tap asked for.
    sh.windows.close('add_chanpin')
    await sh.tap('+ 公司荣誉产品或项目', EDIT_FRAME)
    expect(sh.windows.stack().at(-1)).toMatchObject({ name: 'add_chanpin', params: { imgurl: '', p_name: '', content: '' } })
    sh.windows.close('add_chanpin')
    await click(EDIT_FRAME, '[data-leader]')
    expect(sh.windows.stack().at(-1)).toMatchObject({ name: 'add_gaoguan', params: LEADER })
    sh.windows.close('add_gaoguan')
    await sh.tap('+ 公司高管和代表人物', EDIT_FRAME)
    expect(sh.windows.stack().at(-1)!.params).toEqual({ imgurl: '', p_name: '', position: '', content: '' })
  })
})

type Kind = 'add_chanpin' | 'add_gaoguan'

/**
 * Opens an entry editor over the introduction editor, over the home page, or alone, and returns
 * the targets for its window and its frame. openIntro starts its own shell, so start is called
 * here just for the other two cases.
 */
async function openEntry(kind: Kind, params: Params, under: 'home' | 'intro' | 'none' = 'none') {
  if (under === 'intro') await openIntro()
  else {
    await start()
    if (under === 'home') await sh.open({ name: 'qiye_index', page: 'qiye/frame3/qiye_index' })
  }
  await sh.open({ name: kind, page: 'qiye/frame3/' + kind, params, reload: true })
  return { win: { win: kind }, frame: { win: kind, frame: kind + '_frame' } }
}

/**
 * The text field is filled through the input bar, whose answer is queued before the tap that opens
 * it.
 */
const typeRow = async (t: { win: string; frame: string }, field: string, text: string) => {
  sh.answer('inputBar', text)
  await click(t, `[data-field="${field}"]`)
}
/**
 * Prepares the whole chain before the tap: the upload's answer, which is a list of paths, then the
 * choice in the action sheet, then the picked file. The path given is what the entry holds
 * afterwards as its imgurl.
 */
const pickPhoto = async (t: { win: string; frame: string }, path: string) => {
  sh.http.route('POST ' + UPLOAD, { code: 1, data: [path] })
  sh.answer('actionSheet', { kind: 'button', button: 2 })
  sh.media.nextPick(sh.files.put(new Blob(['jpg'], { type: 'image/jpeg' })))
  await click(t, '[data-act="choose_photo"]')
}

describe('the entry editors', () => {
  const PHOTO = 'up/new.png'
  // The checks run in the order picture, name, position for an executive, introduction, and the
  // first empty one gives the toast. The last row shows this: name and position are filled and the
  // introduction is not, yet the missing picture is what is told.
  test.each([
    ['add_chanpin', [], '产品图片不能为空'],
    ['add_chanpin', ['photo'], '产品项目名称不能为空'],
    ['add_chanpin', ['photo', 'p_name'], '产品介绍不能为空'],
    ['add_gaoguan', ['photo'], '高管名称不能为空'],
    ['add_gaoguan', ['photo', 'p_name'], '职位介绍不能为空'],
    ['add_gaoguan', ['photo', 'p_name', 'position'], '高管介绍不能为空'],
    ['add_gaoguan', ['p_name', 'position'], '高管头像不能为空'],
  ] as const)('%s with %j filled: "%s", nothing sent', async (kind, filled, toast) => {
    const t = await openEntry(kind, {})
    for (const f of filled) {
      if (f === 'photo') await pickPhoto(t.frame, PHOTO)
      else await typeRow(t.frame, f, '某某')
    }
    await click(t.win, '.app-header__right')
    expect(sh.toasts.at(-1)?.msg).toBe(toast)
    expect(sent(sh, ENTRY)).toEqual([])
  })

  test('a new product filled in full goes whole with its type; a text over 500 counts on and is sent', async () => {
    const t = await openEntry('add_chanpin', {}, 'home')
    expect(q(t.frame, '[data-test="placeholder"]')).not.toBeNull()
    expect((q(t.frame, 'textarea') as HTMLTextAreaElement).placeholder).toBe('介绍一下产品吧')
    await pickPhoto(t.frame, PHOTO)
    expect(q(t.frame, '.ef__img')!.getAttribute('src')).toBe('https://api.test/uploads/' + PHOTO)
    await typeRow(t.frame, 'p_name', '青禾课堂')
    expect(q(t.frame, '[data-field="p_name"]')!.textContent!.replace(/\s+/g, '')).toBe('产品项目名称青禾课堂')
    // an empty text from the bar changes nothing
    await typeRow(t.frame, 'p_name', '')
    // Unlike the introduction's 800, the 500 here is no cut: 612 characters are shown as 612/500
    // and sent whole.
    await sh.type('textarea', '课'.repeat(612), t.frame)
    expect(q(t.frame, '.limited__count')!.textContent).toBe('612/500')
    await click(t.win, '.app-header__right')
    expect(sent(sh, ENTRY).map((r) => r.values)).toEqual([expect.objectContaining({ type: 1, imgurl: PHOTO, p_name: '青禾课堂', content: '课'.repeat(612) })])
    expect(sh.progressLog).toContainEqual({ op: 'show', title: '正在添加……', text: '' })
  })

  test('a stored entry goes back with the fields it came with; a failed save keeps the editor as typed', async () => {
    const t = await openEntry('add_gaoguan', LEADER, 'home')
    sh.http.route('POST ' + ENTRY, { code: 0, msg: '条目不存在' })
    await typeRow(t.frame, 'position', '总裁')
    await click(t.win, '.app-header__right')
    // The id and type of the stored entry travel back along with the edited position, so the
    // request names the entry it changes.
    expect(sent(sh, ENTRY)[0].values).toMatchObject({ ...LEADER, position: '总裁' })
    expect(sh.toasts.at(-1)?.msg).toBe('条目不存在')
    expect(names()).toContain('add_gaoguan')
    expect(homeReloads()).toEqual([])
  })

  test('a save from the introduction editor closes every window above the home page, which reopens the editor on the fresh record', async () => {
    const t = await openEntry('add_chanpin', PRODUCT, 'intro')
    const fresh = { ...COMPANY, project: [{ ...PRODUCT, p_name: '协同平台二代' }] }
    // The home page's answer is changed after both editors are open on the old record, so the new
    // name can reach the introduction editor only through a reload.
    sh.http.route('POST ' + INDEX, { code: 1, data: fresh })
    const hold = sh.http.hold('POST ' + ENTRY)
    await typeRow(t.frame, 'p_name', '协同平台二代')
    await click(t.win, '.app-header__right')
    // taps wait while the save is out
    await click(t.win, '.app-header__right')
    // This name is entered while the save is pending and must not count: one request is out, and
    // the record shown at the end has the earlier name.
    await typeRow(t.frame, 'p_name', '又一个名字')
    expect(sent(sh, ENTRY)).toHaveLength(1)
    hold.release({ code: 1, data: {} })
    await sh.settle()
    // The reload carries the argument 1 here, whereas the introduction editor's confirm mark
    // reloads without one. After it the introduction editor is open again, with the fetched record
    // as its info.
    expect(homeReloads()).toEqual([[1]])
    expect(names().slice(-2)).toEqual(['qiye_index', 'edit_qiye'])
    expect(sh.windows.stack().at(-1)!.params).toEqual({ info: fresh })
    expect(q(EDIT_FRAME, '[data-product]')!.textContent).toContain('协同平台二代')
  })

  // The entry editor and the home page both use the input bar. Once the editor is closed, the bar
  // has to be the home page's lasting comment bar again, not the one the name was typed into.
  test('a name typed in an entry editor leaves the home page its comment bar', async () => {
    const t = await openEntry('add_gaoguan', LEADER, 'home')
    await typeRow(t.frame, 'p_name', '林晓雯')
    await click(t.win, '.app-header__back')
    expect(sh.inputBar?.options).toMatchObject({ send: '评论', persistent: true })
  })

  test.each(['add_chanpin', 'add_gaoguan'] as const)('%s opened with "from" only shows the entry', async (kind) => {
    const entry = kind === 'add_chanpin' ? PRODUCT : LEADER
    const t = await openEntry(kind, { ...entry, from: 'student' })
    expect(q(t.win, '.app-header__right')).toBeNull()
    expect(q(t.frame, '.limited__count')).toBeNull()
    expect((q(t.frame, 'textarea') as HTMLTextAreaElement).readOnly).toBe(true)
    expect((q(t.frame, 'textarea') as HTMLTextAreaElement).value).toBe(entry.content)
    expect(q(t.frame, '.ef__img')!.getAttribute('src')).toBe('https://api.test/uploads/' + entry.imgurl)
    // The dialog count is taken before the taps, so an unchanged count shows that neither the
    // photo choice nor the name field opened anything.
    const dialogs = sh.dialogLog.length
    await click(t.frame, '[data-act="choose_photo"]')
    await click(t.frame, '[data-field="p_name"]')
    expect(sh.dialogLog).toHaveLength(dialogs)
  })
})

// What a new user meets first: signing in and out, changing the number, the editors' dialogs
// and the keys that close them, the touch areas of small controls, the swipe back.
import type { Locator, Page } from '@playwright/test'
import { test, expect, openApp, getStorage, png, signIn, signInFromLogin } from './fixtures'
import type { StandIn } from './fixtures'
import { cropPicture, multi, sheet, typeIn, win } from './forms'
import type { User } from '../server/kit'
/**
 * Window names from the bottom to the top, sorted by the z-index in each element's own style
 * because the order in the document need not be the stacking order. Tests compare this list to see
 * that a key closed what it should and nothing else.
 */
const stack = (page: Page) => page.evaluate(() => [...document.querySelectorAll('[data-shell-window]')]
  .sort((a, b) => Number((a as HTMLElement).style.zIndex) - Number((b as HTMLElement).style.zIndex))
  .map((e) => e.getAttribute('data-shell-window')))

let seq = 0
/** A user of its own for one test, so tests sharing the worker's stand-in never meet. */
function addUser(standIn: StandIn, fields: Partial<User> & { role: number; is_complete: number }): User {
  // Eleven digits: 139, two for the worker, the last four of the clock in milliseconds and two
  // from the counter. Worker 3 at a time ending in 4567 with seq at 1 gives 13903456701.
  // test.info() works only while a test runs, so addUser cannot be called while the file is being
  // loaded.
  const mobile = `139${String(test.info().workerIndex % 100).padStart(2, '0')}${String(Date.now() % 10000).padStart(4, '0')}${String(++seq % 100).padStart(2, '0')}`
  const user: User = { id: standIn.app.store.nextId('users'), mobile, token: '', username: '', avatar: '', ...fields }
  standIn.app.store.users.push(user)
  return user
}

/**
 * How far from its centre a control still answers a tap, left to right and top to bottom: the
 * element the browser finds at each point is the control or lies inside it.
 */
async function touchArea(control: Locator): Promise<{ w: number; h: number }> {
  // Runs in the page, where getBoundingClientRect and elementFromPoint share viewport coordinates.
  // The hit test sees what lies on top, so a covering element shortens the area, while a
  // pseudo-element that reaches past the box widens it. A point outside the viewport finds nothing
  // and ends the walk.
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const cx = r.left + r.width / 2
    const cy = r.top + r.height / 2
    const hits = (x: number, y: number) => {
      const at = document.elementFromPoint(x, y)
      return !!at && (at === el || el.contains(at))
    }
    // Walks outwards a pixel at a time from the centre and stops at the first miss, or after 80
    // steps so that a huge control cannot keep it going.
    const reach = (dx: number, dy: number) => {
      let n = 0
      while (n < 80 && hits(cx + dx * (n + 1), cy + dy * (n + 1))) n++
      return n
    }
    // The 1 is the centre pixel itself: 21 steps to the left and 22 to the right make a width of
    // 44.
    return { w: reach(-1, 0) + reach(1, 0) + 1, h: reach(0, -1) + reach(0, 1) + 1 }
  })
}

/** Windows and pop-ups stand still: nothing slides in or out any more. */
async function settled(page: Page) {
  // Counts CSS transitions as well as animations. One that repeats for ever, such as a spinner,
  // would keep the count above 0 until the poll times out, so call this when none is showing.
  await expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length)).toBe(0)
}

/**
 * Waits for the control and then for stillness before measuring, since a window still sliding in
 * would give hits at places the control is about to leave. The limit is 44 CSS pixels both ways;
 * the box is read only to make the failure message say how large the control looks.
 */
async function expectTouchArea(control: Locator) {
  await expect(control).toBeVisible()
  await settled(control.page())
  const box = await control.boundingBox()
  const area = await touchArea(control)
  expect(area.w, `touch width of a ${box?.width}×${box?.height} control`).toBeGreaterThanOrEqual(44)
  expect(area.h, `touch height of a ${box?.width}×${box?.height} control`).toBeGreaterThanOrEqual(44)
}

const BACK_KEYS = {
  Escape: (page: Page) => page.keyboard.press('Escape'),
  'the browser back': (page: Page) => page.goBack(),
}

test.describe('signing in and out', () => {
  test('a change of number signs out to an empty login window; the new number reaches the same account, and so does a sign-in after 退出登录', async ({ page, standIn }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const student = addUser(standIn, { role: 1, is_complete: 1, username: '周小满', sex: '女', hope_work: '产品经理', work_city: '杭州市', work_type: '实习岗', company_address: '' })
    const accounts = standIn.app.store.users.length

    await openApp(page)
    const main = win(page, 'main')
    // the showcase bar's small controls answer a fingertip
    await main.locator('.tab-label', { hasText: /秀场/ }).click()
    for (const act of ['set_frame1_is_video', 'open_xiuchang_sousuo', 'open_frame1_choose']) await expectTouchArea(main.locator(`[data-act="${act}"]`))
    await main.locator('.tab-label', { hasText: /^我$/ }).click()
    const login = win(page, 'login')
    // the number field has the keyboard at once; its clear mark and the agreement line answer a fingertip
    await expect(login.getByPlaceholder('手机号')).toBeFocused()
    // The clear mark needs something in the field, hence the single digit, which is taken out
    // again before the real number is typed.
    await login.getByPlaceholder('手机号').pressSequentially('1')
    await expectTouchArea(login.locator('.van-field__clear'))
    await expectTouchArea(login.getByText('《用户协议暨隐私条款》'))
    await login.getByPlaceholder('手机号').fill('')
    // typed straight into the focused fields, as a phone's keyboard does
    await page.keyboard.type(student.mobile)
    await login.getByRole('button', { name: '获取验证码' }).click()
    const code = win(page, 'check_code')
    await expect(code.getByPlaceholder('验证码')).toBeFocused()
    await page.keyboard.type(standIn.smsCode)
    await code.getByRole('button', { name: '登录' }).click()
    await expect(main).toBeVisible()

    // Adds 50 to the last two digits and wraps at 100, so the number keeps its length and always
    // differs from the old one: an ending of 01 becomes 51, and 75 becomes 25.
    const NEW = student.mobile.slice(0, -2) + String((Number(student.mobile.slice(-2)) + 50) % 100).padStart(2, '0')
    await main.locator('.tab-label', { hasText: /^我$/ }).click()
    await main.locator('[data-bar="settings"]').click()
    await win(page, 'set').getByText('修改手机号').click()
    const change = win(page, 'change_cellphone')
    await expect(change.getByText(student.mobile)).toBeVisible()
    await change.getByPlaceholder('请输入新手机号码').fill(NEW)
    await expectTouchArea(change.locator('[data-test="code-btn"]'))
    await change.locator('[data-test="code-btn"]').click()
    await change.getByPlaceholder('验证码').fill(standIn.smsCode)
    await change.getByRole('button', { name: '确定更改手机号码' }).click()

    // the login window that follows starts fresh
    const expectFreshLogin = async () => {
      await expect(login).toBeVisible()
      await expect(login.getByPlaceholder('手机号')).toHaveValue('')
      await expect(login.getByPlaceholder('邀请码(选填)')).toHaveValue('')
      // The button is disabled because the number field is empty; the incomplete mentor's login
      // window below keeps its number and has the button enabled.
      await expect(login.getByRole('button', { name: '获取验证码' })).toBeDisabled()
      await expect(login.getByPlaceholder('手机号')).toBeFocused()
    }
    await expectFreshLogin()
    expect(await getStorage(page, 'userInfo')).toBeUndefined()
    const expectSameAccount = async () => {
      await expect(main).toBeVisible()
      // The stored id is what proves it is the same account under the new number. It is polled
      // because the storage may be written after the window shows.
      await expect.poll(() => getStorage<Record<string, unknown>>(page, 'userInfo')).toMatchObject({ id: student.id, role: 1, is_complete: 1, mobile: NEW, username: '周小满' })
      expect(standIn.app.store.users.length).toBe(accounts)
    }
    await signInFromLogin(page, standIn, NEW)
    await expectSameAccount()

    await main.locator('.tab-label', { hasText: /^我$/ }).click()
    await main.locator('[data-bar="settings"]').click()
    await win(page, 'set').getByRole('button', { name: '退出登录' }).click()
    await expectFreshLogin()
    await signInFromLogin(page, standIn, NEW)
    await expectSameAccount()
    expect(errors).toEqual([])
  })

  test('back from an incomplete mentor\'s editor returns to the login window with its number, not to a spent code window', async ({ page, standIn }) => {
    const mentor = addUser(standIn, { role: 2, is_complete: 0 })
    await signIn(page, standIn, mentor.mobile)
    const editor = win(page, 'daoshi_edit_baseinfo')
    await expect(editor).toBeVisible()
    // The code window is missing from the stack, so going back from the editor lands directly on
    // the login window.
    expect(await stack(page)).toEqual(['index', 'login', 'daoshi_edit_baseinfo'])
    await editor.getByRole('button', { name: '返回' }).click()
    const login = win(page, 'login')
    // The field shows the number in groups of 3, 4 and 4 digits, so 13903456701 reads 139 0345
    // 6701.
    await expect(login.getByPlaceholder('手机号')).toHaveValue(mentor.mobile.replace(/^(\d{3})(\d{4})(\d{4})$/, '$1 $2 $3'))
    await expect(login.getByRole('button', { name: '获取验证码' })).toBeEnabled()
    expect(await stack(page)).toEqual(['index', 'login'])
  })

  test('an expired sign-in at start-up shows the login window and no chat toast', async ({ page, standIn }) => {
    const student = addUser(standIn, { role: 1, is_complete: 1, username: '过期的学生' })
    const chat = page.waitForResponse((r) => r.url().endsWith('/index/user/getChatToken'))
    await openApp(page, { user: { ...student, token: 'no-longer-valid' } })
    // Waiting for the refusal first gives the missing toast below its meaning: checked any
    // earlier, it could be absent just because the answer had not arrived.
    expect((await (await chat).json()).code).toBe(-10)
    await expect(win(page, 'login')).toBeVisible()
    await expect(win(page, 'main')).toHaveCount(0)
    await expect(page.getByText('加载聊天模块失败,请保证网络畅通后重试')).toHaveCount(0)
  })
})

test.describe('the editors\' dialogs', () => {
  /** Each case opens a dialog from its row; the row shows only its label again after a cancel. */
  interface DialogCase { name: string; row: (w: Locator) => Locator; dialog: (page: Page) => Locator; meanwhile?: (page: Page) => Promise<void> }

  // Runs all the cases once per back key and expects nothing to remain of them: the dialog gone,
  // the row's text as it was and the window stack unchanged. The editor has to be the top window
  // on entry, and each dialog is closed before the next row is clicked, so one stack reading
  // serves the whole run.
  async function closesAsCancel(page: Page, editor: Locator, name: string, cases: DialogCase[]) {
    const before = await stack(page)
    for (const [key, press] of Object.entries(BACK_KEYS)) {
      for (const c of cases) {
        const row = c.row(editor)
        const shown = await row.textContent()
        await row.click()
        const dialog = c.dialog(page)
        await expect(dialog, `${c.name} opens`).toBeVisible()
        // Makes a change inside the open dialog where a case has one, a tick or some typed digits,
        // so that the cancel has something to throw away.
        await c.meanwhile?.(page)
        await press(page)
        await expect(dialog, `${key} closes the ${c.name}`).toBeHidden()
        await expect(row, `${key} on the ${c.name} changes nothing`).toHaveText(shown ?? '')
        // A key press that closed the editor along with the dialog would pass the check on the
        // dialog; the stack catches it.
        expect(await stack(page), `${key} on the ${c.name} leaves the windows`).toEqual(before)
      }
    }
    await expect(win(page, name)).toBeVisible()
  }

  test('Escape and the browser back close the mentor editor\'s sheet, confirm, multi-select and number prompt as a cancel', async ({ page, standIn }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await signIn(page, standIn, addUser(standIn, { role: 2, is_complete: 0 }).mobile)
    const editor = win(page, 'daoshi_edit_baseinfo')
    await expect(editor).toBeVisible()
    const row = (label: string) => (w: Locator) => w.locator('.pf-row', { hasText: label })
    await closesAsCancel(page, editor, 'daoshi_edit_baseinfo', [
      { name: 'action sheet', row: row('性别'), dialog: (p) => p.locator('.van-action-sheet') },
      { name: 'confirm', row: row('导师类型'), dialog: (p) => p.locator('.van-dialog', { hasText: '导师类型选择后不可修改' }) },
      {
        name: 'multi-select', row: row('擅长领域'), dialog: (p) => p.locator('.shell-multi'),
        meanwhile: (p) => p.locator('.shell-multi .van-cell').filter({ hasText: /^咨询$/ }).click(),
      },
      {
        name: 'number prompt', row: row('学费定价'), dialog: (p) => p.locator('.van-dialog', { hasText: '学费定价' }),
        // Typed without a click, so the prompt has to take the focus by itself when it opens.
        meanwhile: (p) => p.keyboard.type('3000'),
      },
    ])
    // the number prompt, opened again, takes what is typed
    await editor.locator('[data-test="tuition"]').click()
    await page.keyboard.type('3000')
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(editor.locator('[data-test="tuition"]')).toContainText('3000rmb')
    // the price marker and the input bar's send button answer a fingertip
    await expectTouchArea(editor.locator('[data-test="tuition"] .pf-row__marker'))
    await editor.locator('.pf-row', { hasText: '姓名' }).click()
    await expectTouchArea(page.locator('.shell-bar__send'))
    await page.locator('.shell-bar').getByRole('button', { name: '确定' }).click()
    // on a slow connection the picture warning emphasises the way on
    await page.evaluate(() => window.__device?.setNet('3g'))
    await editor.locator('[data-test="portrait"]').click()
    const warning = page.locator('.van-dialog', { hasText: '您当前正在使用3g网络' })
    await expect(warning.locator('.shell-buttons__b--main')).toHaveText('继续')
    await page.keyboard.press('Escape')
    await expect(warning).toBeHidden()
    expect(errors).toEqual([])
  })

  test('Escape and the browser back close the student editor\'s month, region and discipline pickers as a cancel; the credential box answers by where it is touched', async ({ page, standIn }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await signIn(page, standIn, addUser(standIn, { role: 1, is_complete: 0 }).mobile)
    const editor = win(page, 'student_edit_baseinfo')
    // the lottery pop-up's buttons answer a fingertip
    const close = page.locator('.lbox__close')
    await expect(close).toBeVisible()
    await expectTouchArea(close)
    await expectTouchArea(page.locator('.lbox__btn'))
    await close.click()
    const row = (field: string) => (w: Locator) => w.locator(`[data-field="${field}"]`)
    // One locator fits all three pickers because no two are open at once; the helper waits for
    // each to be hidden before it opens the next.
    const picker = (p: Page) => p.locator('.van-picker')
    await closesAsCancel(page, editor, 'student_edit_baseinfo', [
      { name: 'year-month picker', row: row('birthday'), dialog: picker },
      { name: 'region picker', row: row('jiguan'), dialog: picker },
      { name: 'discipline picker', row: row('knowledge'), dialog: picker },
    ])

    // a touch on the middle of the credential picture chooses the picture; the badge opens the introduction
    const box = (await editor.locator('[data-test="credential"]').boundingBox())!
    // Tapped by coordinates and not through the locator, so the browser decides whether the
    // picture or the badge is hit at that point.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await expect(page.locator('.van-action-sheet').getByText('从手机相册选择')).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(page.locator('.van-action-sheet')).toBeHidden()
    const badge = (await editor.locator('.cred-badge').boundingBox())!
    await page.touchscreen.tap(badge.x + badge.width / 2, badge.y + badge.height / 2)
    await expect(win(page, 'audit_img_jieshao')).toBeVisible()
    await page.goBack()
    await expect(win(page, 'audit_img_jieshao')).toHaveCount(0)

    // the school picker's header controls answer a fingertip
    await editor.locator('[data-field="school"]').click()
    const picker2 = win(page, 'sousuo')
    for (const sel of ['.ac-back', '.ac-clear', '.ac-confirm']) await expectTouchArea(picker2.locator(sel))
    expect(errors).toEqual([])
  })
})

test('a swipe from the left edge pulls the window along: let go short it comes back, far it closes', async ({ page }) => {
  await openApp(page)
  await win(page, 'main').locator('.tab-label', { hasText: /^我$/ }).click()
  await win(page, 'login').getByText('《用户协议暨隐私条款》').click()
  const agreement = win(page, 'xieyi')
  await expect(agreement).toBeVisible()
  // Raw touch events are needed since the finger has to stay down between moves while the offset
  // is read; touchscreen.tap goes down and up in one call.
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 400 }] })
  // m41 is the horizontal shift in pixels of the computed transform, and 0 when there is none.
  const offset = () => agreement.evaluate((e) => new DOMMatrix(getComputedStyle(e).transform).m41)

  await touch('touchStart', 4)
  // Moves to 14, 24, 34 and 44 from a start at 4, which puts the window 40 pixels along.
  for (let x = 14; x <= 44; x += 10) await touch('touchMove', x)
  await expect.poll(offset).toBe(40)
  await touch('touchEnd', 44)
  await expect.poll(offset).toBe(0)
  await expect(agreement).toBeVisible()

  await touch('touchStart', 4)
  // The moves end at 184, a shift of 180; the one before stops at 164, which is where the 160
  // below comes from.
  for (let x = 24; x <= 184; x += 20) await touch('touchMove', x)
  // it follows the finger (the last move may wait for the next one to be drawn)
  await expect.poll(offset).toBeGreaterThanOrEqual(160)
  await touch('touchEnd', 184)
  await expect(agreement).toHaveCount(0)
  await expect(win(page, 'login')).toBeVisible()
  await cdp.detach()
})

test.describe('a new enterprise', () => {
  // The whole group runs with this position granted, and the last checks compare the stored point
  // with the same two numbers, so change them together.
  test.use({ geolocation: { longitude: 120.130203, latitude: 30.259244 }, permissions: ['geolocation'] })

  test('is held by nothing it cannot leave: it backs out of the map, then signs up with a headquarters tapped on the map', async ({ page, standIn }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const company = addUser(standIn, { role: 3, is_complete: 0 })
    await signIn(page, standIn, company.mobile)
    const editor = win(page, 'qiye_edit_baseinfo')
    await cropPicture(page, editor, '[data-test="logo"]', png(120, 120, [47, 174, 107]))
    await typeIn(page, editor.locator('.pf-row', { hasText: '企业简称' }), '钱塘数智')
    await sheet(page, editor.locator('.pf-row', { hasText: '发展阶段' }), '天使轮')
    await sheet(page, editor.locator('.pf-row', { hasText: '人员规模' }), '20人以下')
    await multi(page, editor.locator('.pf-row', { hasText: '企业领域' }), ['互联网'])
    await multi(page, editor.locator('.pf-row', { hasText: '企业福利' }), ['班车'])
    const address = editor.locator('[data-test="address"]')

    // the map is left by the back key, and the editor keeps what was filled in
    await address.click()
    const map = win(page, 'map')
    await expect(map.getByPlaceholder('请输入')).toHaveValue('杭州市西湖区文三路')
    await page.keyboard.press('Escape')
    await expect(map).toHaveCount(0)
    await expect(address).toHaveText('总部地址')
    await expect(editor.locator('.pf-row', { hasText: '企业简称' })).toContainText('钱塘数智')

    // a tap on the map places the marker there, and the box names the place
    await address.click()
    await expect(map.locator('[data-marker="1"]')).toBeVisible()
    // The map's box is read for the tap right after, and would be out of date if the window were
    // still sliding in.
    await settled(page)
    const ground = (await map.locator('[data-shell-map]').boundingBox())!
    await page.touchscreen.tap(ground.x + ground.width / 2 + 40, ground.y + ground.height / 2 + 30)
    await expect(map.locator('[data-marker="2"]')).toBeVisible()
    await expect(map.locator('[data-marker="1"]')).toHaveCount(0)
    // The address is the same as before the tap, so it cannot show that the point moved; the
    // marker's change and the stored coordinates do that.
    await expect(map.getByPlaceholder('请输入')).toHaveValue('杭州市西湖区文三路')
    await map.getByRole('button', { name: '确定' }).click()
    await expect(map).toHaveCount(0)
    await expect(address).toContainText('杭州市西湖区文三路')

    await editor.getByRole('button', { name: '保存' }).click()
    await expect(win(page, 'main')).toBeVisible()
    const account = standIn.app.store.users.find((u) => u.id === company.id)!
    expect(account).toMatchObject({ is_complete: 1, company: '钱塘数智', company_address: '杭州市西湖区文三路', city: '杭州市' })
    // the tapped point, not the start point
    expect(Number(account.lon)).toBeGreaterThan(120.130203)
    // The tap was 40 pixels right of the centre and 30 below it, so with north at the top the
    // longitude grows and the latitude shrinks.
    expect(Number(account.lat)).toBeLessThan(30.259244)
    expect(errors).toEqual([])
  })
})

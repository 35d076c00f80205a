import { test, expect, getStorage, png, signIn } from './fixtures'
import { cropFrom, cropPicture, multi, promptNumber, sheet, typeIn, win } from './forms'

test.describe('base information with verification pictures', () => {
  test('an invited enterprise fills in its base information with a cropped logo and licence and reaches its main window', async ({ page, standIn }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    // the platform prepared the invited enterprise's headquarters; the map picker is a window of its own
    const mobile = '13955550001'
    // The row has to be in the store before the sign-in. It starts with role 0 and is_complete 0;
    // the match after the save expects 3 and 1.
    standIn.app.store.users.push({
      id: standIn.app.store.nextId('users'), mobile, role: 0, token: '', is_complete: 0, username: '', avatar: '',
      company_address: '杭州市西湖区文三路 90 号', lon: '120.1365', lat: '30.2788', city: '杭州市',
    })
    await signIn(page, standIn, mobile, 'QY2024')

    const editor = win(page, 'qiye_edit_baseinfo')
    // The test never types this address, so seeing it shows that the editor was filled from the
    // account.
    await expect(editor.getByText('杭州市西湖区文三路 90 号')).toBeVisible()
    const logo = await cropPicture(page, editor, '[data-test="logo"]', png(120, 120, [47, 174, 107]))

    await typeIn(page, editor.locator('.pf-row', { hasText: '企业简称' }), '青禾互联')
    await sheet(page, editor.locator('.pf-row', { hasText: '发展阶段' }), 'A轮')
    await sheet(page, editor.locator('.pf-row', { hasText: '人员规模' }), '20-99人')
    await multi(page, editor.locator('.pf-row', { hasText: '企业领域' }), ['IT', '互联网'])
    await multi(page, editor.locator('.pf-row', { hasText: '企业福利' }), ['五险一金', '班车'])
    await expect(editor.locator('[data-test="audit"]')).toContainText('未认证')

    await editor.locator('[data-test="audit"]').click()
    const licence = win(page, 'yanzheng')
    await expect(licence.getByText('上传企业营业执照')).toBeVisible()
    await cropFrom(page, licence, licence.locator('[data-test="licence"]'), png(389, 567, [250, 245, 230]))
    await licence.getByRole('button', { name: '确定' }).click()
    await expect(licence).toHaveCount(0)
    // The state changes as soon as the licence window closes, before the editor itself is saved.
    await expect(editor.locator('[data-test="audit"]')).toContainText('审核中')
    // The licence is cropped while the editor waits underneath; an unchanged src shows that the
    // second crop did not replace the logo.
    expect(await editor.locator('[data-test="logo"] img').getAttribute('src')).toBe(logo)

    await editor.getByRole('button', { name: '保存' }).click()
    await expect(win(page, 'main')).toBeVisible()
    // This lookup runs once and does not retry, so the wait for the main window has to come before
    // it.
    const account = standIn.app.store.users.find((u) => u.mobile === mobile)!
    expect(account).toMatchObject({
      role: 3, is_complete: 1, company: '青禾互联', developmentstage: 'A轮', peoplenumber: '20-99人', industry: ['IT', '互联网'],
      benefits: ['五险一金', '班车'], company_address: '杭州市西湖区文三路 90 号', audit_state: 1,
    })
    expect(account.audit_img).toMatch(/\.png$/)
    expect(account.avatar).not.toBe(account.audit_img)
    expect(await getStorage(page, 'userInfo')).toMatchObject({ id: account.id, is_complete: 1, audit_state: 1 })
    expect(errors).toEqual([])
  })

  test('a new mentor fills in the base information with a cropped portrait and both card sides and reaches the main window', async ({ page, standIn }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const mentor = standIn.user({ role: 2, complete: false })
    await signIn(page, standIn, mentor.mobile)

    const editor = win(page, 'daoshi_edit_baseinfo')
    await expect(editor.getByText('导师资格认证')).toBeVisible()
    const portrait = await cropPicture(page, editor, '[data-test="portrait"]', png(160, 160, [76, 141, 246]))

    await typeIn(page, editor.locator('.pf-row', { hasText: '姓名' }), '周启明')
    await sheet(page, editor.locator('.pf-row', { hasText: '性别' }), '男')
    // The type is chosen in two steps: a dialog warns that the choice is final, and the sheet with
    // the types is used only after it is confirmed.
    await editor.locator('[data-test="tutor_type"]').click()
    await expect(page.getByText('导师类型选择后不可修改')).toBeVisible()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await page.locator('.van-action-sheet').getByText('HR导师', { exact: true }).click()
    await expect(editor.locator('[data-test="tutor_type"]')).toContainText('HR导师')

    const tuition = editor.locator('[data-test="tuition"]')
    // 999 is one below the lower limit of 1000 and must bring the message; 3000 then passes, shows
    // as 3000rmb and is kept as the string '3000'.
    await promptNumber(page, tuition, '999')
    await expect(page.getByText('学费定价(年费)不能小于1000')).toBeVisible()
    await promptNumber(page, tuition, '3000')
    await expect(tuition).toContainText('3000rmb')

    await editor.locator('[data-test="audit"]').click()
    const card = win(page, 'zhenjian_photo')
    await expect(card.getByText('上传个人名片')).toBeVisible()
    await cropFrom(page, card, card.locator('[data-test="audit_img1"]'), png(180, 110, [240, 240, 240]))
    // Waiting for this text keeps the two crops apart: the second side starts only after the first
    // has shown its effect.
    await expect(card.getByText('正在审核中……')).toBeVisible()
    await cropFrom(page, card, card.locator('[data-test="audit_img2"]'), png(180, 110, [220, 230, 240]))
    await card.getByRole('button', { name: '确定' }).click()
    await expect(card).toHaveCount(0)
    expect(await editor.locator('[data-test="portrait"] img').getAttribute('src')).toBe(portrait)

    await editor.getByRole('button', { name: '保存' }).click()
    await expect(win(page, 'main')).toBeVisible()
    const account = standIn.app.store.users.find((u) => u.id === mentor.id)!
    expect(account).toMatchObject({ is_complete: 1, username: '周启明', tutor_type: 'HR导师', tuition_pricing: '3000', audit_state: 1 })
    expect([account.audit_img1, account.audit_img2, account.avatar].every((p) => /\.png$/.test(p))).toBe(true)
    // Three fields must hold three different paths; if one upload landed in two of them, the set
    // would shrink to 2.
    expect(new Set([account.audit_img1, account.audit_img2, account.avatar]).size).toBe(3)
    expect(errors).toEqual([])
  })
})

// Answering from the messages tab: a mentor answers a paid question by text and voice, and a
// student answers a mentor's entrance paper and hands it in.
import type { Page } from '@playwright/test'
import { test, expect, keepTables, signIn } from './fixtures'
import { sniff } from '../server/uploads'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

const win = (page: Page, name: string) => page.locator(`[data-shell-window="${name}"]`)

async function openMessage(page: Page, subtitle: string) {
  const main = win(page, 'main')
  await main.locator('.tab-label', { hasText: /^消息$/ }).click()
  await main.locator('[data-msg-row]', { hasText: subtitle }).first().click()
}

test.describe('answering', () => {
  // the answer, its upload and messages, the exam and its message go, for the worker's other roads
  keepTables(['questions', 'messages', 'uploads', 'exams'])

  test('a mentor answers a waiting question by text and a 3-second recording, hears it back, then edits the text; the detail shows it and the asker is told', async ({ page, standIn }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const store = standIn.app.store
    const mentor = await signIn(page, standIn, '13800000021')
    const asked = store.table<any>('messages').find((m) => m.user_id === mentor.id && m.type === 11)!
    const question = store.table<any>('questions').find((q) => q.id === asked.original_id)!
    expect(question).toMatchObject({ respondent_id: mentor.id, status: 1 })

    await openMessage(page, asked.subtitle)
    const detail = win(page, 'wenda_detail')
    await expect(detail.locator('[data-test="title"]')).toHaveText(question.title)
    await detail.getByRole('button', { name: '解答问题' }).click()

    const composer = win(page, 'wenda_detail_huifu')
    await expect(composer.locator('[data-test="reward"]').nth(1)).toHaveText(`答赏赏金 ￥${question.price}`)
    const words = '先做一个小项目,把证书放在后面。'
    await composer.getByPlaceholder('把自己的经验传递给提问者,给予他们人生道路上的指导').fill(words)

    const recorder = composer.locator('[data-test="recorder"]')
    await composer.locator('[data-act="recorder"]').click()
    const dialog = page.locator('.van-dialog', { hasText: '正在录音中……' })
    await expect(dialog).toBeVisible()
    await expect(recorder).toHaveText(/^录音中 \d+"$/)
    // "确认" the moment the clock shows 3 seconds
    await page.waitForFunction(() => {
      const clock = document.querySelector('[data-shell-window="wenda_detail_huifu"] [data-test="recorder"]')
      if (clock?.textContent !== '录音中 3"') return false
      const yes = [...document.querySelectorAll<HTMLButtonElement>('.van-dialog button')].find((b) => b.textContent === '确认')
      yes?.click()
      return !!yes
    }, null, { polling: 50, timeout: 15_000 })
    await expect(recorder).toHaveText('点击播放 3"')
    await expect(composer.locator('[data-act="delete"]')).toBeVisible()
    // the MP3 plays back to its end
    await recorder.click()
    await expect(recorder).toHaveText(/^播放中 \d+"$/)
    await expect(page.getByText('播放结束')).toBeVisible({ timeout: 15_000 })
    await expect(recorder).toHaveText('点击播放 3"')

    await composer.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('解答成功')).toBeVisible()
    await expect(composer).toHaveCount(0)
    await expect(detail.locator('[data-test="answer"]')).toHaveText(words)
    await expect(detail.locator('[data-test="voice-length"]')).toHaveText('3"')

    expect(question).toMatchObject({ status: 2, answer: words, voice_length: 3 })
    const voice = question.voice_answer

    // an edit of the text alone keeps the voice
    await detail.getByRole('button', { name: '编辑' }).click()
    const box = composer.getByPlaceholder('把自己的经验传递给提问者,给予他们人生道路上的指导')
    await expect(box).toHaveValue(words)
    await box.fill(words + '有问题再问我。')
    await composer.getByRole('button', { name: '提交' }).click()
    await expect(composer).toHaveCount(0)
    await expect(detail.locator('[data-test="answer"]')).toHaveText(words + '有问题再问我。')
    await expect(detail.locator('[data-test="voice-length"]')).toHaveText('3"')
    expect(question).toMatchObject({ voice_answer: voice, voice_length: 3 })

    const upload = store.table<any>('uploads').find((u) => u.path === question.voice_answer)
    expect(upload).toMatchObject({ user_id: mentor.id, mime: 'audio/mpeg' })
    expect(sniff(readFileSync(join(store.settings.uploadDir, question.voice_answer)))?.ext).toBe('mp3')
    expect(store.table<any>('messages').filter((m) => m.type === 2 && m.original_id === question.id && m.user_id === question.questioner_id)).toHaveLength(1)
    expect(errors).toEqual([])
  })

  test('a student answers the paper of his invitation, is told of the unanswered fourth question, answers it and hands in', async ({ page, standIn }) => {
    const store = standIn.app.store
    const student = await signIn(page, standIn, '13800000012')
    const zhang = standIn.user('13800000021')
    const paper = store.table<any>('question_banks').find((p) => p.user_id === zhang.id)!

    await openMessage(page, '导师邀请你回答入门试卷。')
    const sheet = win(page, 'answer_quesrion')
    const question = sheet.locator('[data-field="question"]')
    const answer = sheet.getByPlaceholder('发挥你的聪明才智,认真对待每一道问题')
    await expect(question).toHaveValue(paper.list[0].question)
    const answers = ['先解析域名,再建立连接并请求页面,最后渲染。', '列表卡顿,改成虚拟列表后解决。', '前端工程化。', '读文档、做练习、写总结。']
    for (let i = 0; i < 3; i++) {
      await expect(sheet.locator('.app-header__title')).toHaveText(`第${i + 1}题`)
      await answer.fill(answers[i])
      await sheet.getByRole('button', { name: '下一题' }).click()
    }
    await expect(sheet.locator('.app-header__title')).toHaveText('第4题')
    await expect(sheet.getByRole('button', { name: '下一题' })).toHaveCount(0)
    await sheet.getByRole('button', { name: '交卷' }).click()
    await expect(page.getByText('第4题答案不能为空')).toBeVisible()
    await answer.fill(answers[3])
    await sheet.getByRole('button', { name: '交卷' }).click()
    await expect(sheet).toHaveCount(0)

    const exam = store.table<any>('exams').find((e) => e.student_id === student.id && e.question_bank_id === paper.id)!
    expect(exam).toMatchObject({ status: 1, answers })
    expect(store.table<any>('messages').filter((m) => m.type === 13 && m.user_id === zhang.id && m.original_id === exam.id)).toEqual([
      expect.objectContaining({ from_user_id: student.id, original_json: { question_bank_id: paper.id } }),
    ])
  })
})

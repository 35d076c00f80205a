/*
 * Runs the answer composer inside a fake shell, tapping its controls and checking what it shows,
 * records, uploads and sends. `open` starts fake timers, builds and mounts the shell, sets the
 * upload and answer routes and returns the `ui` helpers, which read and drive the window and its
 * frame through the shared `sh`. Recording steps follow an order: the dialog is held before the
 * tap that opens it, the clock is advanced, then the dialog is answered. The tables run such steps
 * on a newly opened composer and compare texts, toasts and the POST requests logged.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import type { Params } from '@/shell'
import { createFakeShell, type DialogHold, type FakeShell } from '@/shell/fake'

/**
 * Replaced by each `open`; the optional call in the cleanup covers a test that failed before a
 * shell existed.
 */
let sh: FakeShell
afterEach(() => {
  sh?.unmount()
  vi.useRealTimers()
})

/**
 * The recorder, the delete cross and the save icon sit in the window, the answer text and the
 * question's details in the frame, so a lookup of the latter must pass `FRAME`.
 */
const WIN = { win: 'wenda_detail_huifu' }
const FRAME = { win: 'wenda_detail_huifu', frame: 'wenda_detail_huifu_frame' }
const DETAILS = 'GET /index/questions/questionBasicDetails'
const UPLOAD = 'POST /index/home/upload/'
const ANSWER = 'POST /index/questions/answerQuestion'
const UPDATE = 'POST /index/questions/updateAnswer'
/**
 * There is no `answer` key here, and that decides the route: saves go to `answerQuestion`. Adding
 * the key, even with an empty string, turns the composer to `updateAnswer`.
 */
const PARAMS = { id: 7, price: 20, follow_price: 5, question: '跨专业求职需要先拿到相关证书吗?' }
const STORED = '20240501/voice.mp3'

async function open(params: Params = PARAMS, o: { ios?: boolean } = {}) {
  // Comes before the shell and the window, so the composer's one-second counters start on the fake
  // clock and `wait` can move them.
  vi.useFakeTimers()
  sh = createFakeShell({ os: o.ios ? 'ios' : 'android', storage: { userInfo: { id: 21, token: 'tk', role: 2 } } })
  await sh.mount()
  sh.http.route(UPLOAD, { code: 1, data: [STORED] })
  sh.http.route(ANSWER, { code: 1, data: {} })
  sh.http.route(UPDATE, { code: 1, data: {} })
  await sh.open({ name: 'wenda_detail_huifu', page: 'shared/wenda_detail_huifu', params })
  return ui()
}

function ui() {
  const one = (sel: string, t = WIN) => sh.el(t).querySelector<HTMLElement>(sel)
  // The dialog of the latest `start`; `answer` relies on it, so a test must call `start` or
  // `record` first.
  let held: DialogHold<'confirm'> | null = null
  const tap = async (sel: string, t = WIN) => {
    one(sel, t)!.click()
    await sh.settle()
  }
  return {
    one,
    tap,
    recorder: () => one('[data-test="recorder"]')!.textContent,
    cross: () => !!one('[data-act="delete"]'),
    box: () => one('[data-field="answer"]', FRAME) as HTMLTextAreaElement,
    toasts: () => sh.toasts.map((t) => t.msg),
    /** A tap on the control while idle: recording starts and its dialog stays open. */
    async start() {
      // The hold has to be in place before the tap: the composer asks for confirmation as soon as
      // the recorder has started, which happens while the tap settles.
      held = sh.dialogs.hold('confirm')
      await tap('[data-act="recorder"]')
    },
    async wait(seconds: number) {
      // The composer counts seconds by interval ticks, so 75 here gives 75 ticks and a clock of
      // 75, shown as 1' 15".
      vi.advanceTimersByTime(seconds * 1000)
      await sh.settle()
    },
    /** The recording dialog's button: 1 "取消", 2 "确认". */
    async answer(button: 1 | 2) {
      held!.release(button)
      await sh.settle()
    },
    // A function, because `held` is assigned after `ui` has returned; a plain property would stay
    // null.
    held: () => held,
    /** A recording of `seconds` whose PCM the recorder hands back. */
    async record(seconds: number, pcm = pcmFile()) {
      // Both values are set before recording starts. The length the composer judges and sends is
      // its own clock, so `wait(seconds)` is what makes a take long enough.
      sh.media.nextRecording({ path: pcm, durationS: seconds })
      await this.start()
      await this.wait(seconds)
      await this.answer(2)
    },
    async remove(button: 1 | 2) {
      // Queued before the tap, since the delete waits for this answer before it touches the
      // recording.
      sh.answer('confirm', button)
      await tap('[data-act="delete"]')
    },
    async type(text: string) {
      await sh.type('[data-field="answer"]', text, FRAME)
    },
    save: () => tap('[data-act="save"]'),
    // Reduces the log to the POSTs in the order sent: an upload to its files, an answer to the
    // fields the tests compare. The GET for the question's details drops out.
    sent: () => sh.http.log.filter((r) => r.method === 'POST').map((r) => (r.path === '/index/home/upload/'
      ? { upload: r.files['image[]'] }
      : { path: r.path, answer: r.values.answer, questions_id: r.values.questions_id, voice_answer: r.values.voice_answer, voice_length: r.values.voice_length })),
  }
}
type Ui = ReturnType<typeof ui>

/**
 * The name `take.pcm` reappears in the conversion check below, so the two must change together.
 */
const pcmFile = () => sh.files.put(new Blob([new Uint8Array(16)], { type: 'audio/pcm;rate=44100;channels=2' }), 'take.pcm')

describe('the recorder control', () => {
  // [case, steps, the control's text, the delete cross, toasts, a check of its own]
  test.each<[string, (v: Ui) => Promise<void>, string, boolean, string[], ((v: Ui) => void)?]>([
    ['idle', async () => {}, '点击说话', false, []],
    ['recording: the clock counts seconds under the open dialog', async (v) => { await v.start(); await v.wait(3) }, '录音中 3"', false, [], (v) => {
      expect(v.held()!.options).toEqual({ title: '温馨提示', msg: '正在录音中……', buttons: ['取消', '确认'] })
      expect(sh.media.recordingKind).toBe('pcm')
      // The file name is made of random digits, so only its form can be checked.
      expect(sh.media.recordingTo).toMatch(/^\d+\.pcm$/)
      expect(v.one('.recorder__main--big')).not.toBeNull()
    }],
    ['"取消" stops the clock and the recorder', async (v) => { await v.start(); await v.wait(4); await v.answer(1); await v.wait(3) }, '点击说话', false, [], () => {
      expect(sh.media.recordingKind).toBeNull()
      expect(sh.media.mp3s).toEqual([])
    }],
    ['"确认" at 1 s is too short', async (v) => { await v.record(1) }, '点击说话', false, ['录音时长不足'], () => expect(sh.media.mp3s).toEqual([])],
    ['"确认" at 75 s makes a 2-channel MP3 named like the PCM', async (v) => { await v.record(75); await v.wait(5) }, `点击播放 1' 15"`, true, [], () => {
      // Takes the random digits back from the PCM's name to prove that the MP3 carries the same
      // ones.
      const digits = sh.media.recordingTo!.replace('.pcm', '')
      expect(sh.media.mp3s).toEqual([{ from: expect.stringMatching(/take\.pcm$/), to: expect.stringMatching(new RegExp(`/${digits}\\.mp3$`)), channels: 2 }])
      expect(sh.media.recordingKind).toBeNull()
    }],
    ['playing: its own clock from 0', async (v) => { await v.record(75); await v.tap('[data-act="recorder"]'); await v.wait(2) }, '播放中 2"', true, [], (v) => {
      expect(sh.media.plays).toEqual([{ src: sh.media.mp3s[0].to, form: 'stream' }])
      expect(v.one('.recorder__main--big')).not.toBeNull()
    }],
    ['played to the end', async (v) => { await v.record(75); await v.tap('[data-act="recorder"]'); await v.wait(2); sh.media.playProgress(60); sh.media.endPlay(); await v.wait(2) }, `点击播放 1' 15"`, true, ['播放结束']],
    ['a delete answered "取消" keeps the recording', async (v) => { await v.record(75); await v.remove(1) }, `点击播放 1' 15"`, true, []],
    ['deleted while playing: the player stops and a late end report changes nothing', async (v) => {
      await v.record(75)
      // The spy is set before the tap so that the progress callback handed to the player can be
      // called again later.
      const play = vi.spyOn(sh.media.player, 'playStream')
      const stop = vi.spyOn(sh.media.player, 'stop')
      await v.tap('[data-act="recorder"]')
      await v.remove(2)
      expect(stop).toHaveBeenCalled()
      // Reports 100 percent for a playback already given up. The delete raised the playback
      // number, so the callback returns early; the row's empty toast list proves it.
      play.mock.calls[0][1](100)
      await v.wait(2)
    }, '点击说话', false, []],
    ['no microphone', async (v) => { sh.media.microphone = false; await v.tap('[data-act="recorder"]'); await v.wait(2) }, '点击说话', false, ['无法使用麦克风'], () => {
      // Without a microphone the start ends before the confirmation is asked, so no dialog may be
      // logged.
      expect(sh.dialogLog).toEqual([])
    }],
    ['a failed conversion leaves no recording', async (v) => { await v.record(5, 'fs://missing.pcm') }, '点击说话', false, ['录音文件不存在']],
  ])('%s', async (_n, steps, text, cross, toasts, check) => {
    const v = await open()
    await steps(v)
    expect(v.recorder()).toBe(text)
    expect(v.cross()).toBe(cross)
    // The whole list is compared, so an extra toast fails a row as surely as a missing one.
    expect(v.toasts()).toEqual(toasts)
    check?.(v)
  })

  test('closing the window while recording stops the recorder', async () => {
    const v = await open()
    await v.start()
    // The dialog is still unanswered here, so only the composer's unmount hook can stop the
    // recorder.
    sh.windows.close('wenda_detail_huifu')
    await sh.settle()
    expect(sh.media.recordingKind).toBeNull()
  })
})

test.each([
  ['Android', false, ['金额有提问者设定,你完成相应操作会得到相应答赏报酬', '答赏赏金 ￥20', '付费查看赏金￥5x30%']],
  ['iOS', true, ['金额有提问者设定,你完成相应操作会得到相应答赏报酬', '答赏赏金 青禾贝20', '付费查看赏金青禾贝5x30%']],
])('the footer on %s', async (_n, ios, lines) => {
  const v = await open(PARAMS, { ios })
  // `price` 20 fills the reward line and `follow_price` 5 the pay-to-read line; "x30%" is plain
  // text, and nothing is multiplied.
  expect([...sh.el(WIN).querySelectorAll('[data-test="reward"]')].map((e) => e.textContent)).toEqual(lines)
  expect(v.box().placeholder).toBe('把自己的经验传递给提问者,给予他们人生道路上的指导')
})

describe('saving', () => {
  // `questions_id` is the string '7' although the parameter is the number 7, because the composer
  // turns the id into text.
  const sent = (path: string, answer: string, voice_answer: string, voice_length: number) => ({ path, answer, questions_id: '7', voice_answer, voice_length })
  const A = '/index/questions/answerQuestion'
  const U = '/index/questions/updateAnswer'

  /** The upload of the recording's MP3, in the list of requests sent. */
  const UPLOADED = 'the MP3 uploaded'
  // [case, parameter record, steps, requests sent]
  test.each<[string, Params, (v: Ui) => Promise<void>, unknown[]]>([
    ['text only', PARAMS, (v) => v.type('先做两个项目'), [sent(A, '先做两个项目', '', 0)]],
    ['voice only', PARAMS, (v) => v.record(75), [UPLOADED, sent(A, '', STORED, 75)]],
    ['text and voice: the upload first, its path goes with the answer', PARAMS, async (v) => { await v.type('听语音'); await v.record(3) }, [UPLOADED, sent(A, '听语音', STORED, 3)]],
    ['text after a deleted recording', PARAMS, async (v) => { await v.record(75); await v.remove(2); await v.type('文字回答') }, [sent(A, '文字回答', '', 0)]],
    ['text after a recording refused as too short', PARAMS, async (v) => { await v.record(1); await v.type('文字回答') }, [sent(A, '文字回答', '', 0)]],
    ['an edit opened with an empty answer', { ...PARAMS, answer: '' }, (v) => v.type('补充'), [sent(U, '补充', '', 0)]],
    ['an edit keeps the answer it was given', { ...PARAMS, answer: '原来的回答' }, async () => {}, [sent(U, '原来的回答', '', 0)]],
  ])('%s', async (_n, params, steps, requests) => {
    const v = await open(params)
    await steps(v)
    await v.save()
    // The MP3's path holds random digits and exists only after the steps have run, so the marker
    // is swapped for it here.
    expect(v.sent()).toEqual(requests.map((r) => (r === UPLOADED ? { upload: [sh.media.mp3s[0].to] } : r)))
    // The too-short toast belongs to the steps of one row; leaving it out lets every row share one
    // expectation.
    expect(v.toasts().filter((t) => t !== '录音时长不足')).toEqual(['解答成功'])
    // Two requests mean an upload came first, so its progress title must precede the one for
    // sending.
    expect(sh.progressLog.filter((p) => p.op === 'show').map((p) => p.title)).toEqual(
      requests.length === 2 ? ['上传语音文件中……', '正在提交中……'] : ['正在提交中……'],
    )
    expect(sh.calls.filter((c) => c.op === 'get_data').map((c) => c.win)).toEqual(['wenda_detail'])
    expect(sh.windows.isOpen('wenda_detail_huifu')).toBe(false)
  })

  test.each([
    ['nothing', async () => {}],
    ['blanks only', (v: Ui) => v.type('  \n ')],
    ['a recording since deleted', async (v: Ui) => { await v.record(5); await v.remove(2) }],
  ])('with %s the save says "答案不能为空" and sends nothing', async (_n, steps) => {
    const v = await open()
    await steps(v)
    await v.save()
    expect(v.toasts()).toEqual(['答案不能为空'])
    // Text is trimmed before the check and a deleted recording leaves no file, so all three cases
    // stop before a request.
    expect(v.sent()).toEqual([])
    expect(sh.windows.isOpen('wenda_detail_huifu')).toBe(true)
  })

  test('a failed upload, then a failed send, keep the text and the recording; the retry sends the uploaded path without uploading again', async () => {
    const v = await open()
    await v.type('语音里详细说')
    await v.record(75)
    // Nothing is remembered from a failed upload, so the second save uploads again. That one
    // succeeds and its path is kept, though the send then fails.
    sh.http.route(UPLOAD, { code: 0, msg: '上传失败' })
    await v.save()
    sh.http.route(UPLOAD, { code: 1, data: [STORED] })
    sh.http.route(ANSWER, { code: 0, msg: '问题已过期' })
    await v.save()
    expect(v.toasts()).toEqual(['上传失败', '问题已过期'])
    expect(sh.windows.isOpen('wenda_detail_huifu')).toBe(true)
    expect(v.box().value).toBe('语音里详细说')
    expect(v.recorder()).toBe(`点击播放 1' 15"`)
    sh.http.route(ANSWER, { code: 1, data: {} })
    await v.save()
    const mp3 = sh.media.mp3s[0].to
    // Three saves make four requests: failed upload, good upload, refused answer, accepted answer.
    // The third save finds the same file already stored and skips the upload.
    expect(v.sent()).toEqual([{ upload: [mp3] }, { upload: [mp3] }, sent(A, '语音里详细说', STORED, 75), sent(A, '语音里详细说', STORED, 75)])
    expect(sh.windows.isOpen('wenda_detail_huifu')).toBe(false)
  })

  test('the check icon does nothing while a save runs', async () => {
    const v = await open()
    await v.type('回答')
    // Keeps the first send pending, so the second tap meets a save still running and returns at
    // once.
    const held = sh.http.hold(ANSWER)
    await v.save()
    await v.save()
    held.release({ code: 1, data: {} })
    await sh.settle()
    expect(v.sent()).toHaveLength(1)
    expect(v.toasts()).toEqual(['解答成功'])
  })
})

describe('the question\'s details', () => {
  test('dim the window and show the title and the text over the frame; a tap hides both; a failed reload keeps the texts', async () => {
    const v = await open()
    sh.http.route(DETAILS, { code: 1, data: { id: 7, title: '<b>跨专业</b>', question: '机械专业\n想转产品' } })
    await v.tap('[data-act="details"]')
    expect(sh.http.log.at(-1)).toMatchObject({ method: 'GET', path: '/index/questions/questionBasicDetails', values: { questions_id: '7' } })
    expect(v.one('[data-test="dim"]')).not.toBeNull()
    // The tags appear in the text content, which shows the title is rendered as text and not as
    // markup.
    expect(v.one('[data-test="detail-title"]', FRAME)!.textContent).toBe('<b>跨专业</b>')
    expect(v.one('[data-test="detail-question"]', FRAME)!.textContent).toBe('机械专业\n想转产品')
    await v.tap('[data-test="detail"]', FRAME)
    // The dimming is in the window and the text in the frame, so one tap has to clear both.
    expect(v.one('[data-test="dim"]')).toBeNull()
    expect(v.one('[data-test="detail"]', FRAME)).toBeNull()

    sh.http.route(DETAILS, { code: 0, msg: '问题不存在' })
    await v.tap('[data-act="details"]')
    expect(v.one('[data-test="dim"]')).not.toBeNull()
    // The details open before the answer arrives, and a failed answer leaves the earlier title and
    // question in place.
    expect(v.one('[data-test="detail-title"]', FRAME)!.textContent).toBe('<b>跨专业</b>')
    expect(v.toasts()).toEqual(['问题不存在'])
  })
})

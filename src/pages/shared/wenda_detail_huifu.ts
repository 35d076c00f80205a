// The answer composer (window `wenda_detail_huifu` over its frame): the window records the
// voice (PCM, turned into a 2-channel MP3) and plays it back; the frame holds the text, shows the
// question on demand and saves: the recording is uploaded first, then the answer is sent.
import { computed, onUnmounted, ref } from 'vue'
import type { FileRef, Screen } from '@/shell'
import { APIURL, apiAjax, uploadFiles } from '@/script/api'
import { isOlder } from '@/components/meFolder'
import { moneyUnit } from '@/script/money'
import { voiceLengthText } from '@/script/questions'
import { isRecord, shownText, usableRecord, type Rec } from '@/script/records'

export const IDLE = 0
export const RECORDING = 1
export const RECORDED = 2
export const PLAYING = 3
export type RecorderState = typeof IDLE | typeof RECORDING | typeof RECORDED | typeof PLAYING

export const TOO_SHORT = '录音时长不足'
export const NO_MICROPHONE = '无法使用麦克风'
export const PLAYED = '播放结束'
export const EMPTY_ANSWER = '答案不能为空'
export const ANSWERED = '解答成功'
const TIP = '温馨提示'
const YES = 2

/** A fresh file name of random decimal digits. */
export function randomDigits(n = 16): string {
  const b = new Uint8Array(n)
  crypto.getRandomValues(b)
  return Array.from(b, (x) => String(x % 10)).join('')
}

function errorText(e: unknown): string {
  if (typeof e === 'string' && e) return e
  if (e instanceof Error && e.message) return e.message
  return '录音转换失败'
}

/** The footer's lines under the recorder: the note and the two rewards in the device's unit. */
export function rewardLines(params: Rec | undefined, older = false): string[] {
  const p = isRecord(params) ? params : {}
  const unit = moneyUnit()
  return [
    '金额有提问者设定,你完成相应操作会得到相应答赏报酬',
    // the older composer is handed the pay-to-read price only
    '答赏赏金 ' + unit + shownText(older ? p.follow_price : p.price),
    '付费查看赏金' + unit + shownText(p.follow_price) + 'x30%',
  ]
}

/**
 * The recorder control of the window: 0 idle, 1 recording, 2 recorded, 3 playing, with the
 * recording and playing clocks counted by 1-second timers. Every take and every playback has
 * its own number, so a late answer of one that was given up changes nothing.
 */
export function useRecorder(s: Screen) {
  const media = s.shell.media
  const state = ref<RecorderState>(IDLE)
  const clock = ref(0)
  const playClock = ref(0)
  /** The MP3 file once a recording exists. */
  const recording = ref<FileRef | null>(null)
  /** The PCM is being turned into MP3. */
  const converting = ref(false)
  let clockTimer: number | null = null
  let playTimer: number | null = null
  let take = 0
  let playback = 0
  let recorderOn = false

  const count = (c: typeof clock) => s.setInterval(() => { c.value += 1 }, 1000)
  function stopClock() {
    if (clockTimer !== null) s.clearTimer(clockTimer)
    clockTimer = null
  }
  function stopPlayClock() {
    if (playTimer !== null) s.clearTimer(playTimer)
    playTimer = null
  }

  async function start() {
    if (state.value !== IDLE) return
    const mine = ++take
    const name = randomDigits()
    recording.value = null
    state.value = RECORDING
    clock.value = 0
    clockTimer = count(clock)
    const started = await media.recorder.startPcm(`${name}.pcm`)
    if (mine !== take) {
      if (started) void media.recorder.stopPcm()
      return
    }
    if (!started) {
      stopClock()
      state.value = IDLE
      s.dialogs.toast(NO_MICROPHONE)
      return
    }
    recorderOn = true
    const choice = await s.dialogs.confirm({ title: TIP, msg: '正在录音中……', buttons: ['取消', '确认'] })
    if (mine !== take) return
    stopClock()
    recorderOn = false
    if (choice !== YES) {
      state.value = IDLE
      await media.recorder.stopPcm()
      return
    }
    state.value = RECORDED
    const seconds = clock.value
    converting.value = true
    try {
      const pcm = await media.recorder.stopPcm()
      if (mine !== take) return
      if (seconds <= 1 || !pcm) {
        state.value = IDLE
        s.dialogs.toast(TOO_SHORT)
        return
      }
      const mp3 = await media.recorder.pcmToMp3(pcm, `${name}.mp3`, { channels: 2 })
      if (mine === take) recording.value = mp3
    } catch (e) {
      if (mine !== take) return
      state.value = IDLE
      s.dialogs.toast(errorText(e))
    } finally {
      if (mine === take) converting.value = false
    }
  }

  function play() {
    const file = recording.value
    if (state.value !== RECORDED || !file) return
    const mine = ++playback
    state.value = PLAYING
    playClock.value = 0
    playTimer = count(playClock)
    media.player.playStream(file, (percent) => {
      if (mine !== playback || state.value !== PLAYING || percent < 100) return
      stopPlayClock()
      state.value = RECORDED
      s.dialogs.toast(PLAYED)
    })
  }

  async function remove() {
    if (state.value !== RECORDED && state.value !== PLAYING) return
    const choice = await s.dialogs.confirm({ title: TIP, msg: '是否确认删除录音?', buttons: ['取消', '确认'] })
    if (choice !== YES || s.ended || (state.value !== RECORDED && state.value !== PLAYING)) return
    take++
    playback++
    if (state.value === PLAYING) media.player.stop()
    stopClock()
    stopPlayClock()
    converting.value = false
    recording.value = null
    state.value = IDLE
  }

  onUnmounted(() => {
    take++
    playback++
    if (recorderOn) void media.recorder.stopPcm()
    if (state.value === PLAYING) media.player.stop()
    recorderOn = false
  })

  const text = computed(() => {
    switch (state.value) {
      case RECORDING: return '录音中 ' + voiceLengthText(clock.value)
      case RECORDED: return '点击播放 ' + voiceLengthText(clock.value)
      case PLAYING: return '播放中 ' + voiceLengthText(playClock.value)
      default: return '点击说话'
    }
  })

  /** A tap on the control's text: records from idle, plays a recording. */
  function tap() {
    if (state.value === IDLE) void start()
    else if (state.value === RECORDED) play()
  }

  return { state, clock, playClock, recording, converting, text, tap, start, play, remove }
}

/** Opened with an `answer` (even an empty one) the composer edits that answer. */
export function isEditMode(params: unknown): boolean {
  return isRecord(params) && 'answer' in params && params.answer !== undefined
}

/** The content frame: the answer text, the question's details and the save. */
export function useAnswerFrame(s: Screen) {
  const p: Rec = isRecord(s.params) ? s.params : {}
  const edit = isEditMode(p)
  const answer = ref(edit ? shownText(p.answer) : '')
  const detailShown = ref(false)
  const title = ref('')
  const question = ref('')
  const id = shownText(p.id)
  let saving = false
  // a retry after a failed send reuses what this recording was stored as
  let uploaded: { file: FileRef; path: string } | null = null

  async function get_detail() {
    s.call({ win: s.win }, 'show_model')
    detailShown.value = true
    const ans = await apiAjax(APIURL.daoshi_answer_queation_detail, 'GET', { values: { questions_id: id } })
    const data = usableRecord(ans)
    if (!data || s.ended) return
    title.value = shownText(data.title)
    question.value = shownText(data.question)
  }

  function hide_detail() {
    detailShown.value = false
    s.call({ win: s.win }, 'hide_model')
  }

  // the older composer: text only, and nothing follows a success
  async function submit_text() {
    if (saving) return
    if (!answer.value.trim()) {
      s.dialogs.toast(EMPTY_ANSWER)
      return
    }
    saving = true
    try {
      await apiAjax(APIURL.my_jieda_answer, 'POST', { values: { answer: answer.value, questions_id: id } }, undefined, true, '正在提交中……')
    } finally {
      saving = false
    }
  }

  /** Saves with the recording (none without one) and the recording clock's count. */
  async function submit_data(file: FileRef | null, seconds: number) {
    if (isOlder(s.page)) return submit_text()
    if (saving) return
    const text = answer.value
    if (!text.trim() && !file) {
      s.dialogs.toast(EMPTY_ANSWER)
      return
    }
    saving = true
    try {
      let voice = ''
      if (file) {
        if (uploaded?.file !== file) {
          const stored = await uploadFiles([file], '上传语音文件中……')
          if (!stored) return
          uploaded = { file, path: stored[0] }
        }
        voice = uploaded.path
      }
      const values = { answer: text, questions_id: id, voice_answer: voice, voice_length: file ? Math.max(0, Math.floor(Number(seconds) || 0)) : 0 }
      const ans = await apiAjax(edit ? APIURL.my_update_answer : APIURL.my_jieda_answer, 'POST', { values }, undefined, true, '正在提交中……')
      if (!ans) return
      s.dialogs.toast(ANSWERED)
      s.call({ win: 'wenda_detail' }, 'get_data')
      s.shell.windows.close(s.win)
    } finally {
      saving = false
    }
  }

  s.ops({ submit_data, get_detail })
  return { answer, detailShown, title, question, edit, get_detail, hide_detail, submit_data }
}

// The chat frame's controller `CHAT`: the conversation with one partner over the chat service,
// its pages of history, live messages, and the text, voice and picture sends, each mirrored to
// the server as a message of type 10.
import { computed, nextTick, onUnmounted, shallowRef, type Ref } from 'vue'
import type { ChatBar, ChatMessage, Screen } from '@/shell'
import { APIURL, apiAjax } from '@/script/api'
import { login_out, userInfo } from '@/script/common'
import { CHAT_EVENT } from '@/script/rongcloud'
import { isRecord, shownText } from '@/script/records'
import { EMOTICONS } from '@/res/emoticons'
import albumIcon from '@/res/chat/album.svg?no-inline'
import cameraIcon from '@/res/chat/camera.svg?no-inline'
import { PAGE_SIZE, SCROLL_DELAY_MS, drawRows, ownCard, partnerOf, readCard, transEmo, usable, type SenderInfo } from './chat'

export const TEXTS = {
  noHistory: '暂无历史记录',
  noOlder: '没有更早的聊天记录了',
  emptyText: '输入的内容不能为空',
  tooShort: '录音时间过短……',
  noMicrophone: '无法使用麦克风',
  played: '播放结束',
  noPartner: '聊天对象不存在',
  recording: '正在录音',
  progressTitle: '温馨提示...',
  progressText: '松开发送……',
  voice: '[语音]',
  picture: '[图片]',
} as const

/** Where the dormant position picker hands its choice. */
export const CHAT_TARGET = { win: 'tochat', frame: 'tochatframe' }


export function useChat(s: Screen, root: Ref<HTMLElement | null>) {
  const sh = s.shell
  const media = sh.media
  const item = isRecord(s.params) ? s.params : {}
  const partner = partnerOf(item)
  const partnerName = shownText(item.username)
  const me = userInfo()
  const own: SenderInfo | null = me ? ownCard(me) : null
  const extra = own ? JSON.stringify(own) : ''
  const usableChat = !!own && partner !== '' && partner !== String(own.id)

  /** The shown messages, oldest first; each id once. Every change replaces the list whole. */
  const list = shallowRef<ChatMessage[]>([])
  const ids = new Set<number>()
  /** Set: each change scrolls to the end once drawn. */
  let scrollFlag = true
  let bar: ChatBar | null = null
  const rows = computed(() => drawRows(list.value, { partner, partnerName, own: own ?? { src: '', name: '', id: '' }, fileUrl: (r) => sh.files.url(r) }))

  const fresh = (ms: ChatMessage[]) => ms.filter((m) => !ids.has(m.messageId))
  const scroller = () => root.value?.closest<HTMLElement>('.shell-screen') ?? null

  function change(next: ChatMessage[], keepView = false) {
    const el = scroller()
    const before = el ? { top: el.scrollTop, height: el.scrollHeight } : null
    ids.clear()
    for (const m of next) ids.add(m.messageId)
    list.value = next
    void nextTick(() => {
      if (s.ended) return
      if (keepView && el && before) el.scrollTop = before.top + (el.scrollHeight - before.height)
      if (scrollFlag) s.setTimeout(() => { const e = scroller(); if (e) e.scrollTop = e.scrollHeight }, SCROLL_DELAY_MS)
    })
  }
  const append = (m: ChatMessage) => { if (!ids.has(m.messageId)) change([...list.value, m]) }

  async function safely<T>(p: () => Promise<T>): Promise<T | undefined> {
    try {
      return await p()
    } catch {
      return undefined
    }
  }

  // ---------------------------------------------------------------- sending

  /** The mirror of a sent message for the partner's message centre; its answer is not read. */
  function send_message_server(content: string) {
    void apiAjax(APIURL.save_chat_message, 'POST', { values: { from_user_id: partner, type: 10, original_id: 0, content } }, undefined, false)
  }

  /** A send's own answer is the new message; a failed send shows and mirrors nothing. */
  function sent(m: ChatMessage | null | undefined, mirror: string) {
    if (s.ended || !isRecord(m) || !Number.isSafeInteger(m.messageId)) return
    CHAT.getLatestMessages(m)
    send_message_server(mirror)
  }

  let recorder: 'idle' | 'starting' | 'on' = 'idle'
  let started: Promise<boolean> = Promise.resolve(false)

  function press() {
    if (recorder !== 'idle' || !own) return
    recorder = 'starting'
    CHAT.showProgress(TEXTS.recording)
    started = safely(() => media.recorder.startSimple(`${own.id}/${Date.now()}.amr`)).then((ok) => {
      if (ok) {
        recorder = 'on'
        return true
      }
      recorder = 'idle'
      sh.dialogs.progress.hide()
      sh.dialogs.toast(TEXTS.noMicrophone)
      return false
    })
  }

  async function release() {
    if (recorder === 'idle') return
    if (!(await started)) return
    recorder = 'idle'
    const rec = await safely(() => media.recorder.stopSimple())
    if (s.ended) return
    sh.dialogs.progress.hide()
    if (rec && rec.path && Number(rec.durationS) >= 1) CHAT.sendvoice(rec.path, Math.round(Number(rec.durationS)))
    else sh.dialogs.toast(TEXTS.tooShort)
  }

  // a chat closed while the button is held leaves no recorder running
  onUnmounted(() => {
    if (recorder === 'idle') return
    recorder = 'idle'
    sh.dialogs.progress.hide()
    void started.then((ok) => (ok ? safely(() => media.recorder.stopSimple()) : null))
  })

  // ---------------------------------------------------------------- the controller

  const CHAT = {
    /** The chat input bar with its emoticons, hold-to-talk and extras. */
    openChatUI() {
      bar = s.dialogs.chatBar({
        placeholder: '发送',
        send: '发送',
        maxRows: 4,
        emoticons: EMOTICONS.map((e) => ({ token: e.token, src: e.src })),
        record: { idle: '按住说话', held: '松开结束' },
        extras: [{ title: '图片', icon: albumIcon }, { title: '拍照', icon: cameraIcon }],
      })
      bar.onSend((text) => CHAT.sendText(text))
      bar.onPress(press)
      bar.onRelease(() => void release())
      bar.onExtra((i) => { if (i === 0) CHAT.getImg('album'); else if (i === 1) CHAT.getImg('camera') })
    },

    /** The pull-down loads older messages. */
    initVM() {
      s.onPullDown(() => void CHAT.uppull(), { texts: ['下拉刷新...', '松开刷新...'], showTime: true })
    },

    /** The first page, then the live messages of this partner. */
    initRong() {
      void CHAT.gettext()
      s.on(CHAT_EVENT, (report: any) => {
        const m = report?.result?.message
        if (!isRecord(m) || !Number.isSafeInteger(m.messageId) || String(m.targetId) !== partner) return
        scrollFlag = true
        append(m as ChatMessage)
      })
    },

    /** The latest message, and the page of history that ends with it. */
    async gettext() {
      const latest = usable(await safely(() => sh.chat.latest(partner, 1)))
      if (s.ended) return
      if (!latest.length) {
        sh.dialogs.toast(TEXTS.noHistory)
        return
      }
      const page = usable(await safely(() => sh.chat.history(partner, latest[0].messageId + 1, PAGE_SIZE)))
      if (s.ended || !page.length) return
      scrollFlag = true
      // live messages that came meanwhile stay after the page
      change([...fresh(page.reverse()), ...list.value])
    },

    /** Up to a page of messages older than the oldest one shown, put in front without moving the view. */
    async uppull() {
      scrollFlag = false
      const oldest = list.value[0]?.messageId
      if (oldest === undefined) {
        sh.dialogs.toast(TEXTS.noOlder)
        return
      }
      const older = fresh(usable(await safely(() => sh.chat.history(partner, oldest, PAGE_SIZE))).filter((m) => m.messageId < oldest))
      if (s.ended) return
      if (!older.length) {
        sh.dialogs.toast(TEXTS.noOlder)
        return
      }
      scrollFlag = false
      change([...older.reverse(), ...list.value], true)
    },

    /** An own message after its send: appended, and the view goes to the end. */
    getLatestMessages(m: ChatMessage) {
      scrollFlag = true
      append(m)
    },

    async sendText(text: unknown) {
      const t = typeof text === 'string' ? text : ''
      if (!usableChat) return
      if (!t.trim()) {
        sh.dialogs.toast(TEXTS.emptyText)
        return
      }
      sent(await safely(() => sh.chat.sendText(partner, t, extra)), t)
    },

    async sendvoice(path: string, duration: number) {
      if (!usableChat) return
      sent(await safely(() => sh.chat.sendVoice(partner, path, duration, extra)), TEXTS.voice)
    },

    async sendImg(path: string) {
      if (!usableChat) return
      sent(await safely(() => sh.chat.sendImage(partner, path, extra)), TEXTS.picture)
    },

    /** "图片" picks from the album, "拍照" takes one; a cancel sends nothing. Started within the tap. */
    getImg(source: 'album' | 'camera') {
      void safely(() => media.pick({ source, kind: 'picture', jpegQuality: 60, allowEdit: false, saveToAlbum: false, preview: true })).then((p) => {
        if (p) void CHAT.sendImg(p)
      })
    },

    transEmo,

    showProgress(title: string = TEXTS.progressTitle) {
      sh.dialogs.progress.show({ title, text: TEXTS.progressText })
    },

    lookBigImg(url: string) {
      if (url) media.viewer.open({ urls: [url], index: 0, background: 'black', thumbnails: false })
    },

    /** The position picker (no extras button leads here). */
    get_zw_list() {
      sh.windows.open({ name: 'chat_zw_list', page: 'shared/chat_zw_list' })
    },

    /** The picker's choice, as JSON text: read as data and nothing more. A malformed one is ignored. */
    send_zw(json: unknown): Record<string, unknown> | null {
      return readCard(json)
    },
  }

  /** A tap on a voice bubble plays it once. */
  function playVedio(src: string) {
    if (src) media.player.playSimple(src, () => sh.dialogs.toast(TEXTS.played))
  }

  /** Whether the row at `index` of the list stands under a time header. */
  function ifShowtime(index: number): boolean {
    return rows.value[index]?.time != null
  }

  s.ops({
    ...Object.fromEntries(Object.entries(CHAT).map(([k, fn]) => ['CHAT.' + k, fn as (...a: any[]) => unknown])),
    send_message_server,
    playVedio,
    ifShowtime,
  })

  /** Opening, in order: the ids and the card are read above, then the bar, the view and the messages. */
  function open() {
    if (!me) {
      // a visitor has no card and no chat connection: the chat gives way to the login
      sh.windows.close(s.win)
      login_out()
      return
    }
    if (!usableChat) {
      sh.dialogs.toast(TEXTS.noPartner)
      return
    }
    CHAT.openChatUI()
    CHAT.initVM()
    CHAT.initRong()
  }

  return { CHAT, rows, open, playVedio, lookBigImg: CHAT.lookBigImg, get bar() { return bar } }
}

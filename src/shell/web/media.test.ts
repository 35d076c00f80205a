/*
 * Exercises the media service of `createWebMedia` with the browser's devices replaced by fakes:
 * the file chooser, the microphone recorder, the audio context and the audio element. Each fake
 * keeps what the code created, so a test can fire the events a browser would send and then look at
 * the result. Stored files are read back through the same `createWebFiles` object that the service
 * was given. The picture grid is the exception: it is really rendered through the dialog layer and
 * operated by clicks.
 */
import { beforeAll, describe, expect, test, vi } from 'vitest'
import { createWebMedia } from './media'
import { createWebFiles } from './files'
import { layerView } from './layer'

// The dialog layer's view loads on its first use; loading it up front keeps a cold transform out of the waits below.
beforeAll(() => layerView.preload())

// The file chooser must be opened before pick returns, inside the tap that asked for it.
function captureInputs() {
  // `click` is replaced by a function that merely notes the input, so no chooser opens. `choose`
  // then answers for the latest input: a change event with files, or a cancel event for null.
  const inputs: HTMLInputElement[] = []
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    inputs.push(this)
  })
  const choose = (files: File[] | null) => {
    const input = inputs.at(-1)!
    if (files) {
      // A plain array cannot be assigned to an input's `files`, so an own property is laid over
      // the built-in one.
      Object.defineProperty(input, 'files', { value: files })
      input.dispatchEvent(new Event('change'))
    } else input.dispatchEvent(new Event('cancel'))
  }
  return { inputs, choose }
}

describe('picking files', () => {
  test.each([
    [{ source: 'camera', kind: 'video' }, 'video/*', true],
    [{ source: 'album', kind: 'picture' }, 'image/*', false],
  ] as const)('%o opens the chooser at once with the right filter, and keeps the chosen file', async (o, accept, capture) => {
    const files = createWebFiles()
    const { inputs, choose } = captureInputs()
    const p = createWebMedia(files).pick(o)
    // Checked before anything is awaited: the click has to happen during the call to `pick`
    // itself.
    expect(inputs).toHaveLength(1)
    expect(inputs[0].accept).toBe(accept)
    expect(inputs[0].hasAttribute('capture')).toBe(capture)
    const f = new File(['movie'], 'IMG_0001.MOV', { type: 'video/quicktime' })
    choose([f])
    const ref = await p
    // The stored name has a time in front, so the pattern fixes just the scheme and the ending.
    expect(ref).toMatch(/^fs:\/\/.*IMG_0001\.MOV$/)
    // No width or quality was asked for, so the content must come through without being encoded
    // again.
    expect(await files.get(ref!)!.text()).toBe('movie')
  })

  test('a cancelled chooser gives no file', async () => {
    const { choose } = captureInputs()
    const p = createWebMedia(createWebFiles()).pick({ source: 'album', kind: 'video' })
    choose(null)
    await expect(p).resolves.toBeNull()
  })

  test('several pictures are cut to the maximum, in the order chosen', async () => {
    const files = createWebFiles()
    const { inputs, choose } = captureInputs()
    // Without `texts` no grid opens: `max` cuts the list directly and c.png is left out.
    const p = createWebMedia(files).pickPictures({ max: 2 })
    expect(inputs[0].multiple).toBe(true)
    choose(['a', 'b', 'c'].map((t) => new File([t], `${t}.png`, { type: 'image/png' })))
    const refs = (await p)!
    expect(await Promise.all(refs.map((r) => files.get(r)!.text()))).toEqual(['a', 'b'])
  })
})

describe('the picture grid', () => {
  // Passing these texts is what makes `pickPictures` open the grid. The `*` is where the number of
  // chosen pictures goes.
  const texts = { selected: '已选择*项', cancel: '取消', done: '完成' }
  // The content equals the name, so reading a stored file tells which one it was; the date decides
  // the place under `newestFirst`.
  const file = (name: string, lastModified: number) => new File([name], `${name}.png`, { type: 'image/png', lastModified })

  async function grid(o: { max: number; newestFirst?: boolean; columns?: number }) {
    const { resetLayer } = await import('./layer')
    // Removes dialogs and elements an earlier test left behind; their cells would otherwise be
    // counted too.
    resetLayer()
    const files = createWebFiles()
    const { choose } = captureInputs()
    const p = createWebMedia(files).pickPictures({ ...o, texts })
    choose([file('old', 1000), file('new', 3000), file('mid', 2000)])
    // The cells appear some time after the choice, once the promise steps and the layer's
    // rendering are through.
    await vi.waitFor(() => expect(document.querySelectorAll('[data-pic]')).toHaveLength(3))
    const cells = [...document.querySelectorAll<HTMLElement>('[data-pic]')]
    // Searches anew at each call, so it sees the title as it reads at that moment.
    const bar = (t: string) => [...document.querySelectorAll<HTMLElement>('.shell-pics__bar *')].find((e) => e.textContent?.trim() === t)
    return { p, cells, bar, files }
  }

  test('newest first; taps choose up to the maximum, in the order tapped; the title counts them', async () => {
    const { p, cells, bar, files } = await grid({ max: 2, newestFirst: true, columns: 3 })
    const { nextTick } = await import('vue')
    // shown newest first: new, mid, old; tap old, new, then mid (one too many)
    for (const i of [2, 0, 1]) cells[i].click()
    await nextTick()
    expect(bar('已选择2项')).toBeTruthy()
    expect(document.querySelector<HTMLElement>('.shell-pics__grid')!.style.gridTemplateColumns).toBe('repeat(3, 1fr)')
    bar('完成')!.click()
    const refs = (await p)!
    // The files come back as tapped, old before new, although the grid shows new first. The tap on
    // mid had no effect because two were already chosen.
    expect(await Promise.all(refs.map((r) => files.get(r)!.text()))).toEqual(['old', 'new'])
  })

  test('cancel gives no pictures', async () => {
    const { p, cells, bar } = await grid({ max: 6 })
    // One picture is selected first, to show that cancelling discards the selection.
    cells[0].click()
    bar('取消')!.click()
    await expect(p).resolves.toBeNull()
  })
})

describe('recorders', () => {
  // Stops synchronously, and hands over its data before `onstop`, the order in which a real
  // MediaRecorder sends the two events.
  class FakeRecorder {
    static last: FakeRecorder
    state = 'inactive'
    mimeType = 'audio/webm;codecs=opus'
    ondataavailable: ((e: { data: Blob }) => void) | null = null
    onstop: (() => void) | null = null
    constructor() { FakeRecorder.last = this }
    start() { this.state = 'recording' }
    stop() {
      this.state = 'inactive'
      this.ondataavailable?.({ data: new Blob(['voice'], { type: this.mimeType }) })
      this.onstop?.()
    }
  }
  const track = { stop: vi.fn() }
  const stream = { getTracks: () => [track] }

  // The property is configurable so that a later test can define it again with the other outcome.
  function withMicrophone(ok = true) {
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia: vi.fn(() => (ok ? Promise.resolve(stream) : Promise.reject(new Error('denied')))) },
    })
    vi.stubGlobal('MediaRecorder', FakeRecorder)
  }

  test('the simple recorder keeps the given name with the real format, and releases the microphone', async () => {
    withMicrophone()
    const files = createWebFiles()
    const rec = createWebMedia(files).recorder
    expect(await rec.startSimple('25/1700000000000.amr')).toBe(true)
    // one recording at a time
    expect(await rec.startPcm('x.pcm')).toBe(false)
    const r = (await rec.stopSimple())!
    expect(r.path).toBe('fs://25/1700000000000.amr')
    // The name keeps its .amr ending, but the stored type is what the recorder really produced.
    expect(files.get(r.path)!.type).toBe(FakeRecorder.last!.mimeType)
    expect(await files.get(r.path)!.text()).toBe('voice')
    expect(track.stop).toHaveBeenCalled()
    // The recording was handed out by the first stop, so a second one has nothing to give.
    expect(await rec.stopSimple()).toBeNull()
  })

  test('no microphone: the recorder does not start', async () => {
    withMicrophone(false)
    const rec = createWebMedia(createWebFiles()).recorder
    // A refused microphone must come out as false, not as a rejected promise.
    expect(await rec.startSimple()).toBe(false)
    expect(await rec.startPcm()).toBe(false)
  })

  test('the PCM recorder writes both channels interleaved at the capture rate, and converts to MP3', async () => {
    withMicrophone()
    // Holds the script processor the recorder creates, so the test can deliver sound by calling
    // its handler.
    let proc: { onaudioprocess: ((e: unknown) => void) | null } | null = null
    const node = () => ({ connect: vi.fn(), disconnect: vi.fn() })
    vi.stubGlobal('AudioContext', class {
      sampleRate = 44100
      destination = {}
      createMediaStreamSource = node
      createScriptProcessor() {
        proc = { ...node(), onaudioprocess: null }
        return proc
      }
      close() { return Promise.resolve() }
    })
    const files = createWebFiles()
    const rec = createWebMedia(files).recorder
    expect(await rec.startPcm('rec/abc.pcm')).toBe(true)
    // One channel with two samples: the recorder has to use it for both left and right.
    const mono = { numberOfChannels: 1, getChannelData: () => Float32Array.of(0.5, -0.5) }
    proc!.onaudioprocess!({ inputBuffer: mono })
    const path = (await rec.stopPcm())!
    expect(path).toBe('fs://rec/abc.pcm')
    const blob = files.get(path)!
    expect(blob.type).toBe('audio/pcm;rate=44100;channels=2')
    // Each sample appears twice, once per channel; 0.5 becomes 16384, half of the 16-bit range.
    expect([...new Int16Array(await blob.arrayBuffer())]).toEqual([16384, 16384, -16384, -16384])
    const mp3 = await rec.pcmToMp3(path, 'rec/abc.mp3', { channels: 2 })
    expect(mp3).toBe('fs://rec/abc.mp3')
    expect(files.get(mp3)!.type).toBe('audio/mpeg')
    // The reason is a plain string and not an Error, hence `toBe` and not `toThrow`.
    await expect(rec.pcmToMp3('fs://none.pcm')).rejects.toBe('录音文件不存在')
  })
})

describe('players', () => {
  // Keeps every instance and never fires an event by itself; a test sets `currentTime` and calls
  // the handlers.
  class FakeAudio {
    static all: FakeAudio[] = []
    currentTime = 0
    duration = 10
    paused = false
    ontimeupdate: (() => void) | null = null
    onended: (() => void) | null = null
    constructor(readonly src: string) { FakeAudio.all.push(this) }
    play() { return Promise.resolve() }
    pause() { this.paused = true }
  }

  test('simple: an end report; streamed: progress up to 100; a sound that was replaced reports nothing', async () => {
    vi.stubGlobal('Audio', FakeAudio)
    const files = createWebFiles()
    const player = createWebMedia(files).player
    const ended = vi.fn()
    const progress: number[] = []
    player.playSimple('https://h/voice.amr', ended)
    const first = FakeAudio.all.at(-1)!
    player.playStream(files.put(new Blob(['mp3'], { type: 'audio/mpeg' }), 'a.mp3'), (p) => progress.push(p))
    const second = FakeAudio.all.at(-1)!
    expect(first.paused).toBe(true)
    expect(second.src).toBe(files.url('fs://a.mp3'))
    // The first sound was replaced, so its late end event must not reach the listener.
    first.onended!()
    expect(ended).not.toHaveBeenCalled()
    // 2.5 of 10 seconds is 25 percent; the end event then adds the 100.
    second.currentTime = 2.5
    second.ontimeupdate!()
    second.onended!()
    expect(progress).toEqual([25, 100])
    player.playSimple('v.amr', ended)
    FakeAudio.all.at(-1)!.onended!()
    // The same listener served the replaced sound and this one, so one call in all proves that the
    // earlier end was ignored.
    expect(ended).toHaveBeenCalledTimes(1)
  })
})

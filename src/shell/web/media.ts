import { showImagePreview } from 'vant'
import type { FileRef, Media, PickPicturesOptions, Recording } from '../types'
import type { WebFiles } from './files'
import { layer, ensureLayer, layerRoot, openDialog } from './layer'
import { capturePcm, pcmToMp3Blob, type PcmCapture } from './pcm'

/**
 * Ask the browser for files through a hidden file input. The input is clicked before this
 * returns, so a call made inside a tap's handler keeps the tap's user activation.
 */
export function chooseFiles(o: { accept: string; capture?: boolean; multiple?: boolean }): Promise<File[] | null> {
  const input = document.createElement('input')
  input.type = 'file'
  input.accept = o.accept
  input.multiple = !!o.multiple
  if (o.capture) input.setAttribute('capture', 'environment')
  input.style.display = 'none'
  document.body.appendChild(input)
  const done = new Promise<File[] | null>((resolve) => {
    input.addEventListener('change', () => resolve(input.files && input.files.length ? Array.from(input.files) : null), { once: true })
    input.addEventListener('cancel', () => resolve(null), { once: true })
  })
  input.click()
  return done.finally(() => input.remove())
}

async function decode(blob: Blob): Promise<{ img: CanvasImageSource; w: number; h: number; free(): void }> {
  if (typeof createImageBitmap === 'function') {
    const b = await createImageBitmap(blob)
    return { img: b, w: b.width, h: b.height, free: () => b.close() }
  }
  const url = URL.createObjectURL(blob)
  const img = new Image()
  await new Promise<void>((resolve, reject) => {
    img.onload = () => resolve()
    img.onerror = () => reject(new Error('图片无法读取'))
    img.src = url
  })
  return { img, w: img.naturalWidth, h: img.naturalHeight, free: () => URL.revokeObjectURL(url) }
}

/** The picture drawn again as JPEG, no wider than maxWidth (and no higher than maxHeight). */
export async function toJpeg(blob: Blob, o: { quality: number; maxWidth?: number; maxHeight?: number }): Promise<Blob> {
  const pic = await decode(blob)
  try {
    const scale = Math.min(1, o.maxWidth ? o.maxWidth / pic.w : 1, o.maxHeight ? o.maxHeight / pic.h : 1)
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(pic.w * scale))
    canvas.height = Math.max(1, Math.round(pic.h * scale))
    const g = canvas.getContext('2d')
    if (!g) throw new Error('图片压缩失败')
    g.fillStyle = '#fff' // transparent areas would turn black in a JPEG
    g.fillRect(0, 0, canvas.width, canvas.height)
    g.drawImage(pic.img, 0, 0, canvas.width, canvas.height)
    return await new Promise<Blob>((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('图片压缩失败'))), 'image/jpeg', o.quality))
  } finally {
    pic.free()
  }
}

const safeName = (n: string) => n.replace(/[^\w.-]+/g, '_').slice(-80) || 'file'

/** A file name given by the caller, with the extension of what the browser really recorded. */
const withExt = (to: string | undefined, fallback: string, ext: string) => `${(to || fallback).replace(/\.[^./]*$/, '')}.${ext}`

/** Newest first by the files' dates; the sort keeps the chooser's order among equals. */
function ordered(list: File[], newestFirst: boolean | undefined): File[] {
  return newestFirst ? [...list].sort((a, b) => b.lastModified - a.lastModified) : list
}

export function createWebMedia(files: WebFiles): Media {
  let audio: HTMLAudioElement | null = null
  let recording: { rec: MediaRecorder; chunks: Blob[]; started: number; stream: MediaStream; to?: string } | null = null
  let pcm: { cap: PcmCapture; to?: string } | null = null
  let starting = false

  const src = (s: string) => (s.startsWith('fs://') ? files.url(s) : s)

  async function startSimple(to?: string): Promise<boolean> {
    if (recording || pcm || starting || !navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') return false
    starting = true
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true })
      const rec = new MediaRecorder(stream)
      const chunks: Blob[] = []
      rec.ondataavailable = (e) => e.data.size && chunks.push(e.data)
      rec.start()
      recording = { rec, chunks, started: Date.now(), stream, to }
      return true
    } catch {
      return false
    } finally {
      starting = false
    }
  }

  async function stopSimple(): Promise<Recording | null> {
    const r = recording
    recording = null
    if (!r) return null
    // a recorder that already stopped (the microphone went away) reports no second stop
    if (r.rec.state !== 'inactive') {
      const stopped = new Promise<void>((resolve) => (r.rec.onstop = () => resolve()))
      r.rec.stop()
      await stopped
    }
    r.stream.getTracks().forEach((t) => t.stop())
    const durationS = (Date.now() - r.started) / 1000
    if (!r.chunks.length) return null
    const type = r.rec.mimeType || r.chunks[0].type || 'audio/webm'
    const ext = type.includes('mp4') ? 'm4a' : type.includes('ogg') ? 'ogg' : 'webm'
    // a name the caller gave is kept as given; the blob says what the browser really recorded
    return { path: files.put(new Blob(r.chunks, { type }), r.to || withExt(undefined, `voice/${Date.now()}`, ext)), durationS }
  }

  function play(s: string, o: { onEnd?(): void; onProgress?(percent: number): void } = {}): void {
    audio?.pause()
    const a = new Audio(src(s))
    audio = a
    a.ontimeupdate = () => {
      if (audio === a && a.duration > 0 && Number.isFinite(a.duration)) o.onProgress?.(Math.min(100, Math.round((a.currentTime / a.duration) * 100)))
    }
    a.onended = () => {
      if (audio !== a) return
      audio = null
      o.onProgress?.(100)
      o.onEnd?.()
    }
    a.play().catch(() => undefined)
  }

  return {
    pick(o) {
      const picked = chooseFiles({ accept: o.kind === 'video' ? 'video/*' : 'image/*', capture: o.source === 'camera' })
      return picked.then(async (list) => {
        const f = list?.[0]
        if (!f) return null
        const name = `pick/${Date.now()}_${safeName(f.name)}`
        if (o.kind === 'picture' && (o.width || o.jpegQuality)) {
          try {
            const jpeg = await toJpeg(f, { quality: (o.jpegQuality ?? 90) / 100, maxWidth: o.width, maxHeight: o.height })
            return files.put(jpeg, name.replace(/\.[^./]*$/, '') + '.jpg')
          } catch {
            // a picture the browser cannot decode goes up as it is
          }
        }
        return files.put(f, name)
      })
    },
    pickPictures(o: PickPicturesOptions) {
      const max = Math.max(0, Math.floor(o.max))
      const keep = (list: File[]) => list.map((f, i) => files.put(f, `pick/${Date.now()}_${i}_${safeName(f.name)}`))
      return chooseFiles({ accept: 'image/*', multiple: true }).then(async (list) => {
        if (!list) return null
        const shown = ordered(list.filter((f) => !f.type || f.type.startsWith('image/')), o.newestFirst)
        // without the picker's texts there is no grid to show: the first pictures are taken
        if (!o.texts) return keep(shown.slice(0, max))
        const urls = shown.map((f) => URL.createObjectURL(f))
        try {
          const picked = await openDialog<number[] | null>('pictures', { urls, max, columns: Math.max(1, Math.floor(o.columns ?? 4)), texts: o.texts })
          return picked && picked.length ? keep(picked.map((i) => shown[i])) : null
        } finally {
          urls.forEach((u) => URL.revokeObjectURL(u))
        }
      })
    },
    // picked files are already in the file area under usable references
    convertPickedPath: async (p: FileRef) => p,
    async compressJpeg(p, o) {
      const blob = files.get(p)
      if (!blob) throw '图片不存在'
      try {
        const name = o.name ? safeName(o.name.replace(/^.*\//, '')) : `${Date.now()}_${Math.floor(Math.random() * 1e6)}.jpg`
        return files.put(await toJpeg(blob, { quality: o.quality }), `cache/${name}`)
      } catch (e) {
        throw e instanceof Error ? e.message : String(e)
      }
    },
    // the browser plays and uploads what it picked; no conversion is needed here
    transcodeMovToMp4: async (p: FileRef) => p,
    recorder: {
      start: () => startSimple(),
      stop: stopSimple,
      startSimple,
      stopSimple,
      async startPcm(to) {
        if (recording || pcm || starting || !navigator.mediaDevices?.getUserMedia) return false
        starting = true
        try {
          pcm = { cap: await capturePcm(), to }
          return true
        } catch {
          return false
        } finally {
          starting = false
        }
      },
      async stopPcm() {
        const r = pcm
        pcm = null
        const blob = r ? await r.cap.stop() : null
        return blob ? files.put(blob, withExt(r!.to, `voice/${Date.now()}`, 'pcm')) : null
      },
      async pcmToMp3(from, to, o = {}) {
        const blob = files.get(from)
        if (!blob) throw '录音文件不存在'
        try {
          return files.put(await pcmToMp3Blob(blob, o.channels ?? 2), withExt(to, from.replace(/^fs:\/\//, ''), 'mp3'))
        } catch (e) {
          throw e instanceof Error ? e.message : String(e)
        }
      },
    },
    player: {
      play,
      playSimple: (s, onEnd) => play(s, { onEnd }),
      playStream: (s, onProgress) => play(s, { onProgress }),
      stop() {
        audio?.pause()
        audio = null
      },
    },
    video: {
      playFullScreen(url) {
        ensureLayer()
        layer.video = src(url)
      },
    },
    viewer: {
      open(o) {
        showImagePreview({
          images: o.urls.map(src),
          startPosition: o.index,
          teleport: layerRoot(),
          closeable: true,
          showIndex: o.urls.length > 1,
          overlayStyle: o.background === 'black' ? { background: '#000' } : undefined,
        })
      },
    },
  }
}

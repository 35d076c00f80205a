import { showImagePreview } from 'vant'
import type { FileRef, Media } from '../types'
import type { WebFiles } from './files'
import { layer, ensureLayer, layerRoot } from './layer'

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

export function createWebMedia(files: WebFiles): Media {
  let audio: HTMLAudioElement | null = null
  let recording: { rec: MediaRecorder; chunks: Blob[]; started: number; stream: MediaStream } | null = null

  const src = (s: string) => (s.startsWith('fs://') ? files.url(s) : s)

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
    pickPictures(o) {
      return chooseFiles({ accept: 'image/*', multiple: true }).then((list) =>
        list ? list.slice(0, Math.max(0, o.max)).map((f, i) => files.put(f, `pick/${Date.now()}_${i}_${safeName(f.name)}`)) : null,
      )
    },
    async compressJpeg(p, o) {
      const blob = files.get(p)
      if (!blob) throw '图片不存在'
      try {
        return files.put(await toJpeg(blob, { quality: o.quality }), `cache/${Date.now()}_${Math.floor(Math.random() * 1e6)}.jpg`)
      } catch (e) {
        throw e instanceof Error ? e.message : String(e)
      }
    },
    // the browser plays and uploads what it picked; no conversion is needed here
    transcodeMovToMp4: async (p: FileRef) => p,
    recorder: {
      async start() {
        if (recording || !navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') return false
        try {
          const stream = await navigator.mediaDevices.getUserMedia({ audio: true })
          const rec = new MediaRecorder(stream)
          const chunks: Blob[] = []
          rec.ondataavailable = (e) => e.data.size && chunks.push(e.data)
          rec.start()
          recording = { rec, chunks, started: Date.now(), stream }
          return true
        } catch {
          return false
        }
      },
      async stop() {
        const r = recording
        recording = null
        if (!r) return null
        const stopped = new Promise<void>((resolve) => (r.rec.onstop = () => resolve()))
        if (r.rec.state !== 'inactive') r.rec.stop()
        await stopped
        r.stream.getTracks().forEach((t) => t.stop())
        const durationS = (Date.now() - r.started) / 1000
        if (!r.chunks.length) return null
        const type = r.rec.mimeType || r.chunks[0].type || 'audio/webm'
        const ext = type.includes('mp4') ? 'm4a' : type.includes('ogg') ? 'ogg' : 'webm'
        return { path: files.put(new Blob(r.chunks, { type }), `voice/${Date.now()}.${ext}`), durationS }
      },
    },
    player: {
      play(s, o = {}) {
        audio?.pause()
        const a = new Audio(src(s))
        audio = a
        a.ontimeupdate = () => {
          if (a.duration > 0 && Number.isFinite(a.duration)) o.onProgress?.(Math.min(100, Math.round((a.currentTime / a.duration) * 100)))
        }
        a.onended = () => {
          if (audio === a) audio = null
          o.onProgress?.(100)
          o.onEnd?.()
        }
        a.play().catch(() => undefined)
      },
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
        showImagePreview({ images: o.urls.map(src), startPosition: o.index, teleport: layerRoot(), closeable: true, showIndex: o.urls.length > 1 })
      },
    },
  }
}

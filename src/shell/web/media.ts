import type { FileRef, Media, PickPicturesOptions } from '../types'
import type { WebFiles } from './files'
import { layer, ensureLayer, openDialog } from './layer'
import { later } from './later'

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
    // An empty choice counts as cancelled, so a non-null result holds at least one file.
    input.addEventListener('change', () => resolve(input.files && input.files.length ? Array.from(input.files) : null), { once: true })
    input.addEventListener('cancel', () => resolve(null), { once: true })
  })
  input.click()
  return done.finally(() => input.remove())
}

/**
 * The caller must call `free` once the picture is drawn: it closes the bitmap or releases the
 * object URL.
 */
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
    // The 1 keeps small pictures from being enlarged. 4000 × 3000 with a maxWidth of 1000 gives
    // 0.25 and so 1000 × 750; a limit of 0 or none does not count.
    const scale = Math.min(1, o.maxWidth ? o.maxWidth / pic.w : 1, o.maxHeight ? o.maxHeight / pic.h : 1)
    const canvas = document.createElement('canvas')
    // A very thin picture could round to 0, and a canvas without width or height yields no blob.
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

/**
 * Each run of characters other than ASCII letters, digits, `_`, `.` and `-` becomes one
 * underscore: "my photo (1).png" gives "my_photo_1_.png". Cutting from the front keeps the
 * extension, and an empty name becomes "file".
 */
const safeName = (n: string) => n.replace(/[^\w.-]+/g, '_').slice(-80) || 'file'

/** Newest first by the files' dates; the sort keeps the chooser's order among equals. */
function ordered(list: File[], newestFirst: boolean | undefined): File[] {
  // Sorts a copy, so the caller's list keeps its order.
  return newestFirst ? [...list].sort((a, b) => b.lastModified - a.lastModified) : list
}

export function createWebMedia(files: WebFiles): Media {
  let audio: HTMLAudioElement | null = null

  const src = (s: string) => (s.startsWith('fs://') ? files.url(s) : s)
  // the recorders and the picture viewer (with its Vant pieces) load when first used
  const recorder = later(() => import('./recorder').then((m) => m.createWebRecorder(files)))
  const viewer = later(() => import('./viewer').then((m) => m.openViewer))

  function play(s: string, o: { onEnd?(): void; onProgress?(percent: number): void } = {}): void {
    audio?.pause()
    const a = new Audio(src(s))
    audio = a
    a.ontimeupdate = () => {
      // The duration is NaN until the metadata is loaded and infinite for an endless stream;
      // neither gives a percentage.
      if (audio === a && a.duration > 0 && Number.isFinite(a.duration)) o.onProgress?.(Math.min(100, Math.round((a.currentTime / a.duration) * 100)))
    }
    a.onended = () => {
      if (audio !== a) return
      // Cleared before the callbacks, so a sound started inside `onEnd` stays the current one.
      audio = null
      o.onProgress?.(100)
      o.onEnd?.()
    }
    // Playback that is refused or fails stays silent: the rejection is swallowed and `onEnd` is
    // not called for it.
    a.play().catch(() => undefined)
  }

  return {
    pick(o) {
      // Called before anything asynchronous, because the chooser needs the tap's activation.
      const picked = chooseFiles({ accept: o.kind === 'video' ? 'video/*' : 'image/*', capture: o.source === 'camera' })
      return picked.then(async (list) => {
        const f = list?.[0]
        if (!f) return null
        const name = `pick/${Date.now()}_${safeName(f.name)}`
        if (o.kind === 'picture' && (o.width || o.jpegQuality)) {
          try {
            // `jpegQuality` is a percentage here: 80 becomes 0.8, and 90 is used when just a width
            // was given.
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
      // The index keeps names apart when two files share a name and are stored in the same
      // millisecond.
      const keep = (list: File[]) => list.map((f, i) => files.put(f, `pick/${Date.now()}_${i}_${safeName(f.name)}`))
      return chooseFiles({ accept: 'image/*', multiple: true }).then(async (list) => {
        if (!list) return null
        // A file without a type is kept, since browsers leave the type empty when they do not
        // recognise a file.
        const shown = ordered(list.filter((f) => !f.type || f.type.startsWith('image/')), o.newestFirst)
        // without the picker's texts there is no grid to show: the first pictures are taken
        if (!o.texts) return keep(shown.slice(0, max))
        // Same order as `shown`: the dialog answers with indexes, which are looked up in that
        // list.
        const urls = shown.map((f) => URL.createObjectURL(f))
        try {
          const picked = await openDialog<number[] | null>('pictures', { urls, max, columns: Math.max(1, Math.floor(o.columns ?? 4)), texts: o.texts })
          return picked && picked.length ? keep(picked.map((i) => shown[i])) : null
        } finally {
          // The grid draws from these URLs, so they are released once the dialog has closed, also
          // when it was cancelled. `keep` stores the files themselves and does not need them.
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
        // Folders in a given name are dropped: "a/b/c.jpg" is stored as "cache/c.jpg".
        const name = o.name ? safeName(o.name.replace(/^.*\//, '')) : `${Date.now()}_${Math.floor(Math.random() * 1e6)}.jpg`
        return files.put(await toJpeg(blob, { quality: o.quality }), `cache/${name}`)
      } catch (e) {
        // Failures reach the caller as plain message strings, like the missing picture above.
        throw e instanceof Error ? e.message : String(e)
      }
    },
    // the browser plays and uploads what it picked; no conversion is needed here
    transcodeMovToMp4: async (p: FileRef) => p,
    recorder: {
      // A recorder that cannot be loaded or fails looks like one that did not start: false here,
      // null from the stop methods. `pcmToMp3` alone passes its failure on.
      start: () => recorder.run((r) => r.start()).catch(() => false),
      stop: () => recorder.run((r) => r.stop()).catch(() => null),
      startSimple: (to) => recorder.run((r) => r.startSimple(to)).catch(() => false),
      stopSimple: () => recorder.run((r) => r.stopSimple()).catch(() => null),
      startPcm: (to) => recorder.run((r) => r.startPcm(to)).catch(() => false),
      stopPcm: () => recorder.run((r) => r.stopPcm()).catch(() => null),
      pcmToMp3: (from, to, o) => recorder.run((r) => r.pcmToMp3(from, to, o)),
    },
    player: {
      play,
      playSimple: (s, onEnd) => play(s, { onEnd }),
      playStream: (s, onProgress) => play(s, { onProgress }),
      stop() {
        audio?.pause()
        // With no current sound, an end event that still arrives is ignored, so stopping does not
        // report an end.
        audio = null
      },
    },
    video: {
      playFullScreen(url) {
        // Starts loading the layer's view if needed; the URL set next waits in `layer` until it
        // has mounted.
        ensureLayer()
        layer.video = src(url)
      },
    },
    viewer: {
      open(o) {
        const images = o.urls.map(src)
        viewer.run((show) => show({ images, index: o.index, black: o.background === 'black' })).catch(() => undefined)
      },
    },
  }
}

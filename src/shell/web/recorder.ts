// The voice recorders: the browser's own recorder, and raw PCM capture with its MP3 encoding.
// They load the first time a screen records.
import type { Media, Recording } from '../types'
import type { WebFiles } from './files'
import { capturePcm, pcmToMp3Blob, type PcmCapture } from './pcm'

/** A file name given by the caller, with the extension of what the browser really recorded. */
const withExt = (to: string | undefined, fallback: string, ext: string) => `${(to || fallback).replace(/\.[^./]*$/, '')}.${ext}`

export function createWebRecorder(files: WebFiles): Media['recorder'] {
  let recording: { rec: MediaRecorder; chunks: Blob[]; started: number; stream: MediaStream; to?: string } | null = null
  let pcm: { cap: PcmCapture; to?: string } | null = null
  let starting = false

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

  return {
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
  }
}

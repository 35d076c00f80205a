// Raw voice capture and its MP3 encoding. A PCM file holds little-endian 16-bit samples,
// channels interleaved; its blob type names the rate and the channel count.

const PCM = 'audio/pcm'
const FRAME = 1152

export const pcmType = (rate: number, channels: number) => `${PCM};rate=${rate};channels=${channels}`

export function pcmFormat(type: string): { rate: number; channels: number } | null {
  const [base, ...params] = type.split(';').map((x) => x.trim())
  if (base !== PCM) return null
  const get = (k: string) => Number(params.find((p) => p.startsWith(`${k}=`))?.slice(k.length + 1))
  const rate = get('rate')
  const channels = get('channels')
  return rate > 0 && (channels === 1 || channels === 2) ? { rate, channels } : null
}

/** Float samples of one or two channels as interleaved 16-bit samples. */
export function interleave(left: Float32Array, right?: Float32Array): Int16Array {
  const ch = right ? 2 : 1
  const out = new Int16Array(left.length * ch)
  const conv = (v: number) => {
    const c = Math.max(-1, Math.min(1, v))
    return c < 0 ? Math.round(c * 0x8000) : Math.round(c * 0x7fff)
  }
  for (let i = 0; i < left.length; i++) {
    out[i * ch] = conv(left[i])
    if (right) out[i * ch + 1] = conv(right[i] ?? 0)
  }
  return out
}

const RATES = [8000, 11025, 12000, 16000, 22050, 24000, 32000, 44100, 48000]

/** Encode a PCM blob as MP3 with `channels` channels (a mono recording is copied into both). */
export async function pcmToMp3Blob(pcm: Blob, channels: 1 | 2, kbps = 128): Promise<Blob> {
  const f = pcmFormat(pcm.type)
  if (!f) throw new Error('不是录音文件')
  if (!RATES.includes(f.rate)) throw new Error('录音的采样率无法转换')
  const buf = await pcm.arrayBuffer()
  const data = new Int16Array(buf, 0, Math.floor(buf.byteLength / 2))
  const frames = Math.floor(data.length / f.channels)
  const left = new Int16Array(frames)
  const right = new Int16Array(frames)
  for (let i = 0; i < frames; i++) {
    const l = data[i * f.channels]
    const r = f.channels === 2 ? data[i * f.channels + 1] : l
    if (channels === 1) left[i] = Math.round((l + r) / 2)
    else {
      left[i] = l
      right[i] = r
    }
  }
  // The encoder is only needed once a recording is converted, so it stays out of the start-up code.
  const { Mp3Encoder } = await import('@breezystack/lamejs')
  const enc = new Mp3Encoder(channels, f.rate, kbps)
  const parts: BlobPart[] = []
  for (let i = 0; i < frames; i += FRAME) {
    const out = channels === 2 ? enc.encodeBuffer(left.subarray(i, i + FRAME), right.subarray(i, i + FRAME)) : enc.encodeBuffer(left.subarray(i, i + FRAME))
    if (out.length) parts.push(new Uint8Array(out))
  }
  const tail = enc.flush()
  if (tail.length) parts.push(new Uint8Array(tail))
  return new Blob(parts, { type: 'audio/mpeg' })
}

export interface PcmCapture { stop(): Promise<Blob | null> }

/** Capture the microphone as 2-channel PCM (a mono microphone fills both channels). */
export async function capturePcm(): Promise<PcmCapture> {
  const stream = await navigator.mediaDevices.getUserMedia({ audio: true })
  const Ctx: typeof AudioContext = window.AudioContext ?? (window as unknown as { webkitAudioContext: typeof AudioContext }).webkitAudioContext
  const ctx = new Ctx()
  const source = ctx.createMediaStreamSource(stream)
  const proc = ctx.createScriptProcessor(4096, 2, 2)
  const chunks: Int16Array[] = []
  proc.onaudioprocess = (e) => {
    const b = e.inputBuffer
    chunks.push(interleave(b.getChannelData(0), b.numberOfChannels > 1 ? b.getChannelData(1) : b.getChannelData(0)))
  }
  source.connect(proc)
  // the processor runs only while connected to an output; it writes silence there
  proc.connect(ctx.destination)
  return {
    async stop() {
      proc.onaudioprocess = null
      source.disconnect()
      proc.disconnect()
      stream.getTracks().forEach((t) => t.stop())
      const rate = ctx.sampleRate
      await ctx.close().catch(() => undefined)
      if (!chunks.length) return null
      return new Blob(chunks.map((c) => new Uint8Array(c.buffer as ArrayBuffer)), { type: pcmType(rate, 2) })
    },
  }
}

import { describe, expect, test } from 'vitest'
import { interleave, pcmFormat, pcmToMp3Blob, pcmType } from './pcm'

/** A tone of `ms` milliseconds as a PCM blob. */
function tone(rate: number, channels: 1 | 2, ms = 200): Blob {
  const n = Math.round((rate * ms) / 1000)
  const left = new Float32Array(n).map((_v, i) => 0.5 * Math.sin((2 * Math.PI * 440 * i) / rate))
  const samples = channels === 2 ? interleave(left, left.map((v) => -v)) : interleave(left)
  return new Blob([new Uint8Array(samples.buffer as ArrayBuffer)], { type: pcmType(rate, channels) })
}

/** The header of the first MPEG audio frame. */
async function firstFrame(b: Blob): Promise<{ mono: boolean; rate: number }> {
  const bytes = new Uint8Array(await b.arrayBuffer())
  const i = bytes.findIndex((v, k) => v === 0xff && (bytes[k + 1] & 0xe0) === 0xe0)
  expect(i).toBeGreaterThanOrEqual(0)
  const rates = [44100, 48000, 32000]
  return { mono: (bytes[i + 3] >> 6) === 3, rate: rates[(bytes[i + 2] >> 2) & 3] }
}

describe('PCM to MP3', () => {
  test.each([
    [44100, 1, 2, false],
    [48000, 2, 2, false],
    [44100, 2, 1, true],
  ] as const)('a %i Hz recording of %i channel(s) as MP3 with %i', async (rate, inCh, outCh, mono) => {
    const mp3 = await pcmToMp3Blob(tone(rate, inCh), outCh)
    expect(mp3.type).toBe('audio/mpeg')
    expect(await firstFrame(mp3)).toEqual({ mono, rate })
  })

  test.each([
    ['another type', new Blob(['x'], { type: 'audio/webm' })],
    ['a rate MP3 does not know', tone(44100, 2).slice(0, 100, pcmType(7000, 2))],
  ])('%s is refused', async (_n, blob) => {
    await expect(pcmToMp3Blob(blob, 2)).rejects.toThrow()
  })

  test('samples: clipped to 16 bits, channels interleaved', () => {
    expect([...interleave(Float32Array.of(0, 1, -1, 2), Float32Array.of(0.5, -0.5, 0, -2))]).toEqual([0, 16384, 32767, -16384, -32768, 0, 32767, -32768])
    expect(pcmFormat(pcmType(16000, 1))).toEqual({ rate: 16000, channels: 1 })
    expect(pcmFormat('audio/pcm;rate=16000;channels=5')).toBeNull()
  })
})

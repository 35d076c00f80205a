import { describe, expect, test, vi } from 'vitest'
import { createWebMedia } from './media'
import { createWebFiles } from './files'

// The file chooser must be opened before pick returns, inside the tap that asked for it.
function captureInputs() {
  const inputs: HTMLInputElement[] = []
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    inputs.push(this)
  })
  const choose = (files: File[] | null) => {
    const input = inputs.at(-1)!
    if (files) {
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
    expect(inputs).toHaveLength(1)
    expect(inputs[0].accept).toBe(accept)
    expect(inputs[0].hasAttribute('capture')).toBe(capture)
    const f = new File(['movie'], 'IMG_0001.MOV', { type: 'video/quicktime' })
    choose([f])
    const ref = await p
    expect(ref).toMatch(/^fs:\/\/.*IMG_0001\.MOV$/)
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
    const p = createWebMedia(files).pickPictures({ max: 2 })
    expect(inputs[0].multiple).toBe(true)
    choose(['a', 'b', 'c'].map((t) => new File([t], `${t}.png`, { type: 'image/png' })))
    const refs = (await p)!
    expect(await Promise.all(refs.map((r) => files.get(r)!.text()))).toEqual(['a', 'b'])
  })
})

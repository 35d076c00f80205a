// Draws the pictures of the first screens (the launch picture, the first-run guide's) from their SVG
// sources into the WebP files beside them that the screens show: a raster picture is decoded off the
// main thread, where an SVG one (text and all) is drawn at the first paint.
// Run after changing a source: npx tsx scripts/raster-pictures.ts
import { chromium } from '@playwright/test'
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium'

const DIRS = ['../src/res/launch/', '../src/res/guide/'].map((d) => fileURLToPath(new URL(d, import.meta.url)))
// a phone screen at twice its CSS pixels; the sources are drawn to cover it
const SIZE = { w: 750, h: 1334 }
const QUALITY = 0.86

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
try {
  const page = await browser.newPage({ viewport: { width: SIZE.w, height: SIZE.h } })
  for (const [dir, name] of DIRS.flatMap((d) => readdirSync(d).filter((f) => f.endsWith('.svg')).map((f) => [d, f]))) {
    const svg = readFileSync(join(dir, name), 'utf8')
    const data = await page.evaluate(async ({ svg, w, h, q }) => {
      const img = new Image()
      img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = w
      canvas.height = h
      canvas.getContext('2d')!.drawImage(img, 0, 0, w, h)
      return canvas.toDataURL('image/webp', q)
    }, { svg, w: SIZE.w, h: SIZE.h, q: QUALITY })
    const out = join(dir, name.replace(/\.svg$/, '.webp'))
    writeFileSync(out, Buffer.from(data.slice(data.indexOf(',') + 1), 'base64'))
    console.log(out)
  }
} finally {
  await browser.close()
}

// Records the showcase seed's sample video: a few seconds of a drawn animation, encoded as
// H.264 MP4 by the machine's Chromium (no video encoder is needed on the machine).
// Run: node scripts/make-showcase-clip.mjs [out.mp4]
import { chromium } from '@playwright/test'
import { writeFileSync } from 'node:fs'

const out = process.argv[2] ?? 'server/seed/media/showcase.mp4'
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
try {
  const page = await browser.newPage()
  await page.setContent('<canvas id="c" width="320" height="320"></canvas>')
  const bytes = await page.evaluate(async () => {
    const canvas = document.getElementById('c')
    const g = canvas.getContext('2d')
    const MS = 3000
    const stream = canvas.captureStream(25)
    const rec = new MediaRecorder(stream, { mimeType: 'video/mp4;codecs=avc1.42E01E', videoBitsPerSecond: 250000 })
    const chunks = []
    rec.ondataavailable = (e) => { if (e.data.size) chunks.push(e.data) }
    const done = new Promise((r) => { rec.onstop = r })
    const start = performance.now()
    const draw = () => {
      const t = (performance.now() - start) / MS
      g.fillStyle = '#eaf6ef'
      g.fillRect(0, 0, 320, 320)
      g.fillStyle = '#2bb573'
      g.beginPath()
      g.arc(60 + 200 * Math.min(t, 1), 160 + 60 * Math.sin(t * Math.PI * 4), 40, 0, Math.PI * 2)
      g.fill()
      g.fillStyle = '#1d6b46'
      g.font = 'bold 36px sans-serif'
      g.textAlign = 'center'
      g.fillText('秀场', 160, 290)
      if (t < 1) requestAnimationFrame(draw)
      else rec.stop()
    }
    rec.start()
    draw()
    await done
    const buf = await new Blob(chunks).arrayBuffer()
    return Array.from(new Uint8Array(buf))
  })
  writeFileSync(out, Buffer.from(bytes))
  console.log(`${out}: ${bytes.length} bytes`)
} finally {
  await browser.close()
}

// Draws the stand-in's default company cover (the picture an enterprise without a cover of its
// own shows) and saves it as a JPEG, by the machine's Chromium.
// Run: node scripts/make-company-cover.mjs [out.jpg]
import { chromium } from '@playwright/test'
import { writeFileSync } from 'node:fs'

const out = process.argv[2] ?? 'server/seed/media/default_company_head_img.jpg'
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
try {
  const page = await browser.newPage()
  await page.setContent('<canvas id="c" width="750" height="375"></canvas>')
  const dataUrl = await page.evaluate(() => {
    const canvas = document.getElementById('c')
    const g = canvas.getContext('2d')
    const sky = g.createLinearGradient(0, 0, 750, 375)
    sky.addColorStop(0, '#7fd3a6')
    sky.addColorStop(1, '#2fae6b')
    g.fillStyle = sky
    g.fillRect(0, 0, 750, 375)
    // a row of office buildings on the skyline
    g.fillStyle = 'rgba(255,255,255,0.28)'
    const towers = [[60, 170], [150, 120], [250, 200], [360, 90], [470, 150], [570, 110], [660, 180]]
    for (const [x, h] of towers) g.fillRect(x, 375 - h - 60, 70, h + 60)
    g.fillStyle = 'rgba(255,255,255,0.45)'
    for (const [x, h] of towers) {
      for (let y = 375 - h - 40; y < 360; y += 28) {
        g.fillRect(x + 12, y, 14, 12)
        g.fillRect(x + 44, y, 14, 12)
      }
    }
    g.fillStyle = '#ffffff'
    g.font = 'bold 44px sans-serif'
    g.textAlign = 'center'
    g.fillText('青禾万象', 375, 150)
    return canvas.toDataURL('image/jpeg', 0.8)
  })
  writeFileSync(out, Buffer.from(dataUrl.split(',')[1], 'base64'))
  console.log(`${out}: ${Math.round(Buffer.byteLength(dataUrl) * 0.75 / 1024)} KB`)
} finally {
  await browser.close()
}

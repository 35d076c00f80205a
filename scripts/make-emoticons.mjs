// Builds the chat's emoticon set in src/res/emoticons: 105 faces and hand gestures from the
// Twemoji pictures, each with the token "[" + its Chinese short name + "]" from Emojibase.
// The packages are only needed to rebuild the set, not by the app:
//   npm install --prefix /tmp/emo @twemoji/svg@15.0.0 emojibase-data@17.0.0
//   node scripts/make-emoticons.mjs /tmp/emo/node_modules
import { copyFileSync, existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

const modules = process.argv[2]
if (!modules) throw new Error('usage: node scripts/make-emoticons.mjs <node_modules holding @twemoji/svg and emojibase-data>')
const out = 'src/res/emoticons'
const COUNT = 105

const data = JSON.parse(readFileSync(join(modules, 'emojibase-data/zh/data.json'), 'utf8'))
const messages = JSON.parse(readFileSync(join(modules, 'emojibase-data/zh/messages.json'), 'utf8'))
const subgroup = Object.fromEntries(messages.subgroups.map((s) => [s.order, s.key]))

// faces first, then hands, in the emoji order; single code points of Emoji 13 and before
const GROUPS = [
  'face-smiling', 'face-affection', 'face-tongue', 'face-hand', 'face-neutral-skeptical', 'face-sleepy', 'face-unwell',
  'face-hat', 'face-glasses', 'face-concerned', 'face-negative',
  'hand-fingers-open', 'hand-fingers-partial', 'hand-single-finger', 'hand-fingers-closed', 'hands',
]
// rude, grim or too alike for a career app's chat
const LEFT_OUT = new Set(['1F595', '1F92C', '1F480', '2620', '1F47F', '1F608', '1F978', '1F925', '1F92E', '1F922', '1F974', '1F920',
  '1F9D0', '1F596', '1F90F', '1F90C', '1F91B', '1F91C', '1F91A', '1F972', '1F626', '1F627'])

const file = (e) => join(modules, '@twemoji/svg', e.hexcode.toLowerCase() + '.svg')
const chosen = data
  .filter((e) => GROUPS.includes(subgroup[e.subgroup]) && !e.hexcode.includes('-') && e.version <= 13 && !LEFT_OUT.has(e.hexcode) && existsSync(file(e)))
  .sort((a, b) => a.order - b.order)
if (chosen.length !== COUNT) throw new Error(`${chosen.length} emoji chosen, not ${COUNT}`)

const tokens = chosen.map((e) => `[${e.label}]`)
if (new Set(tokens).size !== COUNT || tokens.some((t) => /[[\]]/.test(t.slice(1, -1)))) throw new Error('tokens are not all different plain names')

mkdirSync(out, { recursive: true })
for (const f of readdirSync(out)) if (/^Expression_\d+\.svg$/.test(f)) rmSync(join(out, f))
chosen.forEach((e, i) => copyFileSync(file(e), join(out, `Expression_${i + 1}.svg`)))
writeFileSync(join(out, 'tokens.json'), JSON.stringify(tokens, null, 0).replace(/","/g, '",\n"').replace(/^\[/, '[\n').replace(/\]$/, '\n]\n'))
console.log(`${COUNT} emoticons written to ${out}`)

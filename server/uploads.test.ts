// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { sniff } from './uploads'

const hex = (h: string) => Buffer.from(h.replace(/ /g, ''), 'hex')
const txt = (s: string) => Buffer.from(s, 'latin1')

describe('file kinds by content', () => {
  test.each([
    ['png', hex('89504e470d0a1a0a 0000000d'), 'png'],
    ['jpeg', hex('ffd8ffe1 0000'), 'jpg'],
    ['gif', txt('GIF89a\x01\x00'), 'gif'],
    ['webp', txt('RIFF\x00\x00\x00\x00WEBPVP8 '), 'webp'],
    ['mp3 with tag', txt('ID3\x03\x00\x00'), 'mp3'],
    ['mp3 frame', hex('fffb9064 0000'), 'mp3'],
    ['amr voice', txt('#!AMR\n\x00'), 'amr'],
    ['mp4', txt('\x00\x00\x00\x18ftypisom\x00\x00'), 'mp4'],
    ['mp4 v2', txt('\x00\x00\x00\x18ftypmp42\x00\x00'), 'mp4'],
    ['quicktime', txt('\x00\x00\x00\x14ftypqt  \x00\x00'), 'mov'],
    ['heic picture in an mp4 box', txt('\x00\x00\x00\x18ftypheic\x00\x00'), null],
    ['aac without a layer', hex('fff15080 0000'), null],
    ['svg', txt('<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>'), null],
    ['pdf', txt('%PDF-1.7\n'), null],
    ['php', txt('<?php system($_GET[1]);'), null],
    ['too short', hex('ffd8'), null],
  ])('%s', (_name, bytes, ext) => {
    expect(sniff(bytes)?.ext ?? null).toBe(ext)
  })
})

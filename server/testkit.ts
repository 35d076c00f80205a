// Helpers for the server's own tests: form and multipart bodies for app.inject.
import { randomBytes } from 'node:crypto'

export const FORM = { 'content-type': 'application/x-www-form-urlencoded' }

export function form(fields: Record<string, string | number>): string {
  return new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
}

export interface Part { name: string; value?: string; file?: { filename: string; type: string; data: Uint8Array | string } }

export function multipart(parts: Part[]): { payload: Buffer; headers: Record<string, string> } {
  const boundary = `----qh${randomBytes(8).toString('hex')}`
  const chunks: Buffer[] = []
  for (const p of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"`
    if (p.file) head += `; filename="${p.file.filename}"\r\nContent-Type: ${p.file.type}`
    chunks.push(Buffer.from(`${head}\r\n\r\n`), Buffer.from(p.file ? p.file.data : (p.value ?? '')), Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

// the first bytes of each kind, enough for the type check
export const BYTES = {
  png: Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), randomBytes(32)]),
  jpeg: Buffer.concat([Buffer.from('ffd8ffe000104a464946', 'hex'), randomBytes(32)]),
  mp3: Buffer.concat([Buffer.from('ID3\x04\x00\x00', 'latin1'), randomBytes(32)]),
  mp4: Buffer.concat([Buffer.from('\x00\x00\x00\x18ftypisom\x00\x00\x02\x00', 'latin1'), randomBytes(32)]),
  html: Buffer.from('<!doctype html><script>alert(document.cookie)</script>'),
  script: Buffer.from('#!/bin/sh\nrm -rf /\n'),
}

// @vitest-environment node
import { expect, test } from 'vitest'
import { WebSocket } from 'ws'
import { useTestApps, type TestApp } from '../testing'
import type { MessageRow } from '../routes/message'

const make = useTestApps()

/** A chat connection of a user, as the browser's stand-in opens it. */
async function chatAs(base: string, call: TestApp['call'], who: Parameters<TestApp['user']>[0]) {
  const token = (await call('/index/user/getChatToken', {}, { as: who })).data.token
  const ws = new WebSocket(base.replace('http', 'ws') + '/relay')
  const waiting = new Map<number, (f: any) => void>()
  ws.on('message', (d) => {
    const f = JSON.parse(String(d))
    waiting.get(f.t === 'hello' ? 0 : f.req)?.(f)
  })
  await new Promise((r) => ws.once('open', r))
  let req = 0
  const ask = (frame: object, id = ++req) => new Promise<any>((resolve) => {
    waiting.set(id, resolve)
    ws.send(JSON.stringify({ ...frame, req: id }))
  })
  expect(await ask({ t: 'hello', chatToken: token }, 0)).toMatchObject({ chat: 'ok' })
  /** The whole conversation with a partner, oldest first. */
  const all = async (partner: number) => (await ask({ t: 'chat.history', targetId: String(partner), before: 0, count: 100 })).messages.reverse()
  return { all, close: () => new Promise((r) => { ws.once('close', r); ws.close() }) }
}

test('the last message of each seeded chat message’s sender is its text, and every message carries its sender’s card', async () => {
  const app = make()
  const base = await app.listen()
  const student = app.user({ role: 1 })
  const mentor = app.user({ role: 2 })
  const rows = app.store.table<MessageRow>('messages').filter((m) => m.type === 10)
  expect(rows.length).toBeGreaterThan(3)
  for (const row of rows) {
    const c = await chatAs(base, app.call, app.user(app.store.users.find((u) => u.id === row.user_id)!.mobile))
    const list = await c.all(row.from_user_id)
    await c.close()
    const last = list.filter((m: any) => m.messageDirection === 'RECEIVE').at(-1)
    expect(last).toMatchObject({ targetId: String(row.from_user_id), messageDirection: 'RECEIVE', content: { text: row.subtitle } })
    for (const m of list) {
      const sender = m.messageDirection === 'RECEIVE' ? row.from_user_id : row.user_id
      const u = app.store.users.find((x) => x.id === sender)!
      expect(JSON.parse(m.content.extra)).toEqual({ src: u.avatar, name: u.username, id: u.id })
    }
    // the conversation lies before the message that tells of it
    expect(last.sentTime).toBeLessThanOrEqual(row.created_at * 1000 + 60_000)
  }

  // the first student and the first mentor: 45 messages, emoticons, one voice and one picture
  const c = await chatAs(base, app.call, student)
  const long = await c.all(mentor.id)
  expect(long).toHaveLength(45)
  expect(long.map((m: any) => m.messageId)).toEqual(Array.from({ length: 45 }, (_v, i) => i + 1))
  expect(long.filter((m: any) => /\[[^\]]+\]/.test(m.content.text ?? '')).length).toBeGreaterThan(5)
  const voice = long.find((m: any) => m.content.voicePath)
  const picture = long.find((m: any) => m.content.imageUrl)
  expect(voice.content.duration).toBe(3)
  for (const [path, type] of [[voice.content.voicePath, 'audio/wav'], [picture.content.imageUrl, 'image/png']]) {
    const res = await fetch(base + path)
    expect(res.headers.get('content-type')).toBe(type)
    expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(1000)
  }
  await c.close()
})

// @vitest-environment node
// The student page's request over the wire: the page's address with the browser shell's HTTP,
// which joins the envelope to the address's query, against the stand-in.
import { afterAll, beforeAll, expect, test } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../../../server/app'
import { ok } from '../../../server/kit'
import { createWebFiles } from '@/shell/web/files'
import { createWebHttp } from '@/shell/web/http'
import { studentAddress } from './someone_student'

let app: FastifyInstance
let base = ''
beforeAll(async () => {
  // the stand-in's own query reading, with a route that answers what it read
  app = buildApp({
    seed: false,
    routes: [(api) => api.route('/index/user_student_info/detail', { auth: 'optional' }, ({ query }) => ok({ query }))],
  })
  base = (await app.listen({ port: 0, host: '127.0.0.1' })) + '/public/index.php'
})
afterAll(() => app.close())

const http = createWebHttp(createWebFiles())
const ENVELOPE = { ver: 1, token: 'tk', timestamp: 1700000000000, sign: '' }

test.each(['5&x=1', '7#top?y=2', '12', ''])('the student id %j reaches the stand-in whole, beside the envelope', async (id) => {
  const r = await http.request({ url: base + studentAddress(id), method: 'GET', values: ENVELOPE })
  expect(r).toMatchObject({ ok: true, json: { code: 1 } })
  const query = (r as { json: { data: { query: Record<string, unknown> } } }).json.data.query
  expect(query).toEqual({ id, ver: '1', token: 'tk', timestamp: '1700000000000', sign: '' })
})

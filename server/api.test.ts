// @vitest-environment node
import { createCipheriv, createHash } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
// @ts-expect-error plain ES module without types
import { startServer } from './app.mjs'
// @ts-expect-error plain ES module without types
import { signRequest, signingText, digestFor } from './sign.mjs'
// @ts-expect-error plain ES module without types
import { loadSettings } from './settings.mjs'

const NOW = 1_700_000_000
const settings = loadSettings({})

// The signing recipe written out again with bare node:crypto, independent of sign.mjs.
const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex')
const KEY = Buffer.from(md5('tandri_preview_seed_'), 'utf8')
const aes = (t: string) => {
  const c = createCipheriv('aes-256-ecb', KEY, null)
  return Buffer.concat([c.update(t, 'utf8'), c.final()]).toString('base64')
}
const seal = (t: string) => md5(aes(t))
function signedByHand(params: Record<string, unknown>, text: string, ts = NOW) {
  const postData = seal(text)
  const authtoken = seal(`apptype=android&postData=${postData}&timestamp=${ts}`)
  return { body: { ...params, postData }, headers: { apptype: 'android', timestamp: String(ts), authtoken } }
}

type Req = { body: any; headers: Record<string, string> }

let srv: any
let dist: string
const lines: string[] = []

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'tandri-dist-'))
  srv = await startServer({ port: 0, dist, apiOptions: { now: () => NOW * 1000, logger: (l: string) => lines.push(l) } })
})
afterAll(async () => {
  await srv?.close()
  rmSync(dist, { recursive: true, force: true })
})

async function post(path: string, { body, headers }: Req) {
  const res = await fetch(`${srv.url}index.php/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  })
  return res.json()
}

const sign = (params: Record<string, unknown>, ts = NOW) => signRequest(params, ts, settings) as Req

describe('signing', () => {
  it('matches a fixed vector', () => {
    const params = { page: 1, pageSize: 10, language: 'en', token: 'abc' }
    expect(KEY.toString()).toBe('268a1279b06f4168f2960baea842245c')
    expect(aes('language=en&page=1&pageSize=10')).toBe('tcEfOiQseqS6hHSsRcUx+TMP/ujyD8E2ExIcMQQ8QPQ=')
    const { body, headers } = sign(params, NOW)
    expect(body).toEqual({ ...params, postData: '90f1403f8c7c8d71542fb8ac94f2f001' })
    expect(headers).toMatchObject({ apptype: 'android', timestamp: '1700000000', authtoken: 'b229aa636175d2a089f69fba136ec41c' })
  })

  it('knows no digest but md5', () => {
    expect(() => digestFor('sha1')).toThrow()
  })

  // Each text is what the app joins; the server must accept a request sealed from it.
  it.each([
    ['language only', { language: 'en' }, 'language=en'],
    ['page before pageSize', { pageSize: 10, page: 1, language: 'en' }, 'language=en&page=1&pageSize=10'],
    ['whole texts by code unit', { page: 1, page2: 2, Zone: 'x', language: 'en' }, 'Zone=x&language=en&page2=2&page=1'],
    ['lists', { ids: [3, 5], none: [], holes: [1, null, 2], language: 'en' }, 'holes=1,,2&ids=3,5&language=en&none='],
    ['record and scalars', { filter: { a: 1 }, on: true, off: false, gone: null, n: 0.5, q: 'a&b=c', language: 'en' },
      'filter=[object Object]&gone=null&language=en&n=0.5&off=false&on=true&q=a&b=c'],
    ['token left out', { language: 'zh', token: 'deadbeef' }, 'language=zh'],
  ])('%s', async (_name, params, text) => {
    expect(signingText(params)).toBe(text)
    const reply = await post('api/v1/getVersion', signedByHand(params, text))
    expect(reply.code).toBe(1)
  })
})

describe('signature checks', () => {
  const params = { language: 'en', page: 1, pageSize: 10 }
  const other = { ...settings, TANDRI_SIGN_SEED: 'another_seed' }
  const cases: [string, () => Req, number, string][] = [
    ['correctly signed', () => sign(params), 1, 'Success'],
    ['timestamp at the window edge', () => sign(params, NOW - 300), 1, 'Success'],
    ['wrong seed', () => signRequest(params, NOW, other), 0, 'Bad signature'],
    ['tampered param', () => { const r = sign(params); r.body.page = 2; return r }, 0, 'Bad signature'],
    ['tampered postData', () => { const r = sign(params); r.body.postData = md5('x'); return r }, 0, 'Bad signature'],
    ['missing postData', () => { const r = sign(params); delete r.body.postData; return r }, 0, 'Bad signature'],
    ['authtoken of another timestamp', () => { const r = sign(params); r.headers.authtoken = sign(params, NOW + 1).headers.authtoken; return r }, 0, 'Bad signature'],
    ['apptype ios', () => { const r = sign(params); r.headers.apptype = 'ios'; return r }, 0, 'Bad apptype'],
    ['no apptype', () => { const r = sign(params); delete r.headers.apptype; return r }, 0, 'Bad apptype'],
    ['timestamp too new', () => sign(params, NOW + 301), 0, 'Bad timestamp'],
    ['timestamp too old', () => sign(params, NOW - 301), 0, 'Bad timestamp'],
    ['timestamp not whole seconds', () => sign(params, NOW + 0.5), 0, 'Bad timestamp'],
    ['body not JSON', () => ({ ...sign(params), body: 'page=1' }), 0, 'Bad request'],
    ['body a list', () => ({ ...sign(params), body: [1] }), 0, 'Bad request'],
  ]
  it.each(cases)('%s', async (_name, make, code, msgEn) => {
    const reply = await post('api/v1/getVersion', make())
    expect(reply).toMatchObject({ code, msg: '', data_msg: { msg_en: msgEn } })
    expect(reply.data.version !== undefined).toBe(code === 1)
  })
})

describe('operations', () => {
  it('gives the socket address of this server', async () => {
    const reply = await post('api/getWebsocketLink', sign({ language: 'en' }))
    expect(reply.data).toEqual({ websocket_link: `ws://127.0.0.1:${srv.port}/ws` })
  })

  it('reports the version a test sets', async () => {
    expect((await post('api/v1/getVersion', sign({ language: 'en' }))).data.version)
      .toEqual({ version_code: 1082, version_desc: '1.0.82', url: '' })
    srv.api.state.setVersion({ version_code: 1090, version_desc: '1.0.90', url: 'http://x/app.apk' })
    expect((await post('api/v1/getVersion', sign({ language: 'en' }))).data.version.version_code).toBe(1090)
    srv.api.state.setVersion({ version_code: 1082, version_desc: '1.0.82', url: '' })
  })

  it.each([
    ['unknown token', 'f'.repeat(32), 2],
    ['no token', undefined, 2],
    ['own token', 'issued', 1],
  ])('setAppPush with %s', async (_name, token, code) => {
    const t = token === 'issued' ? srv.api.state.issueToken(10002) : token
    const reply = await post('api/v1/User/setAppPush', sign({ language: 'en', app_push: 'push-42', token: t }))
    expect(reply.code).toBe(code)
    expect(srv.api.state.users.get(10002).app_push).toBe(code === 1 ? 'push-42' : '')
    srv.api.state.users.get(10002).app_push = ''
  })

  it('keeps the agreement form unsigned', async () => {
    const res = await fetch(`${srv.url}index.php/api/getUserRule`, { method: 'POST', body: 'type=3' })
    expect((await res.json()).data.title).toBe('联系我们')
  })
})

describe('upload', () => {
  const upload = async (form: FormData) =>
    (await fetch(`${srv.url}index.php/api/upload`, { method: 'POST', body: form })).json()
  const withFile = (field: string, bytes: Uint8Array, type = 'image/png') => {
    const form = new FormData()
    form.append(field, new Blob([bytes], { type }), 'a.png')
    return form
  }

  it('stores iFile and serves it back unchanged', async () => {
    const bytes = Uint8Array.from({ length: 3000 }, (_, i) => (i * 7) % 256)
    const before = srv.api.state.uploads
    const reply = await upload(withFile('iFile', bytes))
    expect(reply.code).toBe(1)
    const [{ file_id, file_path }] = reply.data
    expect(file_path).toBe(`http://127.0.0.1:${srv.port}/uploads/${file_id}`)
    expect(srv.api.state.uploads).toBe(before + 1)
    const res = await fetch(file_path)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await res.arrayBuffer()).equals(Buffer.from(bytes))).toBe(true)
  })

  it.each([
    ['no iFile', () => withFile('other', new Uint8Array(4))],
    ['iFile as text', () => { const f = new FormData(); f.append('iFile', 'hello'); return f }],
    ['file just over 10 MB', () => withFile('iFile', new Uint8Array(10 * 1024 * 1024 + 1))],
    ['body far over 10 MB', () => withFile('iFile', new Uint8Array(12 * 1024 * 1024))],
  ])('refuses %s', async (_name, make) => {
    const before = srv.api.state.uploads
    expect((await upload(make())).code).toBe(0)
    expect(srv.api.state.uploads).toBe(before)
  })

  it('refuses a body that is not multipart', async () => {
    const res = await fetch(`${srv.url}index.php/api/upload`, { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } })
    expect((await res.json()).code).toBe(0)
  })

  it('serves only ids it holds', async () => {
    expect((await fetch(`${srv.url}uploads/${'0'.repeat(32)}`)).status).toBe(404)
  })
})

describe('request log', () => {
  it('notes outcome and reason, never tokens or bodies', async () => {
    const token = srv.api.state.issueToken(10001)
    const log = srv.api.state.log
    const from = log.length
    lines.length = 0
    await post('api/v1/User/setAppPush', sign({ language: 'en', app_push: 'p', token }))
    const bad = sign({ language: 'en', app_push: 'secret-push', token })
    bad.body.app_push = 'other'
    await post('api/v1/User/setAppPush', bad)
    expect(log.slice(from)).toEqual([
      { path: 'api/v1/User/setAppPush', ok: true },
      { path: 'api/v1/User/setAppPush', ok: false, reason: 'bad postData' },
    ])
    expect(lines).toEqual(['[api] refused api/v1/User/setAppPush: bad postData'])
    const written = JSON.stringify(log) + lines.join('\n')
    for (const secret of [token, bad.body.postData, bad.headers.authtoken, 'secret-push']) expect(written).not.toContain(secret)
  })
})

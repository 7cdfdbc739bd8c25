// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useServer, type TestReply } from '../testing'

const t = useServer()

describe('server-wide operations', () => {
  it('gives the socket address of this server', async () => {
    const reply = await t.call('api/getWebsocketLink')
    expect(reply.data).toEqual({ websocket_link: `ws://127.0.0.1:${t.srv.port}/ws` })
  })

  it('reports the version a test sets', async () => {
    expect((await t.call('api/v1/getVersion')).data.version)
      .toEqual({ version_code: 1082, version_desc: '1.0.82', url: '' })
    t.state.setVersion({ version_code: 1090, version_desc: '1.0.90', url: 'http://x/app.apk' })
    expect((await t.call('api/v1/getVersion')).data.version.version_code).toBe(1090)
    t.state.setVersion({ version_code: 1082, version_desc: '1.0.82', url: '' })
  })

  it('lists the dialling regions', async () => {
    const reply = await t.call('api/getPhoneRegion')
    expect(reply.code).toBe(1)
    expect(reply.data[0]).toBe('+86')
    for (const region of reply.data) expect(region).toMatch(/^\+\d{1,4}$/)
  })
})

describe('rule texts', () => {
  it('keeps the agreement form unsigned', async () => {
    const res = await fetch(`${t.srv.url}index.php/api/getUserRule`, { method: 'POST', body: 'type=3' })
    expect((await res.json() as TestReply).data.title).toBe('联系我们')
  })

  it('serves the agreement texts to the signed request client too', async () => {
    expect((await t.call('api/getUserRule', { type: '2' })).data.title).toBe('隐私政策')
  })
})

describe('upload', () => {
  const upload = async (form: FormData) =>
    await (await fetch(`${t.srv.url}index.php/api/upload`, { method: 'POST', body: form })).json() as TestReply
  const withFile = (field: string, bytes: Uint8Array<ArrayBuffer>, type = 'image/png') => {
    const form = new FormData()
    form.append(field, new Blob([bytes], { type }), 'a.png')
    return form
  }

  it('stores iFile and serves it back unchanged', async () => {
    const bytes = Uint8Array.from({ length: 3000 }, (_, i) => (i * 7) % 256)
    const before = t.state.uploads
    const reply = await upload(withFile('iFile', bytes))
    expect(reply.code).toBe(1)
    const [{ file_id, file_path }] = reply.data
    expect(file_path).toBe(`http://127.0.0.1:${t.srv.port}/uploads/${file_id}`)
    expect(t.state.uploads).toBe(before + 1)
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
    const before = t.state.uploads
    expect((await upload(make())).code).toBe(0)
    expect(t.state.uploads).toBe(before)
  })

  it('refuses a body that is not multipart', async () => {
    const res = await fetch(`${t.srv.url}index.php/api/upload`, { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } })
    expect((await res.json() as TestReply).code).toBe(0)
  })

  it('serves only ids it holds', async () => {
    expect((await fetch(`${t.srv.url}uploads/${'0'.repeat(32)}`)).status).toBe(404)
  })
})

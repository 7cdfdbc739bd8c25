// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useServer, type TestReply } from '../testing'

/**
 * Checks the operations that have no controller of their own: server information, agreement texts
 * and uploads. Signed operations go through `t.call`, while the unsigned ones are fetched directly
 * with a form body. The upload cases build a multipart form with a token and a file, then compare
 * both the reply and the count of stored uploads.
 */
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
    // Puts back the version that the first assertion expects, so the change does not outlive this
    // test.
    t.state.setVersion({ version_code: 1082, version_desc: '1.0.82', url: '' })
  })

  it('lists the dialling regions', async () => {
    const reply = await t.call('api/getPhoneRegion')
    expect(reply.code).toBe(1)
    // The order matters here: +86 has to head the list.
    expect(reply.data[0]).toBe('+86')
    for (const region of reply.data) expect(region).toMatch(/^\+\d{1,4}$/)
  })
})

describe('rule texts', () => {
  it('keeps the agreement form unsigned', async () => {
    // A bare fetch with a form body, because `t.call` would sign the request.
    const res = await fetch(`${t.srv.url}index.php/api/getUserRule`, { method: 'POST', body: 'type=3' })
    expect((await res.json() as TestReply).data.title).toBe('联系我们')
  })

  it('serves the agreement texts to the signed request client too', async () => {
    // When the body has no form field called type, the handler reads it as JSON instead.
    expect((await t.call('api/getUserRule', { type: '2' })).data.title).toBe('隐私政策')
  })
})

describe('upload', () => {
  const PNG = Buffer.from('89504e470d0a1a0a', 'hex')
  // latin1 writes one byte per character, so this is 16 bytes long, with WAVE starting at offset
  // 8.
  const WAV = Buffer.from('RIFF\0\0\0\0WAVEfmt ', 'latin1')
  const upload = async (form: FormData) =>
    await (await fetch(`${t.srv.url}index.php/api/upload`, { method: 'POST', body: form })).json() as TestReply
  /** A picture of `size` bytes: the PNG signature, then a pattern. */
  const picture = (size = 3000) => Uint8Array.from({ length: size }, (_, i) => (i < PNG.length ? PNG[i] : (i * 7) % 256))
  // The default token is issued anew on each call. Pass null to leave the field out, since
  // undefined would bring the default back.
  const withFile = (field: string, bytes: Uint8Array<ArrayBuffer>, type = 'image/png', token: string | null = t.state.issueToken(10001)) => {
    const form = new FormData()
    if (token !== null) form.append('token', token)
    form.append(field, new Blob([bytes], { type }), 'a.png')
    return form
  }

  it('stores iFile and serves it back unchanged, as what its bytes are', async () => {
    const bytes = picture()
    const before = t.state.uploads
    // The declared type is deliberately vague: the image/png expected below can come only from the
    // bytes themselves.
    const reply = await upload(withFile('iFile', bytes, 'application/octet-stream'))
    expect(reply.code).toBe(1)
    const [{ file_id, file_path }] = reply.data
    expect(file_path).toBe(`http://127.0.0.1:${t.srv.port}/uploads/${file_id}`)
    // Exactly one more upload is held, so the file was stored once.
    expect(t.state.uploads).toBe(before + 1)
    const res = await fetch(file_path)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await res.arrayBuffer()).equals(Buffer.from(bytes))).toBe(true)
  })

  it.each([
    ['a voice note', () => withFile('iFile', Uint8Array.from([...WAV, 0, 0]), 'audio/wav'), 1, 'Uploaded'],
    ['a picture just at 10 MB', () => withFile('iFile', picture(10 * 1024 * 1024)), 1, 'Uploaded'],
    ['no token', () => withFile('iFile', picture(), 'image/png', null), 2, 'Sign-in expired'],
    ['an unknown token', () => withFile('iFile', picture(), 'image/png', 'f'.repeat(32)), 2, 'Sign-in expired'],
    ['a page typed as a picture', () => withFile('iFile', new TextEncoder().encode('<html><script>x</script>')), 0, 'This is not a picture'],
    ['a recording typed as a picture', () => withFile('iFile', Uint8Array.from(WAV)), 0, 'This is not a picture'],
    ['a page typed as anything else', () => withFile('iFile', new TextEncoder().encode('<html>'), 'text/html'), 0, 'Only pictures and recordings can be uploaded'],
    ['no iFile', () => withFile('other', picture()), 0, 'No file'],
    ['iFile as text', () => { const f = new FormData(); f.append('token', t.state.issueToken(10001)); f.append('iFile', 'hello'); return f }, 0, 'No file'],
    ['file just over 10 MB', () => withFile('iFile', picture(10 * 1024 * 1024 + 1)), 0, 'Too large'],
    ['body far over 10 MB', () => withFile('iFile', picture(12 * 1024 * 1024)), 0, 'Too large'],
  ])('%s', async (_name, make, code, msgEn) => {
    const before = t.state.uploads
    // One byte over 10 MB still fits the body limit, which leaves 64 KB for the form around the
    // file, and is refused by the file size check. 12 MB breaks the body limit itself. Both get
    // the same message.
    expect(await upload(make())).toMatchObject({ code, data_msg: { msg_en: msgEn } })
    // Only an accepted upload may raise the count; a refused one must leave nothing stored.
    expect(t.state.uploads).toBe(before + (code === 1 ? 1 : 0))
  })

  it('keeps 200 MB per user and no more, and each user has their own', async () => {
    // Uses account 10002 because the other cases upload as 10001, and their files would count
    // towards the total.
    const jonas = t.state.issueToken(10002)
    const tenMb = picture(10 * 1024 * 1024)
    // 20 files of 10 MB make exactly 200 MB, and the last of them must still fit.
    for (let i = 0; i < 20; i++) expect((await upload(withFile('iFile', tenMb, 'image/png', jonas))).code).toBe(1)
    // With the space filled to the byte, even 16 bytes more are too many.
    expect((await upload(withFile('iFile', picture(16), 'image/png', jonas))).data_msg.msg_en).toBe('Your upload space is full')
    // A user added just now has an empty quota, so the full one does not affect them.
    expect((await upload(withFile('iFile', picture(), 'image/png', t.state.issueToken(t.state.addUser().id)))).code).toBe(1)
  }, 30_000)

  it('refuses a body that is not multipart', async () => {
    // The JSON content type makes the form parser throw, which the handler turns into a refusal
    // with code 0.
    const res = await fetch(`${t.srv.url}index.php/api/upload`, { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } })
    expect((await res.json() as TestReply).code).toBe(0)
  })

  it('serves only ids it holds', async () => {
    expect((await fetch(`${t.srv.url}uploads/${'0'.repeat(32)}`)).status).toBe(404)
  })
})

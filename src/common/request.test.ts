/*
 * Drives RequestClient through a fake transport and checks what it returns, what it sends and what
 * it does to the screen. setup gives each test a new platform, a client with a fixed signer and
 * base, and a list of the calls posted. Failures do not reject: request resolves to false, so the
 * tests look at the result together with side effects such as pages, toasts, the stored token and
 * the two loading indicators.
 */
import { describe, expect, it, vi } from 'vitest'
import { simPlatform } from '@/testing/platform'
import { RequestClient, warnReply } from '@/common/request'
import { ensureLocale } from '@/i18n'
import de from '@/static/locales/de'
import ja from '@/static/locales/ja'
import { createSigner } from '@/common/sign'
import type { Http, HttpReply } from '@/platform/http'
import type { Platform } from '@/platform'
import type { SimUi } from '@/platform/ui/sim'

const dm = { msg_cn: '成功', msg_en: 'OK' }
const json = (status: number, body: unknown): HttpReply => ({ status, data: body, text: JSON.stringify(body) })

/**
 * A plain reply is returned at once and an Error is thrown as a transport failure. A function is
 * called for each post, which lets a test hold the reply back and look at the screen meanwhile.
 */
function setup(reply: HttpReply | Error | (() => Promise<HttpReply>)) {
  const p: Platform = simPlatform()
  // Ends on the tab page with no sign-in page in the stack, so the sign-out tests can see one
  // being opened.
  p.nav.reLaunch('/pages/login/index')
  p.nav.switchTab('/pages/center/index')
  const calls: Array<{ url: string; body: any; headers: Record<string, string>; timeout: number }> = []
  const http: Http = {
    postForm: vi.fn(),
    uploadFile: vi.fn(),
    postJson: vi.fn(async (url, body, headers, timeout) => {
      calls.push({ url, body: JSON.parse(body), headers, timeout })
      if (reply instanceof Error) throw reply
      return typeof reply === 'function' ? reply() : reply
    }),
  }
  p.http = http
  const setStore = vi.fn()
  const client = new RequestClient({ p, setStore, signer: createSigner('abc_seed_for_testing', 'md5'), base: 'https://api.test/index.php/' })
  return { p, client, calls, setStore, ui: p.ui as SimUi }
}

const routes = (p: Platform) => p.nav.getCurrentPages().map((e) => e.route)

describe('reply handling', () => {
  // The status is judged before the body: 500 fails even with a complete envelope. An empty body
  // counts as a result only with status 200, where it comes back as an empty string rather than
  // false.
  it.each([
    ['no reply at all', new TypeError('network down'), false],
    ['a time-out', new Error('timeout'), false],
    ['status 500 with a JSON body', json(500, { code: 1, data_msg: dm }), false],
    ['status 200 without data_msg', json(200, { code: 1, data: {} }), false],
    ['status 200 with a body that is not JSON', { status: 200, data: null, text: '<html>' }, false],
    ['status 200 with an empty body', { status: 200, data: null, text: '' }, ''],
    ['status 404 with an empty body', { status: 404, data: null, text: '' }, false],
  ] as const)('%s', async (_n, reply, result) => {
    const { client } = setup(reply as HttpReply | Error)
    await expect(client.request('api/x', {})).resolves.toBe(result)
  })

  // The envelope's msg, here "server", is replaced by one of the two data_msg texts. Chinese is
  // used when nothing is stored or the choice is Chinese, English for "es". Codes 0 and 7 still
  // return the envelope, so the caller has to check the code.
  it.each([
    ['code 1', 1, null, '成功'],
    ['code 0 with no select: Chinese', 0, null, '成功'],
    ['code 0 with select "es": English', 0, 'es', 'OK'],
    ['code 7 with select "zh-CN"', 7, 'zh-CN', '成功'],
  ])('%s gives the envelope with its localised msg', async (_n, code, select, msg) => {
    const { p, client } = setup(json(200, { code, msg: 'server', data_msg: dm, data: { a: 1 } }))
    if (select) p.storage.set('select', select)
    const r = await client.request('api/x', {})
    expect(r).toEqual({ code, msg, data_msg: dm, data: { a: 1 } })
  })

  // Code 2 means the token is no longer valid: it is removed from storage, both store entries are
  // cleared and the caller gets false. The second reply finds the sign-in page already open, so
  // parallel requests failing together do not stack up several.
  it('signs out on code 2, opens one sign-in page, and a second code 2 opens none', async () => {
    const { p, client, setStore } = setup(json(200, { code: 2, data_msg: dm }))
    p.storage.set('qmv_token', 'tok')
    await expect(client.request('api/x', {})).resolves.toBe(false)
    expect(p.storage.get('qmv_token')).toBeNull()
    expect(setStore.mock.calls).toEqual([['vue_token', null], ['vue_userInfo', null]])
    expect(routes(p)).toEqual(['pages/center/index', 'pages/login/index'])
    expect(p.nav.top?.animation).toBe('pop-in')
    await client.request('api/y', {})
    expect(routes(p)).toEqual(['pages/center/index', 'pages/login/index'])
  })

  // The agreement row has no sign-in page in its stack and still gets none, so looking for that
  // one route would not be enough to pass.
  it.each([
    ['the password page on top of the sign-in page', ['/pages/login/index', '/pages/login/password']],
    ['the language page over the sign-in page', ['/pages/login/index', '/pages/login/lang']],
    ['an agreement page alone', ['/pages/login/deal/privacy']],
  ])('a token-invalid reply with %s opens no other sign-in page', async (_n, pages) => {
    const { p, client } = setup(json(200, { code: 2, data_msg: dm }))
    // These go on top of the tab page from setup, so the stack is never just the listed pages.
    for (const page of pages) p.nav.navigateTo(page)
    const before = routes(p)
    await expect(client.request('api/x', {})).resolves.toBe(false)
    expect(routes(p)).toEqual(before)
    expect(p.storage.get('qmv_token')).toBeNull()
  })

  // The page's loading box and the request's own waiting indicator are separate pieces of state,
  // and both must be gone after a failure.
  it('a transport failure also hides the kit loading box a page opened', async () => {
    const { p, client } = setup(new TypeError('network down'))
    p.ui.showLoading({ title: 'page' })
    await expect(client.request('api/x', {})).resolves.toBe(false)
    expect([p.ui.state.loading, p.ui.state.waiting]).toEqual([null, []])
  })

  it('hides the kit loading box when handling the reply fails', async () => {
    const { p, client } = setup(json(200, { code: 1, data_msg: dm }))
    p.ui.showLoading({ title: 'page' })
    // Signing reads select first; the reply handling's second read fails.
    let n = 0
    // Keys other than select read as an empty string throughout, so the failure comes only from
    // the second look at the language: n is 0 on the first read and 1 on the next.
    vi.spyOn(p.storage, 'get').mockImplementation((k) => { if (k === 'select' && n++ > 0) throw new Error('broken'); return '' })
    await expect(client.request('api/x', {})).resolves.toBe(false)
    expect(p.ui.state.loading).toBeNull()
  })
})

describe('no reply at all', () => {
  it.each([
    ['de', de.message.toast.network],
    ['ja', ja.message.toast.network],
  ])('says so in words in the current language (%s), and the page\'s empty warning does not hide it', async (code, text) => {
    await ensureLocale(code)
    const { client, ui, p } = setup(new TypeError('Failed to fetch'))
    const reply = await client.request('api/x', {})
    expect(reply).toBe(false)
    // Stands for the page reacting to the same false result. The client has already shown its
    // toast, and a second one here would replace it, so the list must still hold one entry.
    warnReply(p, reply)
    expect(ui.toasts.map((t) => t.title)).toEqual([text])
    expect(p.ui.state.toast?.title).toBe(text)
    // The locale outlives the test, so it is set back for those that follow.
    await ensureLocale('en')
  })

  // The network toast is meant for a missing reply only. Status 500 is a reply, and the third
  // argument, quiet, suppresses the toast even when nothing came back.
  it.each([
    ['a quiet call', new TypeError('Failed to fetch'), true],
    ['a reply with status 500', json(500, { code: 1, data_msg: dm }), false],
  ] as const)('%s shows no network toast', async (_n, reply, quiet) => {
    await ensureLocale('en')
    const { client, ui } = setup(reply as HttpReply | Error)
    await client.request('api/x', {}, quiet)
    expect(ui.toasts).toEqual([])
  })
})

describe('waiting indicator', () => {
  it('shows one at the top for the transfer and closes it, whatever the outcome', async () => {
    // Assigned when the transport is called. The request does some work before it posts, so the
    // test waits for release to exist before using it.
    let release!: (r: HttpReply) => void
    const { client, ui, p } = setup(() => new Promise((r) => { release = r }))
    const done = client.request('api/x', {})
    await vi.waitFor(() => expect(release).toBeDefined())
    // The reply is still held back here, so this is the state during the transfer.
    expect(p.ui.state.waiting).toEqual([expect.objectContaining({ title: '', position: 'top' })])
    release(json(500, {}))
    await done
    expect(p.ui.state.waiting).toEqual([])
    // Counts every indicator opened, so one that was closed and opened again would show up
    // although the list above is empty.
    expect(ui.waitingOpened).toBe(1)
  })

  it('shows none when quiet, even for a slow call', async () => {
    let release!: (r: HttpReply) => void
    const { client, ui } = setup(() => new Promise((r) => { release = r }))
    const done = client.request('api/x', {}, true)
    await vi.waitFor(() => expect(release).toBeDefined())
    release(json(200, { code: 1, data_msg: dm }))
    await done
    // An empty list would not prove this, since an indicator might have been opened and closed
    // again; the counter would have kept it.
    expect(ui.waitingOpened).toBe(0)
  })
})

describe('what is sent', () => {
  // The base ends in a slash and the path begins with one, and both are kept, hence the double
  // slash in the expected address.
  it('posts to the base and path joined as they stand, with headers and the whole record', async () => {
    const { p, client, calls } = setup(json(200, { code: 1, data_msg: dm }))
    p.storage.set('qmv_token', 'tok-1')
    // The client writes language, token and postData into the caller's own object. That is why
    // params is compared after the call, and why the body is expected to carry the same postData.
    const params: Record<string, unknown> = { ids: [3, 5] }
    await client.request('/api/v2/UserRate/getUserRate', params)
    expect(calls[0].url).toBe('https://api.test/index.php//api/v2/UserRate/getUserRate')
    expect(calls[0].timeout).toBe(60_000)
    expect(Object.keys(calls[0].headers).sort()).toEqual(['apptype', 'authtoken', 'timestamp'])
    expect(calls[0].headers.apptype).toBe('android')
    expect(calls[0].body).toEqual({ ids: [3, 5], language: 'cn', postData: params.postData, token: 'tok-1' })
    expect(params).toMatchObject({ language: 'cn', token: 'tok-1' })
    // The signer was created with md5, whose 128 bits make 32 hex digits.
    expect(String(params.postData)).toMatch(/^[0-9a-f]{32}$/)
  })

  // The token field is present in both cases; a missing or null value becomes an empty string. The
  // first argument alone is also enough, as params may be left out.
  it('sends an empty token when none is stored or it is null', async () => {
    const { p, client, calls } = setup(json(200, { code: 1, data_msg: dm }))
    await client.request('api/x')
    p.storage.set('qmv_token', null)
    await client.request('api/x')
    expect(calls.map((c) => c.body.token)).toEqual(['', ''])
  })

  it('never writes a token, header or body to the log', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // Status 500 takes the failure path, with a token and a password in the request that could end
    // up in a message.
    const { p, client } = setup(json(500, { code: 1, data_msg: dm }))
    p.storage.set('qmv_token', 'tok-secret')
    await client.request('api/x', { password: 'pw-secret' })
    const printed = JSON.stringify(log.mock.calls)
    // The field names are matched as well as the values, so printing a whole header or body object
    // fails the test even if the values in it were cut short.
    expect(printed).not.toMatch(/tok-secret|pw-secret|authtoken|postData/)
    log.mockRestore()
  })
})

/*
 * Runs the password page together with the real `createLogin` and `completeSignIn`; only the
 * request, the store setter and the push registration are mocks. A test types into the page, calls
 * `postLogin`, then reads the outcome from the simulated platform: toasts, stored token and top
 * route. Fake timers are used just where the delayed move to the me tab is measured.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { simPlatform } from '@/testing/platform'
import { createPasswordPage } from '@/pages/login/password'
import { urlTable } from '@/common/url'
import type { ApiResult } from '@/common/request'
import type { Platform } from '@/platform'
import type { SimUi } from '@/platform/ui/sim'

let p: Platform
let request: ReturnType<typeof vi.fn<(path: string, params: Record<string, unknown>) => Promise<ApiResult>>>
let setStore: ReturnType<typeof vi.fn<(name: string, value: unknown) => void>>
let pushId: ReturnType<typeof vi.fn<() => void>>

beforeEach(() => {
  p = simPlatform()
  p.nav.reLaunch('/pages/login/index')
  p.nav.navigateTo('/pages/login/password')
  // The default reply is a success with a token; tests for other outcomes replace it before they
  // call `postLogin`.
  request = vi.fn(async () => ({ code: 1, msg: 'signed in', data_msg: { msg_cn: '', msg_en: '' }, data: { token: 'tok-1' } }))
  setStore = vi.fn()
  pushId = vi.fn()
})
afterEach(() => { vi.useRealTimers() })

const page = () => createPasswordPage({ p, request, url: urlTable, setStore, pushId })
/**
 * The cast reaches the list of shown toasts that the simulated UI keeps.
 */
const toasts = () => (p.ui as SimUi).toasts.map((t) => [t.title, t.icon])
const route = () => p.nav.top?.route

describe('password sign-in', () => {
  it('sends username, password, type 1 and region +86 in that order, then the me tab after 1000 ms', async () => {
    vi.useFakeTimers()
    const pg = page()
    pg.onShow()
    expect(p.nav.top?.title).toBe('')
    pg.inputAccount('anna@example.com')
    pg.inputPassword('s3cret')
    await pg.postLogin()

    expect(request).toHaveBeenCalledOnce()
    const [path, params] = request.mock.calls[0]
    expect(path).toBe(urlTable.login)
    // Compared as a list of pairs because `toEqual` on two objects ignores the order of their
    // keys.
    expect(Object.entries(params)).toEqual([['username', 'anna@example.com'], ['password', 's3cret'], ['type', 1], ['region', '+86']])
    expect(toasts()).toEqual([['signed in', 'success']])
    expect(p.storage.get('qmv_token')).toBe('tok-1')
    expect(setStore).toHaveBeenCalledWith('vue_token', 'tok-1')
    expect(pushId).toHaveBeenCalledOnce()

    // 999 ms after the reply the page is still there; the next millisecond completes the 1000 ms
    // set for type 1.
    vi.advanceTimersByTime(999)
    expect(route()).toBe('pages/login/password')
    vi.advanceTimersByTime(1)
    expect(route()).toBe('pages/center/index')
  })

  it.each([
    ['nothing typed', null, null, false],
    ['only the account', '13800000001', null, false],
    ['only the password', null, 'pw', false],
    ['both', '13800000001', 'pw', true],
  ])('with %s the button is active: %s', async (_n, account, password, on) => {
    const pg = page()
    if (account !== null) pg.inputAccount(account)
    if (password !== null) pg.inputPassword(password)
    expect(pg.active.value).toBe(on)
    // Called even when the button is inactive, since `postLogin` checks `active` itself and must
    // not rely on the view to block the tap.
    await pg.postLogin()
    expect(request).toHaveBeenCalledTimes(on ? 1 : 0)
  })

  // `active` tests for null, not for length: the password goes null, 'x', '' and the last value
  // still counts as entered.
  it('a field typed into and emptied again still counts, and the empty text is sent', async () => {
    const pg = page()
    pg.inputAccount('13800000001')
    pg.inputPassword('x')
    pg.inputPassword('')
    expect(pg.active.value).toBe(true)
    await pg.postLogin()
    expect(request.mock.calls[0][1]).toMatchObject({ password: '' })
  })

  it.each([
    ['a refusal', { code: 0, msg: 'wrong password', data_msg: { msg_cn: '', msg_en: '' }, data: null }, 'wrong password'],
    ['no reply', false, ''],
  ] as const)('%s shows a warning, keeps the inputs and allows another try', async (_n, answer, text) => {
    // `false` stands for a request that got no reply. It has no message, so the expected toast
    // title is empty.
    request.mockResolvedValue(answer as ApiResult)
    const pg = page()
    pg.inputAccount('13800000001')
    pg.inputPassword('pw')
    await pg.postLogin()
    expect(toasts()).toEqual([[text, 'warning']])
    expect([pg.state.phoneNumber, pg.state.password]).toEqual(['13800000001', 'pw'])
    expect(p.storage.get('qmv_token')).toBe('')
    expect(route()).toBe('pages/login/password')

    // A failed completion returns false, which becomes the new `busy` value, so this second call
    // reaches the server again.
    await pg.postLogin()
    expect(request).toHaveBeenCalledTimes(2)
  })

  it('a second tap while the sign-in is on its way sends nothing', async () => {
    // Holds the resolver of the pending request, so the test decides when the server answers.
    let reply!: (r: ApiResult) => void
    request.mockImplementation(() => new Promise((r) => { reply = r }))
    const pg = page()
    pg.inputAccount('13800000001')
    pg.inputPassword('pw')
    const first = pg.postLogin()
    // Resolves at once although the first request is still open, because `busy` was set before
    // that request was awaited.
    await pg.postLogin()
    reply({ code: 1, msg: 'ok', data_msg: { msg_cn: '', msg_en: '' }, data: { token: 't' } })
    await first
    expect(request).toHaveBeenCalledOnce()
  })
})

/*
 * Tests the sign-in page on a simulated phone: first-start language, stored token, consent,
 * one-click sign-in and the flag address. setup() replaces the platform and the mocked
 * dependencies before each test, and page() picks up whatever they are when it is called, so a
 * test wanting another phone language must call setup() again first. ready() then takes a page
 * through load, show and consent. Outcomes are read from the simulator's storage, toasts, page
 * stack and recorded sheet calls, and from the mocked request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { simPlatform } from '@/testing/platform'
import { createSignInPage, flagSrc, ROUTES } from '@/pages/login/index'
import { navigationTo } from '@/appObject'
import { urlTable } from '@/common/url'
import { ensureLocale, getLocale } from '@/i18n'
import type { ApiResult } from '@/common/request'
import type { Platform } from '@/platform'
import type { SimUi } from '@/platform/ui/sim'
import type { SimOneClick } from '@/platform/oneclick/sim'
import en from '@/static/locales/en-US'

let p: Platform
let request: ReturnType<typeof vi.fn<(path: string, params: Record<string, unknown>) => Promise<ApiResult>>>
let setStore: ReturnType<typeof vi.fn<(name: string, value: unknown) => void>>
let pushId: ReturnType<typeof vi.fn<() => void>>
let setLocale: ReturnType<typeof vi.fn<(code: string) => Promise<void>>>

function setup(language = 'en-US') {
  p = simPlatform({ language })
  // Makes the sign-in page the whole stack, so route() names it until something navigates away.
  p.nav.reLaunch('/pages/login/index')
  // A sign-in succeeds unless told otherwise; tests of refusals or of a pending request replace
  // this answer.
  request = vi.fn(async () => ({ code: 1, msg: 'welcome', data_msg: { msg_cn: '', msg_en: '' }, data: { token: 'tok-new' } }))
  setStore = vi.fn()
  pushId = vi.fn()
  setLocale = vi.fn(async () => {})
}

const page = () => createSignInPage({
  p, request, url: urlTable, setStore, pushId, setLocale,
  // The real navigation function on the simulated stack, so route checks cover an actual move and
  // not just a call.
  navigationTo: (url) => navigationTo(p, url),
  // Stays English whatever setLocale is asked for, so the catalogue's warnings can be compared
  // with en.message in every test.
  catalogue: () => en.message as never,
})
const ui = () => p.ui as SimUi
const sheet = () => p.oneclick as SimOneClick
const toasts = () => ui().toasts.map((t) => [t.title, t.icon])
const route = () => p.nav.top?.route
/**
 * Number of waiting boxes still open; a finished flow must bring it back to 0.
 */
const openWaiting = () => p.ui.state.waiting.length

/** A page loaded, shown and, unless told otherwise, with consent given. */
function ready(agree = true) {
  const pg = page()
  pg.onLoad()
  pg.onShow()
  if (agree) pg.toggleAgree()
  return pg
}

beforeEach(() => setup())
// Some tests fake the timers; left in place, they would stall the waits of later ones.
afterEach(() => { vi.useRealTimers() })

describe('first start', () => {
  // An empty index means that none was stored; only the English choice writes one. For zh-TW the
  // catalogue and the buttons part ways: it shows the zh-CN texts, but the buttons need exactly
  // zh-CN and so fall to password and e-mail.
  it.each([
    ['zh-CN', 'zh-CN', '', 'zh-CN', ['oneclick', 'phone', 'password']],
    ['zh-Hans-CN', 'zh-CN', '', 'zh-CN', ['oneclick', 'phone', 'password']],
    ['en-GB', 'en', 1, 'en', ['password', 'email']],
    // "en" anywhere in the text counts.
    ['nl-en', 'en', 1, 'en', ['password', 'email']],
    // No catalogue of its own: its language's, or English.
    ['es-ES', 'es-ES', '', 'en', ['password', 'email']],
    ['zh-TW', 'zh-TW', '', 'zh-CN', ['password', 'email']],
  ])('phone language %s stores select %j and index %j, shows catalogue %s', async (phone, select, index, catalogue, ways) => {
    setup(phone)
    // The real catalogue switch, to see which catalogue a stored text selects.
    setLocale.mockImplementation(ensureLocale)
    const pg = page()
    pg.onLoad()
    pg.onShow()
    expect([p.storage.get('select'), p.storage.get('index'), p.storage.get('isSetLan')]).toEqual([select, index, true])
    expect(setLocale).toHaveBeenCalledWith(select)
    // The page starts the catalogue switch without waiting for it, so the result has to be polled.
    await vi.waitFor(() => expect(getLocale()).toBe(catalogue))
    expect(pg.ways.value).toEqual(ways)
  })

  // Without the isSetLan mark, en-GB would have stored 'en' and index 1 over the 'de' chosen
  // before.
  it('once the choice was made, a new phone language changes nothing', () => {
    setup('en-GB')
    p.storage.set('isSetLan', true)
    p.storage.set('select', 'de')
    const pg = ready(false)
    expect([p.storage.get('select'), p.storage.get('index')]).toEqual(['de', ''])
    expect(setLocale).not.toHaveBeenCalled()
    expect(pg.state.lang).toBe('de')
  })

  it('the buttons follow the stored language on every show', () => {
    const pg = ready(false)
    expect(pg.ways.value).toEqual(['password', 'email'])
    p.storage.set('select', 'zh-CN')
    pg.onShow()
    expect(pg.ways.value).toEqual(['oneclick', 'phone', 'password'])
  })
})

describe('stored token', () => {
  // Both an empty string and null mean signed out. With a token the page moves on without asking
  // the server about it.
  it.each([
    ['empty (never signed in)', '', 'pages/login/index'],
    ['cleared at log-out', null, 'pages/login/index'],
    ['a token', 'tok', 'pages/center/index'],
  ])('%s', (_n, token, where) => {
    p.storage.set('qmv_token', token)
    page().onLoad()
    expect(route()).toBe(where)
    expect(request).not.toHaveBeenCalled()
  })
})

describe('consent', () => {
  it.each(['phone', 'password', 'email'] as const)('the %s way needs consent', (way) => {
    const pg = ready(false)
    pg.tapWay(way)
    expect(toasts()).toEqual([[en.message.toast.deal, 'warning']])
    expect(route()).toBe('pages/login/index')

    pg.toggleAgree()
    pg.tapWay(way)
    // ROUTES begin with a slash and the stack's routes do not, hence the slice.
    expect(route()).toBe(ROUTES[way].slice(1))
  })

  it.each(['lang', 'userAgree', 'privacy', 'forget'] as const)('the %s link works without consent', (link) => {
    ready(false).open(ROUTES[link])
    expect(route()).toBe(ROUTES[link].slice(1))
    expect(toasts()).toEqual([])
  })

  it('each tap on the circle turns consent over; a new load asks again', () => {
    const pg = ready(false)
    pg.toggleAgree()
    pg.toggleAgree()
    expect(pg.state.agreeDeal).toBe(false)
    pg.toggleAgree()
    expect(pg.state.agreeDeal).toBe(true)
    // Consent lives in the page object and is not stored, so a new page starts without it.
    expect(page().state.agreeDeal).toBe(false)
  })
})

describe('one-click sign-in', () => {
  it('without consent shows its fixed warning and opens no sheet', async () => {
    await ready(false).quickLogin()
    // This warning is fixed Chinese text, even though the catalogue in use here is English.
    expect(toasts()).toEqual([['需要同意协议', 'warning']])
    expect(sheet().calls).toEqual([])
  })

  it('signs in with the verified number and opens the me tab 500 ms later', async () => {
    // Faked before the sign-in, so that the 500 ms timer it sets is one the test can advance.
    vi.useFakeTimers()
    const pg = ready()
    await pg.quickLogin()

    // The sheet's closing is part of the order: it comes after the function call and does not wait
    // for the sign-in reply.
    expect(sheet().calls.map((c) => c.kind)).toEqual(['openSheet', 'callFunction', 'closeSheet'])
    expect(sheet().calls[0]).toEqual({ kind: 'openSheet', opts: { title: '本机号码一键登录', privacyChecked: false } })
    expect(sheet().calls[1]).toMatchObject({ name: 'login', data: { access_token: expect.any(String), openid: expect.any(String) } })
    expect(request).toHaveBeenCalledOnce()
    const [path, params] = request.mock.calls[0]
    expect(path).toBe(urlTable.login)
    // The carrier's proof of the number goes with it.
    expect(Object.entries(params)).toEqual([['username', '13800000001'], ['type', 4], ['carrier_token', 'carrier-proof-13800000001']])

    expect(toasts()).toEqual([['welcome', 'success']])
    expect(p.storage.get('qmv_token')).toBe('tok-new')
    expect(setStore).toHaveBeenCalledWith('vue_token', 'tok-new')
    expect(pushId).toHaveBeenCalledOnce()
    expect(openWaiting()).toBe(0)
    // The guard stays down after a success, so a tap during the 500 ms before the me tab cannot
    // start another sign-in.
    expect(pg.state.canFast).toBe(false)

    vi.advanceTimersByTime(499)
    expect(route()).toBe('pages/login/index')
    vi.advanceTimersByTime(1)
    expect(route()).toBe('pages/center/index')
  })

  it('closes the sheet before the function answers', async () => {
    // Keeps the resolver, so the test decides when the function answers and can look at the state
    // in between.
    let answer!: (v: { phoneNumber: string; token: string }) => void
    const fn = vi.spyOn(p.oneclick, 'callFunction').mockImplementation(() => new Promise((r) => { answer = r }))
    const run = ready().quickLogin()
    await vi.waitFor(() => expect(fn).toHaveBeenCalled())
    expect(sheet().sheetOpen).toBe(false)
    // The sheet is gone but the first waiting box remains, so the user still sees that something
    // is under way.
    expect(openWaiting()).toBe(1)
    expect(request).not.toHaveBeenCalled()
    answer({ phoneNumber: '13900000002', token: 'proof-2' })
    await run
    expect(request.mock.calls[0][1]).toEqual({ username: '13900000002', type: 4, carrier_token: 'proof-2' })
  })

  // Each row gives a fault and the toasts it should cause. Only a coded error other than 30003
  // shows one: 30008 appears as the text '30008', while closing the sheet, or failing without a
  // code, stays silent.
  it.each([
    ['the user closed the sheet (30003)', () => sheet().setNext({ errCode: 30003 }), []],
    ['another sheet error', () => sheet().setNext({ errCode: 30008 }), [['30008', 'warning']]],
    ['a sheet failure without a code', () => { vi.spyOn(p.oneclick, 'openSheet').mockRejectedValue(new Error('broken')) }, []],
    ['a grant without an open id', () => { vi.spyOn(p.oneclick, 'openSheet').mockResolvedValue({ accessToken: 'a' } as never) }, []],
    ['the function fails', () => sheet().setNext({ functionFails: true }), []],
    ['the function gives no number', () => { vi.spyOn(p.oneclick, 'callFunction').mockResolvedValue({} as never) }, []],
  ])('%s: no request, no waiting box left, and the button works again', async (_n, arrange, shown) => {
    const pg = ready()
    arrange()
    await pg.quickLogin()
    expect(toasts()).toEqual(shown)
    expect(request).not.toHaveBeenCalled()
    expect(openWaiting()).toBe(0)
    expect(sheet().sheetOpen).toBe(false)
    expect(pg.state.canFast).toBe(true)

    // Removes the spies on the one-click service, so the second tap runs against the plain
    // simulator and shows that the guard was lifted.
    vi.restoreAllMocks()
    await pg.quickLogin()
    expect(request).toHaveBeenCalledOnce()
  })

  it('ignores a second tap while the sheet or the request is pending', async () => {
    let reply!: (r: ApiResult) => void
    request.mockImplementation(() => new Promise((r) => { reply = r }))
    // hold keeps the sheet pending until release(), which gives the first of the two moments at
    // which a second tap is tried.
    sheet().setNext({ phoneNumber: '13800000009', hold: true })
    const pg = ready()
    const run = pg.quickLogin()
    await pg.quickLogin()
    expect(sheet().calls.filter((c) => c.kind === 'openSheet')).toHaveLength(1)

    sheet().release()
    await vi.waitFor(() => expect(request).toHaveBeenCalledOnce())
    // The other moment: the sheet has finished, but the sign-in request has no reply yet.
    await pg.quickLogin()
    expect(sheet().calls.filter((c) => c.kind === 'openSheet')).toHaveLength(1)
    reply({ code: 1, msg: 'ok', data_msg: { msg_cn: '', msg_en: '' }, data: { token: 't' } })
    await run
    expect(request).toHaveBeenCalledOnce()
  })

  // false is how a request without a reply appears, and it leaves the warning's text empty. Code 1
  // alone is not a success; a token must come with it.
  it.each([
    ['a refusal', { code: 0, msg: 'number blocked', data_msg: { msg_cn: '', msg_en: '' }, data: null }, 'number blocked'],
    ['no reply', false, ''],
    ['code 1 without a token', { code: 1, msg: 'odd', data_msg: { msg_cn: '', msg_en: '' }, data: {} }, 'odd'],
  ] as const)('%s shows a warning, stores nothing and resets the guard', async (_n, answer, text) => {
    vi.useFakeTimers()
    request.mockResolvedValue(answer as ApiResult)
    const pg = ready()
    await pg.quickLogin()
    expect(toasts()).toEqual([[text, 'warning']])
    expect(p.storage.get('qmv_token')).toBe('')
    expect(pushId).not.toHaveBeenCalled()
    expect(openWaiting()).toBe(0)
    expect(pg.state.canFast).toBe(true)
    // Far beyond the 500 ms delay, so a move to the me tab set off by mistake would have happened
    // by now.
    vi.advanceTimersByTime(5000)
    expect(route()).toBe('pages/login/index')

    await pg.quickLogin()
    expect(request).toHaveBeenCalledTimes(2)
  })
})

describe('flag picture', () => {
  // Addresses are resolved from pages/login, so exactly two steps up reach the root. './en.png'
  // ends up under pages/login, and three steps up leave the root; both give an empty string, as do
  // full and absolute addresses.
  it.each([
    ['../../static/en.png', '/app/static/en.png'],
    ['../../static/cn.png', '/app/static/cn.png'],
    ['./en.png', ''],
    ['../../../en.png', ''],
    ['https://elsewhere.example/en.png', ''],
    ['/static/en.png', ''],
    [undefined, ''],
  ])('%j resolves to %j', (img, src) => {
    expect(flagSrc(img, '/app/')).toBe(src)
  })
})

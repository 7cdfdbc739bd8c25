/*
 * Unit tests for the sign-in pages that deal in codes: phone, e-mail, their code pages and the
 * forgotten-password page. Each page is built by its factory on a simulated platform with a mocked
 * request function, and its lifecycle hooks are called by hand in the order the app would use.
 * Replies are looked up by path, requests are read back from the mock's calls, and results show in
 * the navigation stack, the toasts and the storage. Fake timers carry the countdowns and the
 * delayed page changes, so exact milliseconds can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { simPlatform } from './support/platform'
import { createPhonePage } from '@/pages/login/phone'
import { createPhoneCheckPage } from '@/pages/login/phonecheck'
import { createEmailPage } from '@/pages/login/email'
import { createEmailCheckPage, type GeoPosition, type Locate } from '@/pages/login/emailcheck'
import { createForgetPage } from '@/pages/login/forget'
import type { RequestFn } from '@/pages/login/codes'
import { endpointPaths as url } from '@/common/url'
import type { ApiResult } from '@/common/request'
import type { Platform } from '@/platform'
import type { SimUi } from '@/platform/ui/sim'
import en from '@/static/locales/en-US'

const catalogue = () => en.message as never
/**
 * Code 1 is the success the pages look for; 0 stands for a refusal, whose msg they show to the
 * user.
 */
const ok = (msg = 'OK', data: unknown = {}): ApiResult => ({ code: 1, msg, data_msg: {}, data })
const no = (msg = 'refused'): ApiResult => ({ code: 0, msg, data_msg: {}, data: {} })
const signedIn = (token = 'tk-1') => ok('welcome', { token })

let p: Platform
let ui: SimUi
/** Replies by path; a path without one answers code 1. */
let replies: Record<string, ApiResult | (() => Promise<ApiResult>)>
let request: ReturnType<typeof vi.fn<RequestFn>>
let setStore: ReturnType<typeof vi.fn<(n: string, v: unknown) => void>>
let pushId: ReturnType<typeof vi.fn<() => void>>

// Everything is rebuilt for each test, so no stack, toast or reply carries over. The clock is
// faked before any page exists, as a timer started earlier would run on real time. The sign-in
// page opens first, which is why the expected routes below start with it.
beforeEach(() => {
  vi.useFakeTimers()
  p = simPlatform()
  ui = p.ui as SimUi
  p.nav.reLaunch('/pages/login/index')
  replies = {}
  // The reply is looked up when the call is made, so a test can change it between two taps. A
  // function as the reply can delay or reject.
  request = vi.fn<RequestFn>(async (path) => {
    const r = replies[path] ?? ok()
    return typeof r === 'function' ? r() : r
  })
  setStore = vi.fn()
  pushId = vi.fn()
})
afterEach(() => { vi.useRealTimers() })

/** Each call as [path, parameters in the order sent, quiet]. */
const sent = (path?: string): Array<[string, Array<[string, unknown]>, boolean | undefined]> => request.mock.calls
  .filter(([p0]) => !path || p0 === path)
  .map(([p0, params, quiet]) => [p0, Object.entries(params ?? {}), quiet])
const routes = () => p.nav.getCurrentPages().map((e) => e.route)
const toasts = () => ui.toasts.map((t) => [t.title, t.icon])
/**
 * The async form also lets promises settle between timers, which the pages need when a timer and a
 * request follow each other. Fractions work: 0.999 is 999 ms.
 */
const seconds = (n: number) => vi.advanceTimersByTimeAsync(n * 1000)

const phonePage = () => createPhonePage({ p, request, url })
const phoneCheck = () => createPhoneCheckPage({ p, request, url, setStore, pushId })
const emailPage = () => createEmailPage({ p, request, url })
/**
 * By default there is no position, so tests that do not care about it see no report to the server.
 */
const emailCheck = (locate: Locate = async () => null) =>
  createEmailCheckPage({ p, request, url, setStore, pushId, catalogue, locate })
const forgetPage = () => createForgetPage({ p, request, url, catalogue })

/** The phone page as the user meets it, with the region list loaded. */
async function openPhonePage(regions: string[] = ['+86', '+852', '+1']) {
  // Has to be set before onLoad, which sends the region request.
  replies[url.getPhoneRegion] = ok('', regions)
  p.nav.navigateTo('/pages/login/phone')
  const pg = phonePage()
  pg.onLoad()
  pg.onShow()
  // onLoad does not hand back the request's promise to wait on, so the list itself is the sign
  // that the reply is in.
  await vi.waitFor(() => expect(pg.regions.state.phoneAreaList).toHaveLength(regions.length))
  return pg
}

/** The code page loaded with the query the first page pushed. */
function loadTop<T extends { onLoad(q: Record<string, string>): void }>(pg: T): T {
  // Takes the query from the stack and not from the test, so the way the first page encodes its
  // values is tested along with the way the second reads them.
  pg.onLoad(p.nav.top!.query)
  return pg
}

describe('phone page', () => {
  it('asks the region list on load and keeps "+86" until another is picked', async () => {
    const pg = await openPhonePage()
    expect(sent(url.getPhoneRegion)).toEqual([[url.getPhoneRegion, [], undefined]])
    expect(pg.regions.state.phoneArea).toBe('+86')
  })

  it('a number typed and deleted again leaves the button inactive: a tap sends nothing', async () => {
    const pg = await openPhonePage()
    // The button follows the current text. Going back to an empty string must switch it off again,
    // and getCode must check this itself, since the test calls it directly.
    pg.state.phoneNumber = '1'
    expect(pg.canSend.value).toBe(true)
    pg.state.phoneNumber = ''
    expect(pg.canSend.value).toBe(false)
    await pg.getCode()
    expect(sent(url.sendSms)).toEqual([])
    expect(toasts()).toEqual([])
  })

  it('sends sendSms (phone, type 2, chosen region) and pushes the code page with both', async () => {
    const pg = await openPhonePage()
    pg.regions.confirmArea('+852')
    pg.state.phoneNumber = '91234567'
    await pg.getCode()
    // The parameters are compared as ordered pairs, so a changed order fails as well as a changed
    // value.
    expect(sent(url.sendSms)).toEqual([[url.sendSms, [['phone', '91234567'], ['type', 2], ['region', '+852']], undefined]])
    expect(routes()).toEqual(['pages/login/index', 'pages/login/phone', 'pages/login/phonecheck'])
    expect(p.nav.top!.query).toEqual({ area: '+852', phone: '91234567' })
  })

  it('a refused send shows its msg and opens no code page', async () => {
    const pg = await openPhonePage()
    // Set after the page has loaded; the region request is not touched by it.
    replies[url.sendSms] = no('bad number')
    pg.state.phoneNumber = '1'
    await pg.getCode()
    expect(toasts()).toEqual([['bad number', 'warning']])
    expect(routes()).toEqual(['pages/login/index', 'pages/login/phone'])
  })

  it('a second tap while the send is on its way sends once and pushes one page', async () => {
    const pg = await openPhonePage()
    pg.state.phoneNumber = '1'
    // Both calls start before the first reply is in, so a guard set only after the reply would let
    // the second one through.
    await Promise.all([pg.getCode(), pg.getCode()])
    expect(sent(url.sendSms)).toHaveLength(1)
    expect(routes().filter((r) => r === 'pages/login/phonecheck')).toHaveLength(1)
  })

  it('after going back, a new tap asks for a new code at once', async () => {
    const pg = await openPhonePage()
    pg.state.phoneNumber = '1'
    await pg.getCode()
    p.nav.navigateBack()
    // The guard against double taps must not outlive a successful send, or the user who came back
    // to correct a number would be stuck.
    await pg.getCode()
    expect(sent(url.sendSms)).toHaveLength(2)
  })
})

describe('phone code page', () => {
  async function arrive(region = '+852', phone = '91234567') {
    const first = await openPhonePage()
    first.regions.confirmArea(region)
    first.state.phoneNumber = phone
    await first.getCode()
    // Forgets the calls of the first page but keeps the mock's implementation, so sent() lists
    // just what the code page does.
    request.mockClear()
    return loadTop(phoneCheck())
  }

  it('shows the region with one "+" and, in the first second, a tap on the label sends nothing', async () => {
    const pg = await arrive()
    // The page keeps '852' without the '+', which the template can then add once; the resend test
    // shows that it goes back on before sending.
    expect([pg.state.area, pg.state.phone]).toEqual(['852', '91234567'])
    expect(pg.countdown.buttonName).toBe('获取验证码')
    await pg.resendSms()
    expect(sent()).toEqual([])
    expect(toasts()).toEqual([])
  })

  it('a query that lost its "+" to a blank gives the same region', () => {
    // In a query string '+' can be decoded as a blank, so ' 86' has to lead to the same '86' as
    // '+86' does.
    p.nav.navigateTo('/pages/login/phonecheck?area= 86&phone=1')
    const pg = loadTop(phoneCheck())
    expect(pg.state.area).toBe('86')
  })

  it('resends at 61 s with the region and a leading "+", then counts again', async () => {
    const pg = await arrive()
    // The first tick, at 1 s, shows 60, so the tick at second n shows 61 - n: at 60 s that is 1,
    // and at 61 s the label changes to resend. The tap at 60 s must therefore still be ignored.
    await seconds(60)
    expect(pg.countdown.buttonName).toBe('1秒后重发')
    await pg.resendSms()
    expect(sent()).toEqual([])
    await seconds(1)
    expect(pg.countdown.buttonName).toBe('重新发送')
    await pg.resendSms()
    expect(sent()).toEqual([[url.sendSms, [['phone', '91234567'], ['type', 2], ['region', '+852']], undefined]])
    await seconds(1)
    expect(pg.countdown.buttonName).toBe('60秒后重发')
  })

  it('continue waits for a complete code, then signs in with the newest one and opens the me tab 1000 ms later', async () => {
    const pg = await arrive()
    replies[url.login] = signedIn('tk-9')
    // No code has been entered yet, so this tap must not reach the server.
    await pg.postLogin()
    expect(sent(url.login)).toEqual([])
    pg.onCode('1234')
    // A second complete code replaces the first; the request must carry 5678.
    pg.onCode('5678')
    await pg.postLogin()
    expect(sent(url.login)).toEqual([[url.login, [['username', '91234567'], ['code', '5678'], ['type', 2], ['region', '+852']], undefined]])
    expect(toasts()).toEqual([['welcome', 'success']])
    expect(p.storage.get('qmv_token')).toBe('tk-9')
    expect(setStore).toHaveBeenCalledWith('vue_token', 'tk-9')
    expect(pushId).toHaveBeenCalledOnce()
    // Stops one millisecond short of the delay, then takes the last one, which pins the delay to
    // exactly 1000 ms. Opening the tab clears the sign-in pages from the stack, so one route is
    // left.
    await seconds(0.999)
    expect(p.nav.top!.route).toBe('pages/login/phonecheck')
    await seconds(0.001)
    expect(routes()).toEqual(['pages/center/index'])
  })

  it('a refused code shows its msg and keeps the button active for a corrected code', async () => {
    const pg = await arrive()
    replies[url.login] = no('wrong code')
    pg.onCode('1111')
    await pg.postLogin()
    expect(toasts()).toEqual([['wrong code', 'warning']])
    expect(pg.state.isCodeFinish).toBe(true)
    replies[url.login] = signedIn()
    pg.onCode('2222')
    await pg.postLogin()
    // Index 1 of a call is its parameter list, and index 1 of that is the second pair, the code.
    expect(sent(url.login).map((c) => c[1][1])).toEqual([['code', '1111'], ['code', '2222']])
  })

  it('taps while signing in, or after it succeeded, send no second sign-in', async () => {
    const pg = await arrive()
    replies[url.login] = signedIn()
    pg.onCode('1234')
    await Promise.all([pg.postLogin(), pg.postLogin()])
    // The first sign-in has succeeded, but its 1000 ms have not passed and the page is still open,
    // so the guard must hold after success too. After a refusal it is released, as the test above
    // shows.
    await pg.postLogin()
    expect(sent(url.login)).toHaveLength(1)
  })

  it('closing the page stops its countdown', async () => {
    const pg = await arrive()
    // Two ticks bring the label to 59. Five more seconds would bring it to 54 if the timer were
    // still running.
    await seconds(2)
    pg.onUnload()
    await seconds(5)
    expect(pg.countdown.buttonName).toBe('59秒后重发')
  })
})

describe('e-mail page', () => {
  const open = () => {
    p.nav.navigateTo('/pages/login/email')
    const pg = emailPage()
    pg.onShow()
    return pg
  }

  it('the button is inactive without an address', async () => {
    const pg = open()
    await pg.getCode()
    expect(sent()).toEqual([])
  })

  it('sends sendemail (email, type 2) and the code page gets the address exactly as typed', async () => {
    const pg = open()
    // '+', '&' and '=' all have a meaning in a query. Unencoded, the address would be cut at '&'
    // and lose its '+' on the way to the code page.
    const typed = 'a+b&tag=1@x.com'
    pg.state.emailNumber = typed
    await pg.getCode()
    expect(sent()).toEqual([[url.sendemail, [['email', typed], ['type', 2]], undefined]])
    expect(p.nav.top!.route).toBe('pages/login/emailcheck')
    expect(loadTop(emailCheck()).state.email).toBe(typed)
  })

  it('a refused send shows its msg and stays', async () => {
    const pg = open()
    replies[url.sendemail] = no('no such mailbox')
    pg.state.emailNumber = 'x@y.z'
    await pg.getCode()
    expect(toasts()).toEqual([['no such mailbox', 'warning']])
    expect(p.nav.top!.route).toBe('pages/login/email')
  })
})

describe('e-mail code page', () => {
  function arrive(locate?: Locate) {
    // Sign-in succeeds unless a test sets another reply after arriving.
    replies[url.login] = signedIn()
    p.nav.navigateTo('/pages/login/email')
    // The address is encoded as the first page would pass it; %40 becomes '@' again in the query.
    p.nav.navigateTo('/pages/login/emailcheck?email=me%40x.com')
    const pg = loadTop(emailCheck(locate))
    pg.onShow()
    return pg
  }
  const here: GeoPosition = { longitude: 4.9, latitude: 52.37, address: { country: 'Netherlands' } }

  it('counts with the catalogue texts and resends sendemail (email, type 2) at 61 s', async () => {
    const pg = arrive()
    expect(pg.countdown.buttonName).toBe('Get verification code')
    await pg.resendSms()
    expect(sent()).toEqual([])
    await seconds(1)
    // The same count as on the phone code page, but with the texts of the English catalogue: 60 at
    // the first second, resend at 61.
    expect(pg.countdown.buttonName).toBe('60s Resend')
    await seconds(60)
    expect(pg.countdown.buttonName).toBe('Resend')
    await pg.resendSms()
    expect(sent()).toEqual([[url.sendemail, [['email', 'me@x.com'], ['type', 2]], undefined]])
  })

  it('signs in with type 3 and no region, then reports the position quietly', async () => {
    const pg = arrive(async () => here)
    pg.onCode('4321')
    await pg.postLogin()
    expect(sent(url.login)).toEqual([[url.login, [['username', 'me@x.com'], ['code', '4321'], ['type', 3]], undefined]])
    // The report goes out on its own after the sign-in, and postLogin does not promise that it is
    // done, hence the wait.
    await vi.waitFor(() => expect(sent(url.updateCountry)).toHaveLength(1))
    // The true at the end is the quiet flag, which the other requests here leave undefined.
    expect(sent(url.updateCountry)).toEqual([
      [url.updateCountry, [['country', 'Netherlands'], ['longitude', 4.9], ['latitude', 52.37]], true],
    ])
    await seconds(1)
    expect(routes()).toEqual(['pages/center/index'])
  })

  // The cases remove one more part each time, from no position at all to an address without a
  // country, and end with a service that throws. None may lead to a request, a second toast or a
  // late tab.
  it.each([
    ['no position', async () => null],
    ['a position without an address', async () => ({ longitude: 1, latitude: 2 })],
    ['an address without a country', async () => ({ longitude: 1, latitude: 2, address: {} })],
    ['a failing position service', async () => { throw new Error('denied') }],
  ] as Array<[string, Locate]>)('%s: no report and no message; the me tab opens on time', async (_n, locate) => {
    const pg = arrive(locate)
    pg.onCode('1234')
    await pg.postLogin()
    await seconds(1)
    expect(sent(url.updateCountry)).toEqual([])
    expect(toasts()).toEqual([['welcome', 'success']])
    expect(routes()).toEqual(['pages/center/index'])
  })

  it('a position that never comes does not hold up the me tab', async () => {
    // This promise never settles. If the sign-in waited for it before starting the 1000 ms,
    // postLogin would hang and the tab would not open.
    const pg = arrive(() => new Promise(() => {}))
    pg.onCode('1234')
    await pg.postLogin()
    await seconds(1)
    expect(routes()).toEqual(['pages/center/index'])
  })

  it('a refused sign-in asks for no position', async () => {
    const locate = vi.fn<Locate>(async () => here)
    const pg = arrive(locate)
    // Replaces the successful reply that arrive set up; the page is open, but the login request
    // has not been made yet.
    replies[url.login] = no('wrong code')
    pg.onCode('1234')
    await pg.postLogin()
    expect(locate).not.toHaveBeenCalled()
    expect(toasts()).toEqual([['wrong code', 'warning']])
  })
})

describe('forgotten-password page', () => {
  function open(select?: string) {
    // Stored before the page is built, so the choice of form sees it. Without an argument the key
    // stays absent, which is a case of its own.
    if (select !== undefined) p.storage.set('select', select)
    p.nav.navigateTo('/pages/login/forget')
    const pg = forgetPage()
    pg.onLoad()
    pg.onShow()
    return pg
  }

  // Nothing stored and zh-CN lead to the phone form; any other value listed here, zh-TW included,
  // leads to the e-mail form.
  it.each([
    ['nothing stored', undefined, true],
    ['zh-CN', 'zh-CN', true],
    ['en', 'en', false],
    ['a first-start zh-TW', 'zh-TW', false],
  ])('with %s the phone form is %s', (_n, select, phoneForm) => {
    const pg = open(select)
    expect(pg.phoneForm.value).toBe(phoneForm)
    // The title comes from the catalogue passed in, which is English here whatever language is
    // stored.
    expect(p.nav.top!.title).toBe('Forgot password')
  })

  it('asks the region list on load', () => {
    open()
    expect(sent(url.getPhoneRegion)).toEqual([[url.getPhoneRegion, [], undefined]])
  })

  // Null stands for a field never touched. The code is checked for this and not for being empty:
  // the next test sends an empty string without a warning.
  it.each([
    ['no phone typed', null, null, '请输入手机号'],
    ['no code typed', '138', null, '请输入验证码'],
  ])('phone form, %s: warning and nothing sent', async (_n, phone, code, warning) => {
    const pg = open()
    Object.assign(pg.state, { phone, code })
    await pg.postChange()
    expect(toasts()).toEqual([[warning, 'warning']])
    expect(sent(url.forgetPassword)).toEqual([])
  })

  it('phone form sends forgetPassword in order, without region, and goes back 800 ms after success', async () => {
    const pg = open()
    // The two passwords differ on purpose. The page does not compare them but sends both, and the
    // server's answer decides.
    Object.assign(pg.state, { phone: '138', code: '', newpass: 'n1', connewpass: 'n2' })
    replies[url.forgetPassword] = ok('password reset')
    await pg.postChange()
    expect(sent(url.forgetPassword)).toEqual([[url.forgetPassword,
      [['phone', '138'], ['code', ''], ['password', 'n1'], ['con_password', 'n2']], undefined]])
    expect(toasts()).toEqual([['password reset', 'success']])
    // At 799 ms the page is still open, and one millisecond later it closes.
    await seconds(0.799)
    expect(p.nav.top!.route).toBe('pages/login/forget')
    await seconds(0.001)
    expect(routes()).toEqual(['pages/login/index'])
  })

  it('a refused reset shows its msg and keeps the page and its inputs; a retry goes out', async () => {
    const pg = open()
    Object.assign(pg.state, { phone: '138', code: '1234', newpass: 'a', connewpass: 'b' })
    replies[url.forgetPassword] = no('passwords differ')
    await pg.postChange()
    // Longer than the 800 ms delay, which shows that a refusal starts no return to the page
    // before.
    await seconds(1)
    expect(toasts()).toEqual([['passwords differ', 'warning']])
    expect(p.nav.top!.route).toBe('pages/login/forget')
    expect(pg.state).toMatchObject({ phone: '138', code: '1234', newpass: 'a', connewpass: 'b' })
    await pg.postChange()
    expect(sent(url.forgetPassword)).toHaveLength(2)
  })

  it('a second tap during a successful reset neither resets twice nor goes back twice', async () => {
    // An extra page below the form makes a double return visible: the stack would then shrink to
    // the sign-in page alone.
    p.nav.navigateTo('/pages/login/password')
    const pg = open()
    Object.assign(pg.state, { phone: '138', code: '1234' })
    await Promise.all([pg.postChange(), pg.postChange()])
    // A third tap after success but before the page closes; the guard must still be on, unlike
    // after a refusal.
    await pg.postChange()
    await seconds(1)
    expect(sent(url.forgetPassword)).toHaveLength(1)
    expect(routes()).toEqual(['pages/login/index', 'pages/login/password'])
  })

  it('leaving before the 800 ms does not close the page below', async () => {
    p.nav.navigateTo('/pages/login/password')
    const pg = open()
    Object.assign(pg.state, { phone: '138', code: '1234' })
    await pg.postChange()
    p.nav.navigateBack()
    // The simulated stack does not call the hook, so the test does. It has to cancel the pending
    // return, which would otherwise close the password page now on top.
    pg.onUnload()
    await seconds(1)
    expect(routes()).toEqual(['pages/login/index', 'pages/login/password'])
  })

  // On this form an empty address is enough for a warning, while the code is again tested as null.
  it.each([
    ['empty address', '', null, 'Please enter email'],
    ['no code typed', 'me@x.com', null, 'Please enter the verification code'],
  ])('e-mail form, %s: warning and nothing sent', async (_n, emailNumber, code, warning) => {
    const pg = open('en')
    Object.assign(pg.state, { emailNumber, code })
    await pg.postChangeemail()
    expect(toasts()).toEqual([[warning, 'warning']])
    expect(sent(url.forgetEmailPassword)).toEqual([])
  })

  it('e-mail form sends forgetEmailPassword in order and goes back 800 ms after success', async () => {
    const pg = open('en')
    Object.assign(pg.state, { emailNumber: 'me@x.com', code: '1234', newpass: 'n1', connewpass: 'n1' })
    // No reply is set for the path, so the default success applies.
    await pg.postChangeemail()
    expect(sent(url.forgetEmailPassword)).toEqual([[url.forgetEmailPassword,
      [['email', 'me@x.com'], ['code', '1234'], ['password', 'n1'], ['con_password', 'n1']], undefined]])
    await seconds(0.8)
    expect(routes()).toEqual(['pages/login/index'])
  })

  it('phone code: no number typed warns without sending; with one, sendSms (phone, type 4, chosen region) and the count', async () => {
    // The reply must be in place before open, as onLoad asks for the list.
    replies[url.getPhoneRegion] = ok('', ['+86', '+44'])
    const pg = open()
    await vi.waitFor(() => expect(pg.regions.state.phoneAreaList).toHaveLength(2))
    await pg.resendSms()
    expect(toasts()).toEqual([['请输入手机号', 'warning']])
    expect(sent(url.sendSms)).toEqual([])
    pg.regions.confirmArea('+44')
    pg.state.phone = '7700900123'
    await pg.resendSms()
    // Type 4 marks a code for this form, where the sign-in pages send 2. The region goes with the
    // request for the code but not with the reset itself.
    expect(sent(url.sendSms)).toEqual([[url.sendSms, [['phone', '7700900123'], ['type', 4], ['region', '+44']], undefined]])
    await seconds(1)
    expect(pg.countdown.buttonName).toBe('60s Resend')
  })

  // Unlike the phone code, an empty address is not held back on the page; the server's refusal is
  // what the user sees.
  it('e-mail code: sendemail (email, type 4) even with an empty address; refusal warns and starts no count', async () => {
    const pg = open('en')
    replies[url.sendemail] = no('enter an address')
    await pg.resendeSms()
    expect(sent(url.sendemail)).toEqual([[url.sendemail, [['email', ''], ['type', 4]], undefined]])
    expect(toasts()).toEqual([['enter an address', 'warning']])
    // A running count would show 60 after this second, so the unchanged label proves that none was
    // started.
    await seconds(1)
    expect(pg.countdown.buttonName).toBe('Get verification code')
  })

  it('showing the page again during a count puts back the first label until the next tick', async () => {
    const pg = open('en')
    await pg.resendeSms()
    // Ticks at 1, 2 and 3 s have shown 60, 59 and 58. Showing the page resets just the label; the
    // count goes on below it, so the tick at 4 s shows 57.
    await seconds(3.5)
    expect(pg.countdown.buttonName).toBe('58s Resend')
    pg.onShow()
    expect(pg.countdown.buttonName).toBe('Get verification code')
    await seconds(0.5)
    expect(pg.countdown.buttonName).toBe('57s Resend')
    // The count is still running, so this tap sends nothing, even though the label had briefly
    // read as if a code could be requested.
    await pg.resendeSms()
    expect(sent(url.sendemail)).toHaveLength(1)
  })
})

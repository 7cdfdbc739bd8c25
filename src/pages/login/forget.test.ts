/*
 * Drives the forgotten-password page against a simulated platform, with canned replies by endpoint
 * and a clock that seconds() moves. open() prepares the stored language, puts the route on the
 * stack, then runs onLoad before onShow. From there the tests write straight into the page's
 * state, as typing would, and call its send and submit methods. They judge the outcome by the
 * requests sent, the toasts shown and the routes left on the stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { createForgetPage } from '@/pages/login/forget'
import { endpointPaths as url } from '@/common/url'
import { catalogue, ok, no, p, replies, request, sent, routes, toasts, seconds, selfCloser } from '@/testing/codePages'

const forgetPage = () => createForgetPage({ p, request, url, catalogue, closeSelf: selfCloser() })
describe('forgotten-password page', () => {
  // Leaving select out leaves the storage untouched, which is how the "nothing stored" case gets
  // its unset key. The route is pushed before onShow because onShow sets the title of the page on
  // top.
  function open(select?: string) {
    if (select !== undefined) p.storage.set('select', select)
    p.nav.navigateTo('/pages/login/forget')
    const pg = forgetPage()
    pg.onLoad()
    pg.onShow()
    return pg
  }

  // The phone form needs exactly zh-CN, so zh-TW gets the e-mail form although it is Chinese too.
  it.each([
    ['nothing stored', undefined, true],
    ['zh-CN', 'zh-CN', true],
    ['en', 'en', false],
    ['a first-start zh-TW', 'zh-TW', false],
  ])('with %s the phone form is %s', (_n, select, phoneForm) => {
    const pg = open(select)
    expect(pg.phoneForm.value).toBe(phoneForm)
    expect(p.nav.top!.title).toBe('Forgot password')
  })

  it('asks the region list on load', () => {
    open()
    // Parameters are compared as a list of pairs, so these checks pin their order as well as their
    // values.
    expect(sent(url.getPhoneRegion)).toEqual([[url.getPhoneRegion, [], undefined]])
  })

  // null stands for a field never typed into. The phone is looked at before the code, so one
  // warning shows at a time.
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
    // The empty code goes out because only null stops the form, and the two differing passwords go
    // out because the server compares them, not the page.
    Object.assign(pg.state, { phone: '138', code: '', newpass: 'n1', connewpass: 'n2' })
    replies[url.forgetPassword] = ok('password reset')
    await pg.postChange()
    expect(sent(url.forgetPassword)).toEqual([[url.forgetPassword,
      [['phone', '138'], ['code', ''], ['password', 'n1'], ['con_password', 'n2']], undefined]])
    expect(toasts()).toEqual([['password reset', 'success']])
    // One millisecond short of the delay the page is still open; the next one reaches 800 ms and
    // closes it.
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
    // A full second outlasts the 800 ms, so a close wrongly set off by the refusal would show in
    // the route below.
    await seconds(1)
    expect(toasts()).toEqual([['passwords differ', 'warning']])
    expect(p.nav.top!.route).toBe('pages/login/forget')
    expect(pg.state).toMatchObject({ phone: '138', code: '1234', newpass: 'a', connewpass: 'b' })
    await pg.postChange()
    expect(sent(url.forgetPassword)).toHaveLength(2)
  })

  it('a second tap during a successful reset neither resets twice nor goes back twice', async () => {
    // The extra page underneath makes a double close visible: going back twice would leave only
    // pages/login/index.
    p.nav.navigateTo('/pages/login/password')
    const pg = open()
    Object.assign(pg.state, { phone: '138', code: '1234' })
    // Two calls start before any reply, and a third comes after the success but before the close.
    // Just one request may result from the three.
    await Promise.all([pg.postChange(), pg.postChange()])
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
    // Called by hand because a page built by createForgetPage has no lifecycle hooks registered.
    // It must cancel the pending close, or that would take away the password page now on top.
    pg.onUnload()
    await seconds(1)
    expect(routes()).toEqual(['pages/login/index', 'pages/login/password'])
  })

  // The address starts as an empty string rather than null, so here emptiness itself counts as
  // missing, while the code is still tested for null.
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
    await pg.postChangeemail()
    expect(sent(url.forgetEmailPassword)).toEqual([[url.forgetEmailPassword,
      [['email', 'me@x.com'], ['code', '1234'], ['password', 'n1'], ['con_password', 'n1']], undefined]])
    await seconds(0.8)
    expect(routes()).toEqual(['pages/login/index'])
  })

  it('phone code: no number typed warns without sending; with one, sendSms (phone, type 4, chosen region) and the count', async () => {
    // The reply has to be in place before open(), since onLoad asks for the regions at once.
    replies[url.getPhoneRegion] = ok('', ['+86', '+44'])
    const pg = open()
    // onLoad does not wait for the region list, so the test waits until both entries have arrived
    // before choosing one.
    await vi.waitFor(() => expect(pg.regions.state.phoneAreaList).toHaveLength(2))
    await pg.resendSms()
    expect(toasts()).toEqual([['请输入手机号', 'warning']])
    expect(sent(url.sendSms)).toEqual([])
    pg.regions.confirmArea('+44')
    pg.state.phone = '7700900123'
    await pg.resendSms()
    expect(sent(url.sendSms)).toEqual([[url.sendSms, [['phone', '7700900123'], ['type', 4], ['region', '+44']], undefined]])
    await seconds(1)
    // The first tick comes after one second and shows 60, not 59.
    expect(pg.countdown.buttonName).toBe('60s Resend')
  })

  // Unlike the phone form, this send has no check of its own, so the server's refusal is what the
  // user sees. A refused send leaves the idle label in place.
  it('e-mail code: sendemail (email, type 4) even with an empty address; refusal warns and starts no count', async () => {
    const pg = open('en')
    replies[url.sendemail] = no('enter an address')
    await pg.resendeSms()
    expect(sent(url.sendemail)).toEqual([[url.sendemail, [['email', ''], ['type', 4]], undefined]])
    expect(toasts()).toEqual([['enter an address', 'warning']])
    await seconds(1)
    expect(pg.countdown.buttonName).toBe('Get verification code')
  })

  it('showing the page again during a count puts back the first label until the next tick', async () => {
    const pg = open('en')
    await pg.resendeSms()
    // Ticks at 1, 2 and 3 seconds show 60, 59 and 58. The half second left over puts the next tick
    // 0.5 s after onShow.
    await seconds(3.5)
    expect(pg.countdown.buttonName).toBe('58s Resend')
    pg.onShow()
    expect(pg.countdown.buttonName).toBe('Get verification code')
    await seconds(0.5)
    expect(pg.countdown.buttonName).toBe('57s Resend')
    // Only the label was reset, not the count: a resend is still held back, so the one request is
    // that of the first call.
    await pg.resendeSms()
    expect(sent(url.sendemail)).toHaveLength(1)
  })
})

/*
 * Covers the second step of the code sign-in, reached through the real first page so that region
 * and phone arrive by the route's query. Loading the page starts the resend countdown, which the
 * tests move on with `seconds`. Sign-in then follows the shared `createLogin` path: token stored,
 * push registered and the me tab opened after the delay.
 */
import { describe, expect, it } from 'vitest'
import { createPhoneCheckPage } from '@/pages/login/phonecheck'
import { endpointPaths as url } from '@/common/url'
import { no, signedIn, p, replies, request, setStore, pushId, sent, routes, toasts, seconds, openPhonePage, loadTop } from '@/testing/codePages'

const phoneCheck = () => createPhoneCheckPage({ p, request, url, setStore, pushId })
describe('phone code page', () => {
  async function arrive(region = '+852', phone = '91234567') {
    const first = await openPhonePage()
    first.regions.confirmArea(region)
    first.state.phoneNumber = phone
    await first.getCode()
    // Forgets the requests of the first page, so `sent()` lists just what the code page sends. The
    // mock keeps its implementation.
    request.mockClear()
    return loadTop(phoneCheck())
  }

  it('shows the region with one "+" and, in the first second, a tap on the label sends nothing', async () => {
    const pg = await arrive()
    expect([pg.state.area, pg.state.phone]).toEqual(['852', '91234567'])
    // The countdown already runs, but its first tick comes after one second. Until then the label
    // reads like a free button while a tap is refused.
    expect(pg.countdown.buttonName).toBe('获取验证码')
    await pg.resendSms()
    expect(sent()).toEqual([])
    expect(toasts()).toEqual([])
  })

  it('a query that lost its "+" to a blank gives the same region', () => {
    // An unencoded "+" in a query string decodes to a blank, so "+86" may arrive as " 86".
    p.nav.navigateTo('/pages/login/phonecheck?area= 86&phone=1')
    const pg = loadTop(phoneCheck())
    expect(pg.state.area).toBe('86')
  })

  it('resends at 61 s with the region and a leading "+", then counts again', async () => {
    const pg = await arrive()
    // The label after n seconds shows 61 - n: 60 after the first, 1 after the sixtieth. The tick
    // at 61 s frees the button.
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
    // No code has been entered yet, so `postLogin` returns before it sends.
    await pg.postLogin()
    expect(sent(url.login)).toEqual([])
    pg.onCode('1234')
    pg.onCode('5678')
    await pg.postLogin()
    expect(sent(url.login)).toEqual([[url.login, [['username', '91234567'], ['code', '5678'], ['type', 2], ['region', '+852']], undefined]])
    expect(toasts()).toEqual([['welcome', 'success']])
    expect(p.storage.get('qmv_token')).toBe('tk-9')
    expect(setStore).toHaveBeenCalledWith('vue_token', 'tk-9')
    expect(pushId).toHaveBeenCalledOnce()
    // Type 2 also waits 1000 ms; the two steps stop one millisecond before and exactly at that
    // point.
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
    // Index 1 of the parameters is the code, since `username` goes first.
    expect(sent(url.login).map((c) => c[1][1])).toEqual([['code', '1111'], ['code', '2222']])
  })

  it('taps while signing in, or after it succeeded, send no second sign-in', async () => {
    const pg = await arrive()
    replies[url.login] = signedIn()
    pg.onCode('1234')
    await Promise.all([pg.postLogin(), pg.postLogin()])
    // A successful sign-in leaves `busy` true, so this later tap is ignored as well.
    await pg.postLogin()
    expect(sent(url.login)).toHaveLength(1)
  })

  it('closing the page stops its countdown', async () => {
    const pg = await arrive()
    await seconds(2)
    pg.onUnload()
    await seconds(5)
    // Two ticks gave 60 and then 59; five more seconds without a change show that the timer is
    // gone.
    expect(pg.countdown.buttonName).toBe('59秒后重发')
  })
})

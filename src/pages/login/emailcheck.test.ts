/*
 * Tests the code step of e-mail sign-in: the resend countdown, the login request and the position
 * report that follows it. arrive() puts the page on the stack with an address in its query and a
 * login that succeeds. The tests then vary the locate function or the login reply and advance time
 * to see which requests, messages and routes result.
 */
import { describe, expect, it, vi } from 'vitest'
import { createEmailCheckPage, type GeoPosition, type Locate } from '@/pages/login/emailcheck'
import { endpointPaths as url } from '@/common/url'
import { catalogue, no, signedIn, p, replies, request, setStore, pushId, sent, routes, toasts, seconds, loadTop } from '@/testing/codePages'

const emailCheck = (locate: Locate = async () => null) =>
  createEmailCheckPage({ p, request, url, setStore, pushId, catalogue, locate })

describe('e-mail code page', () => {
  function arrive(locate?: Locate) {
    // Set on every arrival, so a test that wants a refused login must replace the reply after
    // calling arrive().
    replies[url.login] = signedIn()
    p.nav.navigateTo('/pages/login/email')
    p.nav.navigateTo('/pages/login/emailcheck?email=me%40x.com')
    const pg = loadTop(emailCheck(locate))
    pg.onShow()
    return pg
  }
  const here: GeoPosition = { longitude: 4.9, latitude: 52.37, address: { country: 'Netherlands' } }

  it('counts with the catalogue texts and resends sendemail (email, type 2) at 61 s', async () => {
    const pg = arrive()
    expect(pg.countdown.buttonName).toBe('Get verification code')
    // The countdown starts on arrival, so this early resend is ignored. One second in the label
    // shows 60s, and 60 seconds later, at 61 s, resending works.
    await pg.resendSms()
    expect(sent()).toEqual([])
    await seconds(1)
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
    // The report is not part of what postLogin waits for, so the test polls until the request
    // shows up.
    await vi.waitFor(() => expect(sent(url.updateCountry)).toHaveLength(1))
    expect(sent(url.updateCountry)).toEqual([
      [url.updateCountry, [['country', 'Netherlands'], ['longitude', 4.9], ['latitude', 52.37]], true],
    ])
    await seconds(1)
    expect(routes()).toEqual(['pages/center/index'])
  })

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
    // This promise never settles. If signing in awaited the position, the test would hang at
    // postLogin or the route would not change.
    const pg = arrive(() => new Promise(() => {}))
    pg.onCode('1234')
    await pg.postLogin()
    await seconds(1)
    expect(routes()).toEqual(['pages/center/index'])
  })

  it('a refused sign-in asks for no position', async () => {
    const locate = vi.fn<Locate>(async () => here)
    const pg = arrive(locate)
    replies[url.login] = no('wrong code')
    pg.onCode('1234')
    await pg.postLogin()
    expect(locate).not.toHaveBeenCalled()
    expect(toasts()).toEqual([['wrong code', 'warning']])
  })
})

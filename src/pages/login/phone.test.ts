/*
 * Checks the first step of the code sign-in: number and region go into `getCode`, which sends the
 * SMS request and then pushes the code page. The platform, the canned replies and the log of sent
 * requests come from the shared `codePages` helpers. `openPhonePage` leaves the page open above
 * the sign-in page, as the expected routes show.
 */
import { describe, expect, it } from 'vitest'
import { endpointPaths as url } from '@/common/url'
import { no, p, replies, sent, routes, toasts, openPhonePage } from '@/testing/codePages'

describe('phone page', () => {
  it('asks the region list on load and keeps "+86" until another is picked', async () => {
    const pg = await openPhonePage()
    // A logged request holds the path, its parameters as ordered pairs, and a third value that is
    // undefined here.
    expect(sent(url.getPhoneRegion)).toEqual([[url.getPhoneRegion, [], undefined]])
    expect(pg.regions.state.phoneArea).toBe('+86')
  })

  it('a number typed and deleted again leaves the button inactive: a tap sends nothing', async () => {
    const pg = await openPhonePage()
    pg.state.phoneNumber = '1'
    expect(pg.canSend.value).toBe(true)
    pg.state.phoneNumber = ''
    expect(pg.canSend.value).toBe(false)
    // `getCode` checks `canSend` itself and resolves without a request, so there is no toast
    // either.
    await pg.getCode()
    expect(sent(url.sendSms)).toEqual([])
    expect(toasts()).toEqual([])
  })

  it('sends sendSms (phone, type 2, chosen region) and pushes the code page with both', async () => {
    const pg = await openPhonePage()
    pg.regions.confirmArea('+852')
    pg.state.phoneNumber = '91234567'
    await pg.getCode()
    expect(sent(url.sendSms)).toEqual([[url.sendSms, [['phone', '91234567'], ['type', 2], ['region', '+852']], undefined]])
    expect(routes()).toEqual(['pages/login/index', 'pages/login/phone', 'pages/login/phonecheck'])
    // The region keeps its "+" through the route's query; the code page strips it on load.
    expect(p.nav.top!.query).toEqual({ area: '+852', phone: '91234567' })
  })

  it('a refused send shows its msg and opens no code page', async () => {
    const pg = await openPhonePage()
    replies[url.sendSms] = no('bad number')
    pg.state.phoneNumber = '1'
    await pg.getCode()
    expect(toasts()).toEqual([['bad number', 'warning']])
    expect(routes()).toEqual(['pages/login/index', 'pages/login/phone'])
  })

  it('a second tap while the send is on its way sends once and pushes one page', async () => {
    const pg = await openPhonePage()
    pg.state.phoneNumber = '1'
    // Both calls start before either reply can arrive, so the second meets a send still in
    // progress.
    await Promise.all([pg.getCode(), pg.getCode()])
    expect(sent(url.sendSms)).toHaveLength(1)
    expect(routes().filter((r) => r === 'pages/login/phonecheck')).toHaveLength(1)
  })

  it('after going back, a new tap asks for a new code at once', async () => {
    const pg = await openPhonePage()
    pg.state.phoneNumber = '1'
    await pg.getCode()
    p.nav.navigateBack()
    await pg.getCode()
    expect(sent(url.sendSms)).toHaveLength(2)
  })
})

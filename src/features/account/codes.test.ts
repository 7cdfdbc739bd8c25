/*
 * Checks the pieces behind a code request: the resend countdown, sending under it, the list of
 * dialling regions and values carried in a route query. An accepted send starts the count, a
 * refused one leaves the button idle, and `stop` ends a countdown for good. The tests run on a
 * simulated platform under fake timers, so time passes only when a test moves it, and warnings are
 * read from the platform's toast list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { simPlatform } from '@/testing/platform'
import {
  PHONE_COUNTDOWN_TEXTS, catalogueCountdownTexts, createCountdown, createRegions, regionDigits, routeWithQuery,
  type RequestFn,
} from '@/features/account/codes'
import { parseUrl } from '@/platform/nav'
import type { ApiResult } from '@/common/request'
import type { Platform } from '@/platform'
import type { SimUi } from '@/platform/ui/sim'
import en from '@/static/locales/en-US'

/**
 * Code 1 makes a reply count as accepted; `no` below carries code 0, and its msg is what the toast
 * shows.
 */
const ok = (data: unknown = {}): ApiResult => ({ code: 1, msg: 'sent', data_msg: { msg_cn: '', msg_en: '' }, data })
const no = (msg = 'refused'): ApiResult => ({ code: 0, msg, data_msg: { msg_cn: '', msg_en: '' }, data: {} })

let p: Platform
let toasts: SimUi['toasts']
beforeEach(() => {
  vi.useFakeTimers()
  p = simPlatform()
  toasts = (p.ui as SimUi).toasts
})
afterEach(() => { vi.useRealTimers() })

const countdown = (texts = PHONE_COUNTDOWN_TEXTS) => createCountdown({ clock: p.clock, ui: p.ui, texts })
const seconds = (n: number) => vi.advanceTimersByTime(n * 1000)

describe('resend countdown', () => {
  // The first tick comes after a whole second and shows 60, so the label at second s is 61 - s: 60
  // at 1 s, 1 at 60 s. The tick at 61 s frees the button and sets `time` back to 60.
  it('reads 60 after 1 s, 1 after 60 s and the send-again text at 61 s, then is idle', () => {
    const c = countdown()
    expect(c.state).toEqual({ buttonName: '获取验证码', isDisabled: false, time: 60 })
    c.start()
    seconds(0.999)
    expect(c.state.buttonName).toBe('获取验证码')
    seconds(0.001)
    expect(c.state.buttonName).toBe('60秒后重发')
    seconds(59)
    expect(c.state.buttonName).toBe('1秒后重发')
    expect(c.state.isDisabled).toBe(true)
    seconds(1)
    expect(c.state).toEqual({ buttonName: '重新发送', isDisabled: false, time: 60 })
    seconds(10)
    expect(c.state.buttonName).toBe('重新发送')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a second start while counting does not speed it up', () => {
    const c = countdown()
    c.start()
    seconds(5)
    c.start()
    seconds(1)
    // Six ticks from the first start give 61 - 6 = 55; a second timer would have counted further
    // down.
    expect(c.state.buttonName).toBe('55秒后重发')
  })

  it('follows the catalogue texts, joined without a blank', () => {
    const c = countdown(catalogueCountdownTexts(() => en.message as never))
    expect(c.state.buttonName).toBe('Get verification code')
    c.start()
    seconds(1)
    expect(c.state.buttonName).toBe('60s Resend')
    seconds(60)
    expect(c.state.buttonName).toBe('Resend')
  })

  it('the idle label comes back on request and the next tick writes the count again', () => {
    const c = countdown()
    c.start()
    seconds(3)
    c.showIdleLabel()
    expect(c.state.buttonName).toBe('获取验证码')
    seconds(1)
    // The count goes on beneath the idle label: 4 s after the start it is 61 - 4 = 57.
    expect(c.state.buttonName).toBe('57秒后重发')
  })

  it('stopped with its page, it no longer touches the state nor starts again', () => {
    const c = countdown()
    c.start()
    seconds(2)
    c.stop()
    seconds(100)
    // Still what the tick at 2 s wrote, 61 - 2 = 59, although 100 s have passed.
    expect(c.state.buttonName).toBe('59秒后重发')
    c.start()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('sending under the countdown', () => {
  it('taps while counting send nothing and show nothing; at 61 s a tap sends again', async () => {
    const c = countdown()
    const request = vi.fn(async () => ok())
    await expect(c.send(request)).resolves.toBe(true)
    expect(request).toHaveBeenCalledOnce()
    // The steps add up to 60.9 s, the last moment tried while the button is still held; 0.1 s more
    // reaches 61.
    for (const s of [0, 1, 30, 29.9]) {
      seconds(s)
      await expect(c.send(request)).resolves.toBe(false)
    }
    expect(request).toHaveBeenCalledOnce()
    expect(toasts).toEqual([])
    seconds(0.1)
    expect(c.state.isDisabled).toBe(false)
    await c.send(request)
    expect(request).toHaveBeenCalledTimes(2)
    expect(c.state.isDisabled).toBe(true)
  })

  // All three must end idle: a label unchanged after 2 s shows that no count was started, and the
  // second request shows that the first no longer blocks sending.
  it.each([
    ['a refusal shows its msg', no('too often'), 'too often'],
    ['no reply shows an empty warning', false, ''],
    ['an empty body counts as no reply', '', ''],
  ] as const)('%s, keeps the label and allows an immediate new try', async (_n, reply, title) => {
    const c = countdown()
    const request = vi.fn(async () => reply as ApiResult)
    await expect(c.send(request)).resolves.toBe(false)
    expect(toasts.map((t) => [t.title, t.icon])).toEqual([[title, 'warning']])
    expect(c.state).toEqual({ buttonName: '获取验证码', isDisabled: false, time: 60 })
    seconds(2)
    expect(c.state.buttonName).toBe('获取验证码')
    await c.send(request)
    expect(request).toHaveBeenCalledTimes(2)
  })

  it('a failing check stops the send', async () => {
    const c = countdown()
    const request = vi.fn(async () => ok())
    await expect(c.send(request, () => false)).resolves.toBe(false)
    expect(request).not.toHaveBeenCalled()
  })

  it('a second tap while the first request is on its way sends nothing', async () => {
    const c = countdown()
    let answer!: (r: ApiResult) => void
    const request = vi.fn(() => new Promise<ApiResult>((r) => { answer = r }))
    const first = c.send(request)
    // Awaited while the first is still open, so it must give up at once and not wait for that
    // reply.
    await c.send(request)
    expect(request).toHaveBeenCalledOnce()
    answer(ok())
    await expect(first).resolves.toBe(true)
  })

  it('a reply that comes after the page closed starts no timer', async () => {
    const c = countdown()
    let answer!: (r: ApiResult) => void
    const sending = c.send(() => new Promise<ApiResult>((r) => { answer = r }))
    c.stop()
    answer(ok())
    // False although the reply was accepted: the page it was meant for has gone.
    await expect(sending).resolves.toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    expect(toasts).toEqual([])
  })
})

describe('dialling regions', () => {
  const load = async (reply: ApiResult | Error) => {
    // An `Error` is thrown in place of a reply; `load` must swallow it, or the await below would
    // fail the test.
    const request = vi.fn<RequestFn>(async () => { if (reply instanceof Error) throw reply; return reply })
    const r = createRegions(request, 'api/getPhoneRegion')
    await r.load()
    return { r, request }
  }

  it('asks getPhoneRegion with no parameters and lists the regions in the server order', async () => {
    const { r, request } = await load(ok(['+86', '+852', '+1']))
    expect(request.mock.calls).toEqual([['api/getPhoneRegion', {}]])
    expect(r.state.phoneAreaList).toEqual([
      { value: '+86', label: '+86' }, { value: '+852', label: '+852' }, { value: '+1', label: '+1' },
    ])
    expect(r.state.phoneArea).toBe('+86')
  })

  it.each([
    ['no reply', false],
    ['data that is not a list', ok({ list: ['+1'] })],
    ['a throwing request', new Error('boom')],
  ] as const)('%s leaves the list empty and "+86" chosen', async (_n, reply) => {
    const { r } = await load(reply as ApiResult | Error)
    expect(r.state.phoneAreaList).toEqual([])
    expect(r.state.phoneArea).toBe('+86')
  })

  it('skips entries that are not region texts', async () => {
    const { r } = await load(ok(['+44', null, {}, '', 7]))
    // The number 7 is taken as the text '7'; null, the object and the empty string are dropped.
    expect(r.state.phoneAreaList.map((x) => x.value)).toEqual(['+44', '7'])
  })

  it('confirm takes the row, cancel keeps the region, both close the picker', async () => {
    const { r } = await load(ok(['+86', '+44']))
    r.open()
    expect(r.state.phoneAreaShow).toBe(true)
    r.confirmArea('+44')
    expect([r.state.phoneArea, r.state.phoneAreaShow]).toEqual(['+44', false])
    r.open()
    r.cancel()
    r.confirmArea('+999') // not a row
    expect([r.state.phoneArea, r.state.phoneAreaShow]).toEqual(['+44', false])
  })
})

describe('values in a route query', () => {
  // `+`, `&`, `=`, `%`, `?` and `#` have meanings of their own in a URL, so they must be escaped
  // on the way in; a bare `+` is commonly read back as a blank.
  it.each([
    ['+86'], ['a+b&c=d@x.com'], ['100% ?#/'], ['  spaced  '], ['中文'],
  ])('%j comes back from the query as typed', (value) => {
    const url = routeWithQuery('/pages/login/emailcheck', { email: value, area: value })
    expect(parseUrl(url).query).toEqual({ email: value, area: value })
  })

  // A `+` that was read as a blank still gives the right digits: ' 86' and '+86' both yield 86. A
  // missing value gives an empty text.
  it.each([
    ['+86', '86'], [' 86', '86'], ['86', '86'], ['++852 ', '852'], [undefined, ''],
  ])('the region digits of %j are %j', (text, digits) => {
    expect(regionDigits(text)).toBe(digits)
  })
})

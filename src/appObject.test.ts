/*
 * Drives AppObject on a simulated platform with a real session store and mocked launch services.
 * The mocks and the store's requests write to one shared list, so a test can check both the order
 * of the launch steps and that a step did not happen. Building the app runs none of its handlers:
 * each test first sets up storage, badge or timers and then calls onCreate, onLaunch or onShow
 * itself. The push tests have to await onLaunch before they deliver anything, because the launch
 * registers the listeners.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { RawStorage } from '@/platform/storage'
import { simPlatform } from '@/testing/platform'
import { AppObject, navigationTo, RUNTIME_FLAGS } from '@/appObject'
import type { Platform } from '@/platform'
import type { SimPush } from '@/platform/push/sim'
import type { SimUi } from '@/platform/ui/sim'
import type { OsName } from '@/platform/system'
import { createSessionStore } from '@/features/control/store'

/**
 * Each call gives a separate phone, app and order list, so nothing carries over between tests. The
 * session store is the real one with a mocked request, which is why ending a session shows up in
 * the list as text with its parameters and quiet flag.
 */
function makeApp(os: OsName = 'android') {
  const p = simPlatform({ os })
  const order: string[] = []
  const control = createSessionStore({
    storage: p.storage,
    request: vi.fn(async (key: string, params: Record<string, unknown>, quiet?: boolean) => { order.push(`${key} ${JSON.stringify(params)} quiet=${quiet}`); return { code: 1 } }),
    events: p.events,
    toast: () => {},
    nav: { topRoute: () => undefined, navigateTo: () => {}, redirectTo: () => {} },
    stopOwnDevice: () => false,
  })
  // The engine's init yields once before it logs "rtc". A launch that did not wait for it would
  // therefore log "pushId" first, and the order check would notice.
  const services = {
    control,
    i18n: {} as never,
    setLocale: vi.fn(),
    pushId: vi.fn(() => { order.push('pushId') }),
    catalogue: vi.fn(() => ({ version: { new: 'New Version' } })),
    downApk: vi.fn(() => { order.push('downApk') }),
    link: { connectSocketInit: vi.fn(async () => { order.push('socket') }), send: vi.fn() } as never,
    rtc: { init: vi.fn(async () => { await Promise.resolve(); order.push('rtc') }) } as never,
    load: vi.fn(async () => ({ link: services.link, rtc: services.rtc, downApk: services.downApk, blotool: {}, utils: {}, ToPopup: () => {} }) as never),
  }
  const app = new AppObject(p, services)
  // The login page becomes the bottom of the stack, so a pushed page is expected at index 1.
  p.nav.reLaunch('/pages/login/index')
  return { p, app, services, order, push: p.push as SimPush }
}

const stack = (p: Platform) => p.nav.getCurrentPages().map(({ route, query }) => ({ route, query }))

describe('creation', () => {
  it('resets every run-time flag whatever it held', () => {
    const { p, app } = makeApp()
    // The table covers only part of the flags; the four keys added here belong to the session and
    // are cleared by the store's reset.
    const flags = [...RUNTIME_FLAGS.map(([k]) => k), 'qmv_iscontrol', 'qmv_control', 'hecontrol', 'qmv_opwait'] as const
    // A text is the wrong value for every one of these keys, so a flag that onCreate skipped would
    // still read "stale" below.
    for (const k of flags) (p.storage as RawStorage).set(k, 'stale')
    app.onCreate()
    expect(Object.fromEntries(flags.map((k) => [k, p.storage.get(k)]))).toEqual({
      qmv_ischat: false, qmv_call: null, qmv_iscontrol: false, qmv_control: null,
      hecontrol: false, qmv_ismecall: false, qmv_navPopup: { state: false, item: {} }, qmv_opwait: false,
    })
  })

  // Ending a session takes both a token and a sign of a session, running or waiting. The last two
  // rows drop one of these each: without a token the launch skips the call, and an old qmv_opid
  // alone does not count as a session.
  it.each([
    ['a running session, signed in', { qmv_token: 't', qmv_iscontrol: true, qmv_control: { user_op_device_id: 9, user: { user_id: 4 } }, qmv_opid: 9 }, ['userEndOpDevice {"user_op_device_id":9} quiet=true']],
    ['a waiting request, signed in', { qmv_token: 't', qmv_opwait: true, qmv_opid: 9 }, ['userEndOpDevice {"user_op_device_id":9} quiet=true']],
    ['a running session, signed out', { qmv_iscontrol: true, qmv_control: { user_op_device_id: 9, user: { user_id: 4 } }, qmv_opid: 9 }, []],
    ['no session, an old id', { qmv_token: 't', qmv_opid: 9 }, []],
  ])('%s at the last close: the launch ends it on the server, quietly (%j)', async (_n, keys, ends) => {
    const { p, app, order } = makeApp()
    for (const [k, v] of Object.entries(keys)) (p.storage as RawStorage).set(k as never, v as never)
    app.onCreate()
    // The flags are already cleared before the launch, so the request can only come from what
    // onCreate read ahead of the reset. Swapping those two steps would lose the session.
    expect(p.storage.get('qmv_iscontrol')).toBe(false)
    await app.onLaunch()
    expect(order.filter((o) => o.startsWith('userEndOpDevice'))).toEqual(ends)
  })

  // The default is written only when the key is absent. The "stored true" row proves this, since
  // an unconditional write would turn it into false.
  it.each([
    ['missing', undefined, false],
    ['stored true', true, true],
    ['stored false', false, false],
  ])('accPer %s gives %s', (_n, stored, expected) => {
    const { p, app } = makeApp()
    if (stored !== undefined) p.storage.set('accPer', stored)
    app.onCreate()
    expect(p.storage.get('accPer')).toBe(expected)
  })

  it('leaves accPer alone when the keys cannot be listed', () => {
    const { p, app } = makeApp()
    p.storage.keys = () => { throw new Error('no listing') }
    expect(() => app.onCreate()).not.toThrow()
    // Empty text is what storage gives here for a key that was never written, so the default was
    // not forced in after the failed listing.
    expect(p.storage.get('accPer')).toBe('')
  })
})

describe('launch', () => {
  // The launch needs a non-empty string: null fails the type check and empty text the length
  // check.
  it.each([
    ['a stored token', 'tok', 1],
    // Without a token the server would answer "sign-in expired"; the sign-in registers it.
    ['a key never written', undefined, 0],
    ['an empty token', '', 0],
    ['a token cleared to null', null, 0],
  ])('with %s registers the push id %i time(s)', async (_n, token, calls) => {
    const { p, app, services } = makeApp()
    if (token !== undefined) p.storage.set('qmv_token', token)
    await app.onLaunch()
    expect(services.pushId).toHaveBeenCalledTimes(calls)
  })

  // One notice counts as read, so 5 becomes 4 in both counters. At 0 neither is written: the SDK
  // badge keeps its initial null instead of going to -1.
  it.each([
    [5, 4, 4],
    [0, 0, null],
  ])('on iOS a badge of %d becomes %d', async (badge, app_, sdk) => {
    const { app, push } = makeApp('ios')
    push.appBadge = badge
    await app.onLaunch()
    expect(push.appBadge).toBe(app_)
    expect(push.sdkBadge).toBe(sdk)
  })

  it('on Android leaves the badge alone', async () => {
    const { app, push } = makeApp('android')
    push.appBadge = 5
    await app.onLaunch()
    expect(push.appBadge).toBe(5)
  })

  // The update check goes through the platform clock, which follows the faked timers, so 1499 ms
  // and one more fall on either side of the delay.
  it('starts the socket, waits for the call engine, checks for updates 1500 ms later', async () => {
    vi.useFakeTimers()
    const { p, app, services, order } = makeApp()
    p.storage.set('qmv_token', 'tok')
    await app.onLaunch()
    // "socket" is logged as soon as the link is called, though the launch does not wait for it.
    // The update check is missing because its timer has not fired yet.
    expect(order).toEqual(['socket', 'rtc', 'pushId'])
    const init = (services.rtc as any).init.mock.calls[0][0]
    expect(init).toMatchObject({ appid: expect.any(String), token: '', channel: 123456 })
    // A uid made by randomFn changes from launch to launch, so only its shape can be checked.
    expect(init.uid).toMatch(/^[a-z0-9]{6}$/)
    await vi.advanceTimersByTimeAsync(1499)
    expect(services.downApk).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    // The first argument is the platform's versionCode; the catalogue is read when the timer
    // fires, not when it is set.
    expect(services.downApk).toHaveBeenCalledWith(1082, { version: { new: 'New Version' } })
    vi.useRealTimers()
  })

  it('shows the push-permission reminder once, 1500 ms after the call engine is ready', async () => {
    vi.useFakeTimers()
    const first = makeApp()
    const ask = vi.spyOn(first.p.permissions, 'canPush').mockResolvedValue()
    await first.app.onLaunch()
    await vi.advanceTimersByTimeAsync(1499)
    expect(ask).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(ask).toHaveBeenCalledWith({ version: { new: 'New Version' } })
    // The flag is stored when the reminder is asked for, whatever the user answers to it.
    expect(first.p.storage.get('getCanPush')).toBe(true)
    // Clears the first launch's call, so the check after the second launch counts only new ones.
    // The same app and storage are used again, which is what keeps the flag.
    ask.mockClear()
    await first.app.onLaunch()
    await vi.advanceTimersByTimeAsync(5000)
    expect(ask).not.toHaveBeenCalled()
    vi.useRealTimers()
  })

  it('hands the link and the call wrapper to the pages; a message sent before they load waits for the link', async () => {
    const { app, services } = makeApp()
    app.globalData.send?.({ type: 'early' })
    // The link is not in the global data yet, so this send starts the load and queues the message
    // behind it.
    expect((services.link as any).send).not.toHaveBeenCalled()
    await app.onLaunch()
    app.globalData.send?.({ type: 'later' })
    expect((services.link as any).send.mock.calls).toEqual([[{ type: 'early' }], [{ type: 'later' }]])
    expect(app.globalData.RTC).toBe(services.rtc)
    // The early send and the launch share one load promise; a second load could give the pages a
    // different link.
    expect(services.load).toHaveBeenCalledOnce()
  })

  // With no stored language this dialog is in Chinese, whereas onShow falls back to "en" for the
  // same empty value.
  it.each([
    ['no stored language', '', '重试'],
    ['English', 'en', 'Retry'],
  ])('launch services that fail to load: a message with a retry (%s) that starts the app afresh', async (_n, select, button) => {
    const { p, app, services, order } = makeApp()
    if (select) p.storage.set('select', select)
    // Only the first load fails. The early send starts it and the launch joins the same promise,
    // so both meet the one rejection; a second load would succeed and hide the dialog.
    services.load.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
    const restart = vi.spyOn(p.system, 'restart').mockImplementation(() => {})
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // A page sending meanwhile must not leave a rejection behind either.
    app.globalData.send?.({ type: 'early' })
    await expect(app.onLaunch()).resolves.toBeUndefined()
    const ui = p.ui as SimUi
    expect(ui.dialogs.filter((d) => d.open).map((d) => d.confirmText)).toEqual([button])
    expect(ui.dialogs[0].content).not.toBe('')
    expect(p.ui.state.modals[0].showCancel).toBe(false)
    // The launch returned at the failed load: no socket, engine or push registration was started.
    expect(order).toEqual([])
    ui.answer(true)
    // The restart follows in a promise callback after the dialog is answered, so it has to be
    // waited for.
    await vi.waitFor(() => expect(restart).toHaveBeenCalledOnce())
    log.mockRestore()
  })

  it('a failed load is not kept: the next call for the services loads again', async () => {
    const { app, services } = makeApp()
    services.load.mockRejectedValueOnce(new Error('chunk'))
    // The failure clears the kept promise before it is thrown on; otherwise the second call would
    // get the same rejection again.
    await expect(app.liveServices()).rejects.toThrow('chunk')
    await expect(app.liveServices()).resolves.toMatchObject({ link: services.link })
    expect(app.globalData.link).toBe(services.link)
  })

  it('keeps the catalogue facility in the global data', async () => {
    const { app, services } = makeApp()
    await app.onLaunch()
    expect(app.globalData.$t).toBe(services.i18n)
  })
})

describe('show handler', () => {
  // Stored codes pass through unchanged, and only an empty one is replaced by "en".
  it.each([
    ['de-DE', 'de-DE'],
    ['zh-CN', 'zh-CN'],
    [undefined, 'en'],
  ])('a stored select of %s sets the locale %s', (select, locale) => {
    const { p, app, services } = makeApp()
    if (select) p.storage.set('select', select)
    app.onShow()
    expect(services.setLocale).toHaveBeenLastCalledWith(locale)
  })
})

describe('push dispatch', () => {
  // Each row holds a name, the payload, the expected page stack and how often tofriendlist is
  // heard. Type 1 switches tabs, which replaces the login page, while type 4 pushes on top of it.
  // The id "7&x=1" travels as "7%26x%3D1"; unencoded it would arrive as id "7" with a separate x.
  const cases: Array<[string, unknown, Array<{ route: string; query: Record<string, string> }>, number]> = [
    ['type 1 opens the chat tab and asks for its friend list', { type: 1 }, [{ route: 'pages/chat/index', query: {} }], 1],
    ['type 4 from a friend opens the friend chat', { type: 4, user_id: 12, is_friend: 1 }, [{ route: 'pages/login/index', query: {} }, { route: 'pages/chat/tochat', query: { id: '12' } }], 0],
    ['type 4 from a match opens the match chat', { type: 4, user_id: 12, is_friend: 0 }, [{ route: 'pages/login/index', query: {} }, { route: 'pages/chat/matchchat', query: { id: '12' } }], 0],
    ['an id with query characters arrives whole', { type: 4, user_id: '7&x=1', is_friend: 1 }, [{ route: 'pages/login/index', query: {} }, { route: 'pages/chat/tochat', query: { id: '7&x=1' } }], 0],
    ['type 4 without a user opens nothing', { type: 4, is_friend: 1 }, [{ route: 'pages/login/index', query: {} }], 0],
    ['type 7 changes nothing', { type: 7, user_id: 1 }, [{ route: 'pages/login/index', query: {} }], 0],
    ['a payload that is not a record changes nothing', 'junk', [{ route: 'pages/login/index', query: {} }], 0],
  ]

  it.each(cases)('Android receive: %s', async (_n, payload, expected, friendlistEvents) => {
    const { p, app, push } = makeApp('android')
    const heard = vi.fn()
    p.events.on('tofriendlist', heard)
    await app.onLaunch()
    push.deliver('receive', { payload })
    expect(stack(p)).toEqual(expected)
    expect(heard).toHaveBeenCalledTimes(friendlistEvents)
  })

  // The same rows through the other listener. Here "junk" is dropped when it fails to parse as
  // JSON, whereas on Android the check for an object stops it.
  it.each(cases)('iOS click: %s', async (_n, payload, expected) => {
    const { p, app, push } = makeApp('ios')
    await app.onLaunch()
    push.deliver('click', { payload })
    expect(stack(p)).toEqual(expected)
  })

  it('iOS click with JSON text parses it; unparseable text is ignored', async () => {
    const { p, app, push } = makeApp('ios')
    await app.onLaunch()
    // The text is cut off, so parsing throws and the listener returns before any page opens.
    push.deliver('click', { payload: '{"type":4' })
    expect(stack(p)).toHaveLength(1)
    push.deliver('click', { payload: JSON.stringify({ type: 4, user_id: 3, is_friend: true }) })
    // is_friend is tested for truthiness, so true leads to the friend chat just as 1 does.
    expect(stack(p)[1]).toEqual({ route: 'pages/chat/tochat', query: { id: '3' } })
  })

  it('Android ignores clicks; iOS ignores the kit channel', async () => {
    const a = makeApp('android')
    await a.app.onLaunch()
    // The click listener is registered on Android too, but returns at its platform check.
    a.push.deliver('click', { payload: { type: 1 } })
    expect(stack(a.p)).toHaveLength(1)
    expect(a.push.notices).toEqual([])

    const i = makeApp('ios')
    await i.app.onLaunch()
    // the kit's receive channel is the Android listener; on iOS only the local notice follows
    i.push.deliver('receive', { payload: { type: 1, msg: 'hi' }, title: 'T' })
    // A type 1 payload would have switched to the chat tab if it had been dispatched on arrival.
    expect(stack(i.p)).toEqual([{ route: 'pages/login/index', query: {} }])
  })

  it('iOS receive makes a local notice whose click opens the chat', async () => {
    const { p, app, push } = makeApp('ios')
    await app.onLaunch()
    const payload = { type: 4, user_id: 9, is_friend: 0, msg: 'hello' }
    push.deliver('receive', { payload, title: 'Ann' })
    // The payload is stored in the notice as JSON text, so the click below takes the parsing path
    // before it is dispatched.
    expect(push.notices).toEqual([{ content: 'hello', payload: JSON.stringify(payload), title: 'Ann', cover: false }])
    push.clickNotice(0)
    expect(stack(p)[1]).toEqual({ route: 'pages/chat/matchchat', query: { id: '9' } })
  })
})

describe('navigationTo', () => {
  let p: Platform
  beforeEach(() => {
    p = makeApp().p
  })

  // Tab paths are matched exactly. With "?x=1" added the path counts as an ordinary page, the push
  // is refused and the stack stays as it was.
  it.each([
    ['empty text', '', false, ['pages/login/index']],
    ['nothing', undefined, false, ['pages/login/index']],
    ['a tab path', '/pages/chat/index', true, ['pages/chat/index']],
    ['a tab path with a query', '/pages/chat/index?x=1', false, ['pages/login/index']],
    ['another page', '/pages/chat/voice', true, ['pages/login/index', 'pages/chat/voice']],
  ])('%s', (_n, url, result, routes) => {
    // The result is the navigation's own ok, or false for an empty path, which never reaches the
    // navigator.
    expect(navigationTo(p, url)).toBe(result)
    expect(p.nav.getCurrentPages().map((e) => e.route)).toEqual(routes)
  })
})

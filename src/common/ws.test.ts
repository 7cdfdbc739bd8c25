/*
 * Tests the socket link with a fake socket service, a simulated platform and fake timers, so
 * handshakes, drops and frames happen only when a test causes them. The link fetches an address,
 * connects, binds on open and then keeps itself alive; incoming frames pass through it to storage,
 * navigation, toasts, the session store and the device. Link and session store work on the same
 * simulated storage, which lets a test prepare a state by setting keys and read the result from
 * there. The setup rebuilds everything before each test, and its device counts as connected unless
 * a test changes that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RawStorage } from '@/platform/storage'
import { keepHandler, simPlatform } from '@/testing/platform'
import { ensureLocale } from '@/i18n'
import { SocketLink, type DeviceWriter } from '@/common/ws'
import { createSessionStore } from '@/features/control/store'
import { UNKNOWN_DEVICE, decodeRelayed } from '@/protocol/commands'
import { SocketState, type SocketService, type SocketTask } from '@/platform/socket'
import type { Platform } from '@/platform'
import type { SimUi } from '@/platform/ui/sim'

/**
 * A socket moved by hand: it stays in Connecting until open() is called. Sending in another state
 * than Open, or with failSend set, rejects and records nothing, so `sent` holds just what would
 * have left the phone.
 */
class FakeTask implements SocketTask {
  readyState: SocketState = SocketState.Connecting
  sent: string[] = []
  failSend = false
  private h: Record<string, Array<(d?: any) => void>> = { open: [], message: [], close: [], error: [] }
  constructor(readonly url: string) {}
  send(d: string) {
    if (this.failSend || this.readyState !== SocketState.Open) return Promise.reject(new Error('x'))
    this.sent.push(d)
    return Promise.resolve()
  }
  /**
   * Fires the close event synchronously and only on the first call, so closing a socket that is
   * already closed causes no second report.
   */
  close() { if (this.readyState === SocketState.Closed) return; this.readyState = SocketState.Closed; this.fire('close') }
  onOpen(f: () => void) { return keepHandler(this.h.open, f) }
  onMessage(f: (d: string) => void) { return keepHandler(this.h.message, f) }
  onClose(f: () => void) { return keepHandler(this.h.close, f) }
  onError(f: () => void) { return keepHandler(this.h.error, f) }
  /** Like the kit, an error is also reported to the app-wide error watchers. */
  appWideErrors: Array<() => void> = []
  fire(kind: string, d?: unknown) {
    // Goes over a copy, so a handler that removes itself or adds another during the event does not
    // disturb the delivery.
    for (const f of [...this.h[kind]]) f(d)
    if (kind === 'error') for (const f of [...this.appWideErrors]) f()
  }
  /**
   * The state changes before the event fires, because the link sends its bind from the open
   * handler and send() would reject it while still Connecting.
   */
  open() { this.readyState = SocketState.Open; this.fire('open') }
  /**
   * A string goes out as it stands, which lets a test deliver text that is not valid JSON;
   * anything else is encoded first.
   */
  frame(msg: unknown) { this.fire('message', typeof msg === 'string' ? msg : JSON.stringify(msg)) }
}

class FakeSockets implements SocketService {
  tasks: FakeTask[] = []
  errorFns: Array<() => void> = []
  netFns: Array<(s: { isConnected: boolean }) => void> = []
  refused: string[] = []
  refuse = false
  connect(url: string, created?: () => void, refused?: () => void) {
    const t = new FakeTask(url)
    // The task gets the array itself and not a copy, so an error on a socket also reaches app-wide
    // watchers that are added to it later.
    t.appWideErrors = this.errorFns
    if (this.refuse) {
      // The kit could not even create it: the task is dead from the start.
      this.refused.push(url)
      t.readyState = SocketState.Closed
      // The refusal is reported in a microtask, after connect() has returned the dead task. Such a
      // task is not put into `tasks`, so that list counts only the sockets that were really
      // created.
      queueMicrotask(() => refused?.())
      return t
    }
    this.tasks.push(t)
    created?.()
    return t
  }
  onSocketError(fn: () => void) { return keepHandler(this.errorFns, fn) }
  onNetworkStatusChange(fn: (s: { isConnected: boolean }) => void) { return keepHandler(this.netFns, fn) }
  /**
   * Undefined as long as no socket was created, so a test has to get past connectSocketInit with
   * an address before using it.
   */
  get last() { return this.tasks[this.tasks.length - 1] }
}

let p: Platform
let sockets: FakeSockets
let link: SocketLink
let address: string | null
let device: DeviceWriter & { writes: string[] }
let leave: ReturnType<typeof vi.fn<() => void>>

// The fake timers are installed before the platform and the link are built, so the waits of both
// run on the fake clock.
beforeEach(() => {
  vi.useFakeTimers()
  p = simPlatform()
  sockets = new FakeSockets()
  p.socket = sockets
  address = 'ws://srv/ws'
  device = { conState: 2, writes: [], $writeBLECharacteristicValue(hex) { this.writes.push(hex) } }
  leave = vi.fn<() => void>()
  // The callback reads the variable at each fetch, so a test can set the address to null and later
  // restore it for the retry.
  link = linkOn(async () => address)
  // Gives the page stack a known bottom entry; the route lists in the dispatch tests start with
  // it.
  p.nav.reLaunch('/pages/login/index')
})
afterEach(() => { vi.useRealTimers() })

/** The link as the launch wires it, over a session store on the same phone. */
function linkOn(fetchAddress: () => Promise<string | null>): SocketLink {
  const session = createSessionStore({
    storage: p.storage,
    request: async () => false,
    events: p.events,
    // The toast title is the bare message key, so tests of session endings expect texts such as
    // chat.hehangup in whatever language is loaded.
    toast: (n) => p.ui.showToast({ title: n.key ?? '', icon: n.kind }),
    nav: { topRoute: () => p.nav.top?.route, navigateTo: (u) => { p.nav.navigateTo(u) }, redirectTo: (u) => { p.nav.redirectTo(u) } },
    stopOwnDevice: () => false,
  })
  // The device is handed over as a function, so the link sees the object that beforeEach made for
  // the current test.
  return new SocketLink({ p, fetchAddress, rtcLeave: leave, device: () => device, session, decode: (pl) => decodeRelayed(pl, UNKNOWN_DEVICE), linkLost: () => {} })
}

/**
 * Leaves the link bound: the open event makes it send its bind at once, so the returned task
 * already has one entry in `sent`. Tests that count messages either skip that entry or clear the
 * list.
 */
async function connected(): Promise<FakeTask> {
  await link.connectSocketInit()
  sockets.last.open()
  return sockets.last
}
const sentOf = (t: FakeTask) => t.sent.map((s) => JSON.parse(s))

describe('connection and heartbeat', () => {
  it('binds on open with the stored user and token, or as user 0', async () => {
    p.storage.set('qmv_uid', 10001)
    p.storage.set('qmv_token', 'tok')
    const t = await connected()
    expect(sentOf(t)).toEqual([{ user_id: 10001, type: 1, token: 'tok' }])
    p.storage.remove('qmv_uid')
    p.storage.set('qmv_token', null)
    // Firing open a second time on the same task runs the bind again, now with the user removed
    // and a null token, which become 0 and an empty string.
    t.open()
    expect(sentOf(t)[1]).toEqual({ user_id: 0, type: 1, token: '' })
  })

  it('pings every 40000 ms, the first 40000 ms after the open', async () => {
    const t = await connected()
    // One millisecond short of the period only the bind has gone out. The next two steps reach
    // 40,000 and 80,000 ms, which gives exactly two pings.
    await vi.advanceTimersByTimeAsync(39_999)
    expect(t.sent).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await vi.advanceTimersByTimeAsync(40_000)
    expect(sentOf(t).slice(1)).toEqual([{ type: 'ping' }, { type: 'ping' }])
  })

  it('reconnects once, 5000 ms later, for a burst of error, close and network reports', async () => {
    const t = await connected()
    // The error alone is reported twice, by the task and by the app-wide watchers; the close and
    // the network report follow in the same instant. All of them must share one pending
    // reconnection.
    t.fire('error')
    t.close()
    sockets.netFns.forEach((f) => f({ isConnected: true }))
    expect(sockets.tasks).toHaveLength(1)
    // The link closes the old socket when it schedules the reconnection, not when the new one is
    // created.
    expect(t.readyState).toBe(SocketState.Closed)
    await vi.advanceTimersByTimeAsync(4_999)
    expect(sockets.tasks).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(sockets.tasks).toHaveLength(2)
    // The old heartbeat is gone.
    sockets.last.open()
    await vi.advanceTimersByTimeAsync(40_000)
    expect(t.sent.filter((s) => s.includes('ping'))).toHaveLength(0)
  })

  it('tells the pages once the socket is bound again after a drop, not at the first open', async () => {
    let rebound = 0
    p.events.on('socketRebound', () => { rebound++ })
    const t = await connected()
    expect(rebound).toBe(0)
    t.close()
    await vi.advanceTimersByTimeAsync(5_000)
    sockets.last.open()
    expect(rebound).toBe(1)
    // The bind went out first, so the server pushes to this phone again when pages ask.
    expect(sentOf(sockets.last)[0]).toMatchObject({ type: 1 })
  })

  it('a network report of "disconnected" changes nothing', async () => {
    await connected()
    sockets.netFns.forEach((f) => f({ isConnected: false }))
    // Twice the reconnection delay, so a reconnection wrongly started by the report would have
    // shown up as a second task.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(sockets.tasks).toHaveLength(1)
  })

  it('retries a failed address fetch 5000 ms later', async () => {
    address = null
    await link.connectSocketInit()
    expect(sockets.tasks).toHaveLength(0)
    address = 'ws://srv/ws'
    await vi.advanceTimersByTimeAsync(5_000)
    expect(sockets.tasks).toHaveLength(1)
  })

  it('asks for the address again 5000 ms after the kit refused it', async () => {
    sockets.refuse = true
    await link.connectSocketInit()
    // Moves no time; it only lets the queued refusal run before the counts are read.
    await vi.advanceTimersByTimeAsync(0)
    expect([sockets.refused.length, sockets.tasks.length]).toEqual([1, 0])
    sockets.refuse = false
    await vi.advanceTimersByTimeAsync(4_999)
    expect(sockets.tasks).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(sockets.tasks).toHaveLength(1)
    sockets.last.open()
    expect(sentOf(sockets.last)[0]).toMatchObject({ type: 1 })
  })

  // With a late error the app-wide watchers are told as well, and they cannot see from the call
  // which socket failed. The link must still not give up the fresh one.
  it.each(['close', 'error'])('a late %s of a socket already replaced leaves the new one alone', async (kind) => {
    const old = await connected()
    // The old socket is closed by the reconnection but reports it only later.
    old.close = () => { old.readyState = SocketState.Closed }
    sockets.netFns.forEach((f) => f({ isConnected: true }))
    await vi.advanceTimersByTimeAsync(5_000)
    const fresh = sockets.last
    fresh.open()
    old.fire(kind)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(sockets.tasks).toHaveLength(2)
    expect(fresh.readyState).toBe(SocketState.Open)
  })

  it('sign-out forgets the user and binds again as user 0 after the reconnection', async () => {
    p.storage.set('qmv_uid', 10001)
    await connected()
    link.signOut()
    // Signing out stores an empty string and does not remove the key, and the next bind has to
    // turn that into user 0.
    expect(p.storage.get('qmv_uid')).toBe('')
    await vi.advanceTimersByTimeAsync(5_000)
    sockets.last.open()
    expect(sentOf(sockets.last)[0]).toMatchObject({ user_id: 0 })
  })
})

describe('send by socket state', () => {
  it('sends at once when open; drops while closing; drops and reconnects when closed', async () => {
    const t = await connected()
    t.sent = []
    link.send({ a: 1 })
    // The state is set directly and no close event fires, so the reconnection seen below comes
    // from send() itself finding the socket closed.
    t.readyState = SocketState.Closing
    link.send({ a: 2 })
    t.readyState = SocketState.Closed
    link.send({ a: 3 })
    expect(sentOf(t)).toEqual([{ a: 1 }])
    await vi.advanceTimersByTimeAsync(5_000)
    expect(sockets.tasks).toHaveLength(2)
  })

  it('waits 3000 ms while there is no socket yet, then sends on the socket that exists then', async () => {
    // Assigned only once the link asks for the address, so connectSocketInit has to be called
    // before release. Until then the link has no socket at all, which differs from one that is
    // still connecting.
    let release!: (a: string) => void
    const slow = linkOn(() => new Promise((r) => { release = r }))
    const init = slow.connectSocketInit()
    slow.send({ hello: 1 })
    release('ws://srv/ws')
    await init
    sockets.last.open()
    // Drops the bind from the list, so that only the waiting message is compared.
    sockets.last.sent = []
    await vi.advanceTimersByTimeAsync(3_000)
    expect(sentOf(sockets.last)).toEqual([{ hello: 1 }])
  })

  it('a message given during a 4 s handshake goes out once open, after the bind, and the connection survives', async () => {
    await link.connectSocketInit()
    const t = sockets.last
    link.send({ later: 1 })
    // The handshake is longer than the 3000 ms wait for a socket. A message that meets a
    // connecting socket must not be dropped or force a reconnection when that time is over; it
    // stays queued until the open.
    await vi.advanceTimersByTimeAsync(4_000)
    expect([t.readyState, t.sent]).toEqual([SocketState.Connecting, []])
    t.open()
    expect(sentOf(t)).toEqual([expect.objectContaining({ type: 1 }), { later: 1 }])
    await vi.advanceTimersByTimeAsync(10_000)
    // Two messages after another 10 seconds mean that nothing was sent twice, and the first ping
    // is not due before 40 seconds.
    expect([sockets.tasks.length, t.readyState, sentOf(t).length]).toEqual([1, SocketState.Open, 2])
  })

  it('a waiting message whose socket failed meanwhile is lost, with one reconnection', async () => {
    await link.connectSocketInit()
    link.send({ later: 1 })
    // The message is tied to the socket it waited for: closing that socket loses it, and the
    // reconnection is still the single one scheduled by the close.
    sockets.last.close()
    await vi.advanceTimersByTimeAsync(5_000)
    expect(sockets.tasks).toHaveLength(2)
    expect(sockets.tasks[0].sent).toEqual([])
  })

  it('a bind given before there is a socket goes out once, the socket\'s own on open', async () => {
    let release!: (a: string) => void
    const slow = linkOn(() => new Promise((r) => { release = r }))
    const init = slow.connectSocketInit()
    slow.send({ user_id: 10001, type: 1, token: 'T' })
    release('ws://srv/ws')
    await init
    sockets.last.open()
    // Runs past the 3000 ms after which a held message would go out. The socket's own bind was
    // sent on open, so sending the held one too would make two.
    await vi.advanceTimersByTimeAsync(3_000)
    expect(sentOf(sockets.last).filter((m) => (m as { type?: unknown }).type === 1)).toHaveLength(1)
  })

  it('drops the message when there is still no socket after 3000 ms', async () => {
    address = null
    const pending = link.connectSocketInit()
    link.send({ lost: 1 })
    await pending
    // Stops at 3000 ms on purpose, before the retry of the failed address fetch is due at 5000 ms.
    await vi.advanceTimersByTimeAsync(3_000)
    expect(sockets.tasks).toHaveLength(0)
  })

  it('a send the kit reports as failed calls the reconnection', async () => {
    const t = await connected()
    t.failSend = true
    link.send({ a: 1 })
    // Lets the rejected promise reach the link, which then closes the socket although its state
    // was still Open.
    await vi.advanceTimersByTimeAsync(0)
    expect(t.readyState).toBe(SocketState.Closed)
    await vi.advanceTimersByTimeAsync(5_000)
    expect(sockets.tasks).toHaveLength(2)
  })
})

describe('dispatch', () => {
  const ui = () => p.ui as SimUi
  const routes = () => p.nav.getCurrentPages().map((e) => e.route)

  it('counts chat messages on the icon badge from a reset of 0', async () => {
    const t = await connected()
    p.storage.set('AppBadgeNumber', 0)
    const badges: number[] = []
    const set = p.push.setAppBadge.bind(p.push)
    // Records the number and still passes it on to the simulated platform.
    p.push.setAppBadge = (n) => { badges.push(n); set(n) }
    for (let i = 0; i < 3; i++) t.frame({ websocket_type: 1, msg: 'hi' })
    expect(badges).toEqual([1, 2, 3])
    // The stored number runs one ahead of the badge: after three messages the badge shows 3 and
    // storage holds 4. In the next test two counted messages end at 3 in the same way.
    expect(p.storage.get('AppBadgeNumber')).toBe(4)
    expect(p.tabBar.items[2].redDot).toBe(true)
  })

  it('a message from the partner of a chat on screen is read there: no badge, no red dot; others still count', async () => {
    const t = await connected()
    p.storage.set('AppBadgeNumber', 0)
    // Two pages show the same partner, one with a text id and one with a number, and both must
    // match the sender's id in either form.
    const one = link.showChat('10002')
    const two = link.showChat(10002)
    t.frame({ websocket_type: 1, u_id: 10002, msg: 'seen' })
    one()
    // Calling the same release twice must count once. Otherwise it would also end the second
    // page's claim, and the message below would raise the badge.
    one()
    t.frame({ websocket_type: 1, u_id: '10002', msg: 'still seen by the other page' })
    expect([p.storage.get('AppBadgeNumber'), p.tabBar.items[2].redDot]).toEqual([0, false])
    t.frame({ websocket_type: 1, u_id: 10003, msg: 'someone else' })
    two()
    t.frame({ websocket_type: 1, u_id: 10002, msg: 'chat left' })
    expect([p.storage.get('AppBadgeNumber'), p.tabBar.items[2].redDot]).toEqual([3, true])
  })

  it('a friend application shows the red dot on the chat tab', async () => {
    const t = await connected()
    t.frame({ websocket_type: 10 })
    expect(p.tabBar.items[2].redDot).toBe(true)
  })

  it('an incoming call is stored and opens the call screen', async () => {
    const t = await connected()
    const heard = vi.fn()
    p.events.on('callTrue', heard)
    const call = { websocket_type: 100, channel: 'c1', user: { user_id: 7, nickName: 'Jonas' } }
    t.frame(call)
    expect(p.storage.get('qmv_call')).toEqual(call)
    expect(routes()).toEqual(['pages/login/index', 'pages/chat/voice'])
    expect(heard).toHaveBeenCalledOnce()
  })

  // Chinese gets 2000 ms and the other languages tested 4000 ms. The call is over for this phone
  // either way, so the flags, the stored call, the event and the leaving of the channel are the
  // same for both types.
  it.each([
    [102, 'zh-CN', '对方取消通话', 2000],
    [102, 'en', 'cancels the call', 4000],
    [103, 'zh-CN', '通话结束', 2000],
    [103, 'de', 'Anruf beendet', 4000],
  ])('type %i in %s toasts %s for %i ms, clears the call and leaves', async (type, code, text, ms) => {
    const t = await connected()
    await ensureLocale(code)
    p.storage.set('qmv_call', { channel: 'c' })
    p.storage.set('qmv_ischat', true)
    const heard = vi.fn()
    p.events.on('updateCall', heard)
    t.frame({ websocket_type: type })
    expect([p.storage.get('qmv_ischat'), p.storage.get('qmv_call'), p.storage.get('qmv_ismecall')]).toEqual([false, null, false])
    expect(ui().toasts.map((x) => [x.title, x.duration, x.icon])).toEqual([[text, ms, 'none']])
    expect(heard).toHaveBeenCalledOnce()
    expect(leave).toHaveBeenCalledOnce()
  })

  it('a control request replaces the friend chat by the take-control page, else pushes it', async () => {
    const t = await connected()
    p.nav.navigateTo('/pages/chat/tochat?id=7')
    const invite = { websocket_type: 50, user_op_device_id: 9, user: { user_id: 7 } }
    t.frame(invite)
    expect(routes()).toEqual(['pages/login/index', 'pages/equipment/control'])
    expect(p.storage.get('qmv_control')).toEqual(invite)
    expect(p.storage.get('hecontrol')).toBe(true)
    p.nav.navigateTo('/pages/center/setting/index')
    t.frame(invite)
    // The page on top decides: the friend chat is replaced and disappears from the stack, while
    // the settings page stays and gets the new page above it. A take-control page further down is
    // not reused, so it appears twice.
    expect(routes()).toEqual(['pages/login/index', 'pages/equipment/control', 'pages/center/setting/index', 'pages/equipment/control'])
  })

  it('an accepted request of this phone is stored and starts the session', async () => {
    const t = await connected()
    // The id matches the one in the frame and the phone is marked as waiting, which is the state
    // after this phone has asked for control.
    p.storage.set('qmv_opid', 3)
    p.storage.set('qmv_opwait', true)
    t.frame({ websocket_type: 51, user_op_device_id: 3 })
    expect(p.storage.get('qmv_control')).toEqual({ websocket_type: 51, user_op_device_id: 3 })
    expect(p.storage.get('qmv_iscontrol')).toBe(true)
  })

  it.each([
    [52, { hecontrol: true, qmv_control: { user_op_device_id: 1 } }, 'chat.reqcancelled'],
    [54, { qmv_iscontrol: true, qmv_control: { user_op_device_id: 1 }, hecontrol: true }, 'chat.hehangup'],
  ] as const)('type %i ends what this phone held, with one toast (%s) and changeWait', async (type, keys, text) => {
    const t = await connected()
    // The loop handles keys and values of mixed types, so it goes through the untyped view of the
    // storage.
    for (const [k, v] of Object.entries(keys)) (p.storage as RawStorage).set(k as never, v as never)
    const heard = vi.fn()
    p.events.on('changeWait', heard)
    t.frame({ websocket_type: type })
    expect([p.storage.get('qmv_control'), p.storage.get('qmv_iscontrol'), p.storage.get('hecontrol')]).toEqual([null, false, false])
    expect(ui().toasts.map((x) => x.title)).toEqual([text])
    expect(heard).toHaveBeenCalledOnce()
  })

  it('ignores frames that are not JSON records and unknown types, and still tells the listeners', async () => {
    const t = await connected()
    const seen = vi.fn()
    const off = link.addListener(seen)
    t.frame('not json')
    t.frame('[1,2]')
    t.frame({ websocket_type: 101 })
    // Text that does not parse and a JSON list never reach the listeners, but a record of a type
    // the link does nothing with does. Pages can therefore handle types of their own.
    expect(seen.mock.calls).toEqual([[{ websocket_type: 101 }]])
    off()
    t.frame({ websocket_type: 101 })
    expect(seen).toHaveBeenCalledOnce()
  })
})

describe('control commands (type 53)', () => {
  // Sets the storage to one stage of a control session. Only `driving` has both the flag and the
  // record, and only that pair lets a command through.
  async function session(kind: 'asked' | 'driving' | 'none' | 'flag-only') {
    const t = await connected()
    if (kind === 'asked') p.storage.set('hecontrol', true)
    if (kind === 'driving') { p.storage.set('qmv_iscontrol', true); p.storage.set('qmv_control', { user_op_device_id: 1 }) }
    if (kind === 'flag-only') p.storage.set('qmv_iscontrol', true)
    return t
  }

  it.each([
    ['a running session', 'driving', ['030101fe02']],
    ['a request only asked (hecontrol alone)', 'asked', []],
    ['no session', 'none', []],
    ['the session flag without a record', 'flag-only', []],
  ] as const)('%s (%s)', async (_n, kind, writes) => {
    const t = await session(kind)
    t.frame({ websocket_type: 53, pl: ['02'] })
    expect(device.writes).toEqual(writes)
  })

  it('a command after a request arrives and before the user agrees writes nothing; after agreeing it writes', async () => {
    const t = await connected()
    p.nav.navigateTo('/pages/center/index')
    // The request itself stores the record and hecontrol, so the flag is the one thing still
    // lacking when the first command arrives. That command is dropped for good: after the flag is
    // set only 03 is written, not 02.
    t.frame({ websocket_type: 50, user_op_device_id: 9, user: { user_id: 7 } })
    t.frame({ websocket_type: 53, pl: ['02'] })
    expect(device.writes).toEqual([])
    // What the take-control page does on agreeing.
    p.storage.set('qmv_iscontrol', true)
    t.frame({ websocket_type: 53, pl: ['03'] })
    expect(device.writes).toEqual(['030101fe03'])
  })

  it('writes nothing without a connected device, for a bad form, or without pl', async () => {
    const t = await session('driving')
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    t.frame({ websocket_type: 53, pl: ['rm -rf'] })
    t.frame({ websocket_type: 53 })
    // The last command has a valid form and a running session, so the missing connection alone
    // must stop it.
    device.conState = 0
    t.frame({ websocket_type: 53, pl: ['05'] })
    expect(device.writes).toEqual([])
    // The text came from the other side, so it must not turn up in the log even when it is the
    // reason for the drop.
    expect(JSON.stringify(log.mock.calls)).not.toContain('rm -rf')
    log.mockRestore()
  })
})

describe('bad frames', () => {
  // Planted in the content of the frames below, so that a log line quoting any of it is caught.
  const SECRET = 'content-never-logged'
  // 65,536 letters already fill 64 kB, and the marker and the other fields push the frame over it.
  const big = { websocket_type: 100, channel: 'c1', user: { user_id: 7, nickName: SECRET + 'x'.repeat(64 * 1024) } }
  // Multi-byte text: fewer characters than 64 kB, more bytes.
  const wide = { websocket_type: 100, channel: 'c1', user: { user_id: 7, nickName: SECRET + '语'.repeat(22_000) } }

  // The last column is the type the log must name: the number when it can be used, otherwise
  // unknown. Oversized frames still count as 100. In the multi-byte row 22,000 characters of 3
  // bytes make 66,000 bytes, over the limit of 65,536, so measuring the string's length would let
  // it pass.
  it.each([
    ['not JSON', `{${SECRET}`, 'unknown'],
    ['JSON that is not a record', JSON.stringify([SECRET]), 'unknown'],
    ['no websocket_type', { msg: SECRET }, 'unknown'],
    ['a websocket_type that is a record', { websocket_type: { t: SECRET } }, 'unknown'],
    ['a websocket_type of true', { websocket_type: true, msg: SECRET }, 'unknown'],
    ['a call whose user is text', { websocket_type: 100, channel: 'c1', user: SECRET }, '100'],
    ['a call whose channel is a list', { websocket_type: 100, channel: [SECRET], user: {} }, '100'],
    ['a control request whose user is text', { websocket_type: 50, user_op_device_id: 9, user: SECRET }, '50'],
    ['an accepted request whose id is a record', { websocket_type: 51, user_op_device_id: { x: SECRET } }, '51'],
    ['a command that is text', { websocket_type: 53, pl: SECRET }, '53'],
    ['a command for motor 4', { websocket_type: 53, pl: ['030201fe03', 'mult', 4, SECRET, 1] }, '53'],
    ['a chat message whose sender is a record', { websocket_type: 1, u_id: { x: SECRET }, msg: 'hi' }, '1'],
    ['a frame over 64 kB', JSON.stringify(big), '100'],
    ['a frame over 64 kB in multi-byte text', JSON.stringify(wide), '100'],
  ])('%s is dropped: nothing stored, no page sees it, the log names type and reason only', async (_n, frame, type) => {
    const t = await connected()
    // With a running session and a connected device, the bad commands can only be stopped by the
    // check of their form.
    p.storage.set('qmv_iscontrol', true)
    p.storage.set('qmv_control', { user_op_device_id: 1 })
    const raw = p.storage as RawStorage
    const before = Object.fromEntries(raw.keys().map((k) => [k, raw.get(k)]))
    const seen = vi.fn()
    link.addListener(seen)
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    t.frame(frame)
    expect(Object.fromEntries(raw.keys().map((k) => [k, raw.get(k)]))).toEqual(before)
    // The single page is the login page from the setup, so no frame opened a screen.
    expect([seen.mock.calls.length, device.writes, p.nav.getCurrentPages().length]).toEqual([0, [], 1])
    const printed = log.mock.calls.map((c) => c.join(' '))
    expect(printed).toHaveLength(1)
    expect(printed[0]).toContain(`type ${type}`)
    expect(printed[0]).not.toContain(SECRET)
    log.mockRestore()
  })

  it('a websocket_type given as digits is a type like any other', async () => {
    const t = await connected()
    const seen = vi.fn()
    link.addListener(seen)
    t.frame({ websocket_type: '10' })
    expect([p.tabBar.items[2].redDot, seen.mock.calls.length]).toEqual([true, 1])
  })
})

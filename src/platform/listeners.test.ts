/*
 * Holds the phone services to one contract: registering a handler returns a function that removes
 * just that handler, and calling it twice does no harm. ROWS describes each registration as an
 * `on` and a `fire`, and one parametrised test takes all rows through the same steps with two
 * handlers. The second part tests Listeners directly for what the rows leave out: duplicate
 * handlers, changes to the list during an event, and handlers that throw. Timers are faked for
 * every test, so a row that waits on time must advance it itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { systemClock } from './clock'
import { Listeners, type Off } from './listeners'
import { createSimCentral } from './ble/sim'
import { createBrowserCentral } from './ble/browser'
import { SocketCore } from './socket/shared'
import { createSimPush } from './push/sim'
import { createSimSystem } from './system/sim'
import { createBrowserSystem } from './system/browser'
import { createSimPackages } from './packages/sim'
import { createBrowserPackages } from './packages/browser'
import { createSimAccelerometer } from './accelerometer/sim'
import { createSimRecorder } from './recorder/sim'
import { EventBus } from './events/shared'

/** A socket whose events the test raises itself. */
class FakeWs extends EventTarget {
  readyState = 0
  close(): void {}
}

/**
 * Hands out its own fake in place of a real connection. `ws` is public so that a row can raise
 * events on the same object the core listens to.
 */
class TestSockets extends SocketCore {
  ws = new FakeWs()
  protected override open(): WebSocket { return this.ws as unknown as WebSocket }
}

/** Web Bluetooth with one device the chooser always picks. */
function fakeBluetooth() {
  // `connect` refers to `device` inside its own initializer; that works because the function runs
  // only after the constant is set.
  const device = Object.assign(new EventTarget(), {
    id: 'D1', name: 'VYN-1',
    gatt: { connected: false, connect: async () => device.gatt, disconnect: () => {}, getPrimaryServices: async () => [] },
  })
  const bt = Object.assign(new EventTarget(), { requestDevice: async () => device })
  // A new object with the real navigator as its prototype: `bluetooth` is added to the copy, and
  // the real navigator is not changed.
  vi.stubGlobal('navigator', Object.assign(Object.create(navigator) as Navigator, { bluetooth: bt }))
  return { bt, device }
}

/**
 * One row per kit registration: `on` registers a handler and hands back what
 * the registration returned; `fire` makes the service report once.
 */
interface Row { name: string; make(): { on(fn: () => void): unknown; fire(): void | Promise<void> } }

/**
 * `make` runs inside the test, not while this table is built, so its stubs and timers fall under
 * the fakes set before each test and are undone after it.
 */
const ROWS: Row[] = [
  { name: 'ble sim: adapter state', make: () => {
    const c = createSimCentral(systemClock)
    // Flipped before each report, so the adapter goes false, true, false and every fire is a real
    // change of state.
    let on = true
    return { on: (fn) => c.onAdapterStateChange(fn), fire: () => { on = !on; c.setAdapter(on) } }
  } },
  { name: 'ble sim: device found', make: () => {
    const c = createSimCentral(systemClock)
    // `fire` runs four times per test. The adapter is opened and discovery started only the first
    // time; later rounds just let another 300 ms pass.
    let started = false
    return {
      on: (fn) => c.onDeviceFound(fn),
      fire: async () => {
        // Each promise is taken first, then the fake time is advanced, and only then is it
        // awaited. Awaiting it straight away would hang, as nothing else moves the timers.
        if (!started) { started = true; const o = c.openAdapter(); await vi.advanceTimersByTimeAsync(30); await o; const s = c.startDiscovery(); await vi.advanceTimersByTimeAsync(30); await s }
        await vi.advanceTimersByTimeAsync(300)
      },
    }
  } },
  { name: 'ble sim: connection state', make: () => {
    const c = createSimCentral(systemClock)
    return {
      on: (fn) => c.onConnectionStateChange(fn),
      // Connects anew and ends with a drop, so no round leans on a connection left by the one
      // before.
      fire: async () => { const done = c.createConnection('SIM-VYN-0001'); await vi.advanceTimersByTimeAsync(30); await done; await vi.advanceTimersByTimeAsync(0); c.drop('SIM-VYN-0001') },
    }
  } },
  { name: 'ble sim: value change', make: () => {
    const c = createSimCentral(systemClock)
    // Connects on the first fire only; after that, a read alone is what brings the value report.
    let connected = false
    return {
      on: (fn) => c.onValueChange(fn),
      fire: async () => {
        if (!connected) { connected = true; const done = c.createConnection('SIM-VYN-0001'); await vi.advanceTimersByTimeAsync(60); await done }
        const read = c.readValue('SIM-VYN-0001', '0000180A-0000-1000-8000-00805F9B34FB', '00002A29-0000-1000-8000-00805F9B34FB')
        await vi.advanceTimersByTimeAsync(60)
        await read
      },
    }
  } },
  { name: 'ble browser: adapter state', make: () => {
    const { bt } = fakeBluetooth()
    const c = createBrowserCentral()
    return { on: (fn) => c.onAdapterStateChange(fn), fire: () => { bt.dispatchEvent(new Event('availabilitychanged')) } }
  } },
  { name: 'ble browser: connection state', make: () => {
    const { device } = fakeBluetooth()
    const c = createBrowserCentral()
    let found = false
    return {
      on: (fn) => c.onConnectionStateChange(fn),
      fire: async () => {
        // Discovery hands the fake device to the central. It has to come before the disconnect
        // event, which is raised on that same device object.
        if (!found) { found = true; await c.startDiscovery() }
        device.dispatchEvent(new Event('gattserverdisconnected'))
      },
    }
  } },
  { name: 'ble browser: device found', make: () => {
    fakeBluetooth()
    const c = createBrowserCentral()
    // Returns the discovery promise, which the test awaits before it looks at the handlers.
    return { on: (fn) => c.onDeviceFound(fn), fire: () => c.startDiscovery() }
  } },
  ...(['open', 'message', 'close', 'error'] as const).map((kind): Row => ({ name: `socket task: ${kind}`, make: () => {
    const s = new TestSockets()
    const task = s.connect('ws://x')
    // The methods are taken off the task and called without it, so they must not depend on `this`.
    const on = { open: task.onOpen, message: task.onMessage, close: task.onClose, error: task.onError }[kind]
    return { on: (fn) => on(fn), fire: () => { s.ws.dispatchEvent(new Event(kind)) } }
  } })),
  { name: 'socket: any socket\'s error', make: () => {
    const s = new TestSockets()
    s.connect('ws://x')
    // Registered on the service, not on the task, yet raised by an error on one socket's own
    // object.
    return { on: (fn) => s.onSocketError(fn), fire: () => { s.ws.dispatchEvent(new Event('error')) } }
  } },
  { name: 'socket: network status', make: () => {
    const s = new TestSockets()
    return { on: (fn) => s.onNetworkStatusChange(fn), fire: () => { window.dispatchEvent(new Event('offline')) } }
  } },
  { name: 'push: kit message', make: () => {
    const p = createSimPush()
    return { on: (fn) => p.onPushMessage(fn), fire: () => p.deliver('receive', { payload: {} }) }
  } },
  { name: 'push: sdk click', make: () => {
    const p = createSimPush()
    return { on: (fn) => p.addEventListener('click', fn), fire: () => p.deliver('click', { payload: {} }) }
  } },
  { name: 'system sim: app hidden', make: () => {
    const s = createSimSystem({ persistFlags: false })
    // `background` is optional in the type. Were it absent, nothing would fire and the row would
    // fail at the check that both handlers ran.
    return { on: (fn) => s.onAppHide(fn), fire: () => s.background?.() }
  } },
  { name: 'system browser: app shown', make: () => {
    const s = createBrowserSystem()
    return { on: (fn) => s.onAppShow(fn), fire: () => { document.dispatchEvent(new Event('visibilitychange')) } }
  } },
  { name: 'packages sim: download state', make: () => {
    const task = createSimPackages(systemClock).createDownload('http://x/a.apk', () => {})
    return { on: (fn) => task.onStateChanged(fn), fire: () => task.start() }
  } },
  { name: 'packages browser: download state', make: () => {
    // Rejects at once, so the download makes no real request.
    vi.stubGlobal('fetch', () => Promise.reject(new Error('offline')))
    const task = createBrowserPackages().createDownload('http://x/a.apk', () => {})
    return { on: (fn) => task.onStateChanged(fn), fire: () => task.start() }
  } },
  { name: 'accelerometer sim: sample', make: () => {
    const a = createSimAccelerometer()
    a.start()
    return { on: (fn) => a.onChange(fn), fire: () => { a.sample({ x: 1 }) } }
  } },
  { name: 'recorder sim: start', make: () => {
    const r = createSimRecorder(systemClock)
    // Stopped right after the start, so the next fire does not find a recording still running.
    return { on: (fn) => r.onStart(fn), fire: () => { r.start({ duration: 1000 }); r.stop() } }
  } },
  { name: 'app events: on', make: () => {
    const bus = new EventBus()
    return { on: (fn) => bus.on('x', fn), fire: () => bus.emit('x') }
  } },
  { name: 'app events: a page\'s scoped on', make: () => {
    const bus = new EventBus()
    const scope = bus.scope()
    // Registers through the scope but emits on the bus itself, which shows that scoped handlers
    // hear the bus's events.
    return { on: (fn) => scope.on('updateLanguage', fn), fire: () => bus.emit('updateLanguage') }
  } },
]

beforeEach(() => { vi.useFakeTimers() })
// Unstubbing matters as much as the timers: some rows replace `navigator` or `fetch`, which would
// leak into the next row.
afterEach(() => { vi.useRealTimers(); vi.unstubAllGlobals() })

describe('every kit registration returns its removal', () => {
  it.each(ROWS)('$name', async ({ make }) => {
    const svc = make()
    const a = vi.fn()
    const b = vi.fn()
    const offA = svc.on(a)
    const offB = svc.on(b)
    expect(offA).toBeTypeOf('function')
    await svc.fire()
    // Asks for at least one call, not exactly one, so a fire that reports more than once still
    // passes.
    expect([a.mock.calls.length > 0, b.mock.calls.length > 0]).toEqual([true, true])
    // Clears the earlier calls, so that the checks below see only what the next fire causes.
    a.mockClear(); b.mockClear()
    ;(offA as Off)()
    await svc.fire()
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalled()
    // A second call of the same removal must not take another handler.
    ;(offA as Off)()
    // Without this, the call from the round before would satisfy the check below even if `b` had
    // been removed.
    b.mockClear()
    await svc.fire()
    expect(b).toHaveBeenCalled()
    ;(offB as Off)()
    b.mockClear()
    await svc.fire()
    expect(b).not.toHaveBeenCalled()
  })
})

describe('a handler list', () => {
  it('keeps one entry per registration: the same handler twice runs twice, and each removal takes one', () => {
    const l = new Listeners<[number]>()
    const seen: number[] = []
    const fn = (n: number) => seen.push(n)
    const first = l.add(fn)
    l.add(fn)
    l.emit(1)
    first()
    l.emit(2)
    // The first event reaches both entries and gives 1, 1. After `first()` one entry is left, so
    // the second event adds a single 2.
    expect(seen).toEqual([1, 1, 2])
    expect(l.size).toBe(1)
  })

  it('a handler removed by an earlier one during the same event is not called; one added then waits for the next', () => {
    const l = new Listeners<[]>()
    const seen: string[] = []
    // A placeholder: the first handler refers to `offB` before the second registration has
    // supplied the real removal.
    let offB: Off = () => {}
    l.add(() => { seen.push('a'); offB(); l.add(() => seen.push('c')) })
    offB = l.add(() => seen.push('b'))
    l.emit()
    // emit walks a copy of the list. `b` is in the copy but no longer live, so it is skipped; `c`
    // joined the list after the copy was made.
    expect(seen).toEqual(['a'])
  })

  it('with an error handler, a throwing handler is reported and the rest still run; without one the throw stops the event', () => {
    const errors: unknown[] = []
    const caught = new Listeners<[]>((e) => errors.push(e))
    const plain = new Listeners<[]>()
    const ran: string[] = []
    for (const l of [caught, plain]) {
      // The throwing handler has to be added first; in second place it would stop nothing, and
      // both lists would behave alike.
      l.add(() => { throw new Error('bad') })
      l.add(() => ran.push(l === caught ? 'caught' : 'plain'))
    }
    caught.emit()
    expect(() => plain.emit()).toThrow('bad')
    // `plain` is missing because its throw left emit before the second handler's turn.
    expect(ran).toEqual(['caught'])
    expect(errors).toHaveLength(1)
  })
})

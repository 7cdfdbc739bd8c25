/*
 * Drives the browser central against fake devices and checks which GATT operations it starts, in
 * what order, and what it reports back. Fake operations go through gate, which logs them in ops
 * and leaves their promises open unless auto is set. The setup before each test builds fresh fakes
 * with auto on; ready then connects and explores through the real central, empties the log and
 * turns auto off. From there a test queues calls, settles them one by one with finish or fail, and
 * compares the log through started and written.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { createBrowserCentral } from '@/platform/ble/browser'
import { CONNECT_OK, type BleCentral, type BleValueReport } from '@/platform/ble'

// A fake Web Bluetooth where every GATT operation waits until the test settles it.

interface Op { dev: string; what: string; result: unknown; done: boolean; resolve(v: unknown): void; reject(e: unknown): void }

let ops: Op[]
/**
 * Read when an operation starts, so turning it on later does not release one that is already
 * waiting.
 */
let auto: boolean

function gate<T>(dev: string, what: string, result: T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const op: Op = { dev, what, result, done: false, resolve: resolve as (v: unknown) => void, reject }
    ops.push(op)
    if (auto) { op.done = true; resolve(result) }
  })
}

/**
 * A timer callback runs after the pending promise callbacks, so a chain that needs nothing more
 * from the test has run to its end by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const started = (dev = 'devA') => ops.filter((o) => o.dev === dev).map((o) => o.what)
/**
 * Keeps just the bytes, whichever write method was used: 'write+ 0201' gives '0201'.
 */
const written = (dev = 'devA') => started(dev).filter((w) => w.startsWith('write')).map((w) => w.split(' ')[1])

/** Settles the oldest open operation, then lets the queue move on. */
async function finish(v?: unknown, dev = 'devA') {
  // The central awaits a lookup before it touches the characteristic, so a queued write reaches
  // the log only after some promise callbacks.
  await flush()
  const op = ops.find((o) => !o.done && o.dev === dev)
  if (!op) throw new Error('nothing in flight')
  op.done = true
  // Without an argument the operation resolves to the result it was logged with; a read can be
  // given other bytes here.
  op.resolve(v ?? op.result)
  await flush()
}
async function fail(dev = 'devA') {
  await flush()
  const op = ops.find((o) => !o.done && o.dev === dev)
  if (!op) throw new Error('nothing in flight')
  op.done = true
  op.reject(new Error('GATT busy'))
  await flush()
}

/**
 * Two hex digits make one byte, so '0201' gives 02 01; an empty string has no match and throws.
 */
const buf = (h: string) => Uint8Array.from(h.match(/../g)!.map((x) => parseInt(x, 16))).buffer
/**
 * A view is printed from its whole backing buffer, so it must span that buffer; the central's
 * write copy does, because slice() allocates one of the exact size.
 */
const hex = (b: BufferSource) => [...new Uint8Array(b instanceof ArrayBuffer ? b : b.buffer)].map((x) => x.toString(16).padStart(2, '0')).join('').toUpperCase()
const view = (h: string) => new DataView(buf(h))

type Props = { read?: boolean; write?: boolean; writeWithoutResponse?: boolean; notify?: boolean; indicate?: boolean }

/**
 * The properties and the write methods are set separately, so a characteristic can claim write
 * while lacking both newer methods, which pushes the central to writeValue. Being an EventTarget,
 * it is the target of its own change events, where the central looks for the value.
 */
class FakeChar extends EventTarget {
  value: DataView | null = null
  readonly properties: Required<Props>
  writeValueWithResponse?: (b: BufferSource) => Promise<void>
  writeValueWithoutResponse?: (b: BufferSource) => Promise<void>
  constructor(private dev: string, readonly uuid: string, p: Props, methods: Array<'with' | 'without'> = ['with', 'without']) {
    super()
    this.properties = { read: false, write: false, writeWithoutResponse: false, notify: false, indicate: false, ...p }
    // The sign in the log shows the path taken: write+ is with response, write- without, and a
    // bare write is writeValue.
    if (methods.includes('with')) this.writeValueWithResponse = (b) => gate(this.dev, `write+ ${hex(b)}`, undefined)
    if (methods.includes('without')) this.writeValueWithoutResponse = (b) => gate(this.dev, `write- ${hex(b)}`, undefined)
  }
  writeValue(b: BufferSource) { return gate(this.dev, `write ${hex(b)}`, undefined) }
  // Like a browser, a read also fires the change event before it resolves.
  readValue() {
    // Characters 4 to 7 of the id are the short form, so the id built from ae02 is logged as 'read
    // AE02'. The byte 00 is just the default result.
    return gate(this.dev, `read ${this.uuid.slice(4, 8).toUpperCase()}`, view('00')).then((v) => {
      this.value = v
      this.dispatchEvent(new Event('characteristicvaluechanged'))
      return v
    })
  }
  startNotifications() { return gate(this.dev, `start ${this.uuid.slice(4, 8).toUpperCase()}`, this) }
  stopNotifications() { return gate(this.dev, `stop ${this.uuid.slice(4, 8).toUpperCase()}`, this) }
  /** The device sends a notification. */
  push(h: string) { this.value = view(h); this.dispatchEvent(new Event('characteristicvaluechanged')) }
}

/**
 * The fakes use the lower-case form while the constants below are upper case, so lookups work only
 * if the central folds case.
 */
const uuid = (short: string) => `0000${short}-0000-1000-8000-00805f9b34fb`
const S = uuid('AE00').toUpperCase()
const W = uuid('AE01').toUpperCase()
const N = uuid('AE02').toUpperCase()
const W2 = uuid('AE03').toUpperCase()
const OLD = uuid('AE04').toUpperCase()

/**
 * There is no getPrimaryService, so the central can find only services and characteristics it has
 * already listed. A read, write or notify before that listing would reject.
 */
interface FakeGatt {
  connected: boolean
  connect: Mock<() => Promise<FakeGatt>>
  disconnect: Mock<() => void>
  getPrimaryServices(): Promise<unknown[]>
}

class FakeDevice extends EventTarget {
  readonly chars: Record<string, FakeChar>
  readonly gatt: FakeGatt
  constructor(readonly id: string, readonly name: string | undefined) {
    super()
    const dev = this
    // One characteristic for each way of writing: W has both newer methods, W2 only the one
    // without response, OLD neither. N is there for reads and notifications.
    this.chars = {
      W: new FakeChar(id, uuid('ae01'), { write: true, writeWithoutResponse: true }),
      N: new FakeChar(id, uuid('ae02'), { read: true, notify: true }),
      W2: new FakeChar(id, uuid('ae03'), { writeWithoutResponse: true }, ['without']),
      OLD: new FakeChar(id, uuid('ae04'), { write: true, indicate: true }, []),
    }
    const service = { uuid: uuid('ae00'), getCharacteristics: () => gate(id, 'chars', Object.values(dev.chars)) }
    this.gatt = {
      connected: false,
      connect: vi.fn(() => gate(id, 'connect', dev.gatt).then((g) => { g.connected = true; return g })),
      disconnect: vi.fn(() => {
        if (!dev.gatt.connected) return
        dev.gatt.connected = false
        // Dispatch is synchronous: the central has cleared its caches and told its handlers before
        // disconnect returns.
        dev.dispatchEvent(new Event('gattserverdisconnected'))
      }),
      getPrimaryServices: () => gate(id, 'services', [service, { uuid: uuid('180f'), getCharacteristics: async () => [] }]),
    }
  }
}

class FakeBluetooth extends EventTarget {
  requestDevice = vi.fn<(o: unknown) => Promise<FakeDevice>>()
  getAvailability?: () => Promise<boolean> = vi.fn(async () => true)
}

let bt: FakeBluetooth
let devA: FakeDevice
let devB: FakeDevice

beforeEach(() => {
  ops = []
  auto = true
  bt = new FakeBluetooth()
  devA = new FakeDevice('devA', 'VYN-A1')
  devB = new FakeDevice('devB', undefined)
  bt.requestDevice.mockResolvedValue(devA)
  vi.stubGlobal('navigator', { bluetooth: bt })
})
afterEach(() => { vi.unstubAllGlobals() })

/** A central with device A (and B when asked) chosen, connected and explored; then operations wait. */
async function ready(withB = false): Promise<BleCentral> {
  const c = createBrowserCentral()
  // The order matters: the device id is known only after discovery, and characteristics can be
  // listed only for a service already in the central's cache.
  for (const d of withB ? [devA, devB] : [devA]) {
    bt.requestDevice.mockResolvedValueOnce(d)
    await c.startDiscovery()
    await c.createConnection(d.id)
    await c.getServices(d.id)
    await c.getCharacteristics(d.id, S)
  }
  // Dropping the setup entries makes the log start with the test's own operations.
  ops = []
  auto = false
  return c
}

/** Records when each promise settles. */
function track(p: Promise<unknown>) {
  const t = { state: 'pending' as 'pending' | 'resolved' | 'rejected' }
  p.then(() => { t.state = 'resolved' }, () => { t.state = 'rejected' })
  return t
}

describe('GATT queue', () => {
  it('runs one operation at a time, in order; a failure rejects only itself', async () => {
    const c = await ready()
    const results = [
      c.write('devA', S, W, buf('0201')),
      c.getServices('devA'),
      c.notify('devA', S, N, true),
      c.readValue('devA', S, N),
      c.write('devA', S, W, buf('0301010203')),
    ]
    // The expectation is attached before the write is failed, so the rejection never goes
    // unhandled.
    const first = expect(results[0]).rejects.toThrow('GATT busy')
    await flush()
    expect(started()).toEqual(['write+ 0201'])
    await fail()
    await first
    expect(started()).toEqual(['write+ 0201', 'services'])
    await finish()
    expect(started()).toHaveLength(3)
    await finish()
    expect(started()).toHaveLength(4)
    await finish()
    expect(started()).toEqual(['write+ 0201', 'services', 'start AE02', 'read AE02', 'write+ 0301010203'])
    await finish()
    await expect(Promise.all(results.slice(1))).resolves.toBeDefined()
  })

  it('gives each device its own queue', async () => {
    const c = await ready(true)
    void c.write('devA', S, W, buf('0201'))
    void c.write('devB', S, W, buf('0202'))
    await flush()
    expect([written('devA'), written('devB')]).toEqual([['0201'], ['0202']])
  })

  it('starts a level at once when idle, and only the newest waiting level follows it', async () => {
    const c = await ready()
    // 01 starts at once and is no longer waiting. 02 waits, 03 replaces it, 04 replaces 03, so two
    // writes go out for four calls.
    const levels = ['01', '02', '03', '04'].map((x) => track(c.write('devA', S, W, buf(`030101FE${x}`))))
    await flush()
    expect(written()).toEqual(['030101FE01'])
    // Superseded levels resolve straight away; the one in flight waits for its write.
    expect(levels.map((l) => l.state)).toEqual(['pending', 'resolved', 'resolved', 'pending'])
    await finish()
    expect(written()).toEqual(['030101FE01', '030101FE04'])
    await finish()
    expect(levels.map((l) => l.state)).toEqual(['resolved', 'resolved', 'resolved', 'resolved'])
  })

  it('keeps every other write, in order, while the newer level moves to the end', async () => {
    const c = await ready()
    // 0201 goes out first while the rest wait. FE02 removes the waiting FE01 and joins behind the
    // FEFF write, so six calls make five writes, and the two 0201 writes both stay.
    const sent = ['0201', '030101FE01', '030101FEFF', '030101FE02', '030101FA01', '0201']
    const ps = sent.map((h) => track(c.write('devA', S, W, buf(h))))
    for (let i = 0; i < 5; i++) await finish()
    expect(written()).toEqual(['0201', '030101FEFF', '030101FE02', '030101FA01', '0201'])
    expect(ps.every((p) => p.state === 'resolved')).toBe(true)
  })

  it.each([
    ['stop', '030101FEFF'],
    ['heating', '030101FA01'],
    ['battery query', '0201'],
    ['another motor', '030201FE01'],
    ['level with an extra byte', '030101FE0100'],
    ['level without its value', '030101FE'],
  ])('neither drops nor is dropped for a %s write', async (_n, other) => {
    const c = await ready()
    // 0202 occupies the queue so that the other three wait together. The level sits between two
    // equal writes, which shows that it neither removes the one before it nor is removed by the
    // one after.
    for (const h of ['0202', other, '030101FE05', other]) void c.write('devA', S, W, buf(h))
    for (let i = 0; i < 4; i++) await finish()
    expect(written()).toEqual(['0202', other, '030101FE05', other])
  })

  it('does not merge levels for different characteristics', async () => {
    const c = await ready()
    void c.write('devA', S, W, buf('0202'))
    void c.write('devA', S, W, buf('030101FE01'))
    // The merge key holds the characteristic too, so the level for W2 leaves the one for W in
    // place.
    void c.write('devA', S, W2, buf('030101FE02'))
    for (let i = 0; i < 3; i++) await finish()
    expect(written()).toEqual(['0202', '030101FE01', '030101FE02'])
  })

  it('queues a copy of the bytes', async () => {
    const c = await ready()
    void c.write('devA', S, W, buf('0202'))
    const b = buf('030101FE01')
    void c.write('devA', S, W, b)
    // The write is still waiting behind 0202 when its last byte changes to 09; the device must get
    // the 01 it was called with.
    new Uint8Array(b)[4] = 0x09
    await finish()
    expect(written()).toEqual(['0202', '030101FE01'])
  })
})

describe('writes', () => {
  it.each([
    ['with response when it is offered', W, 'write+'],
    ['without response when that is all there is', W2, 'write-'],
    ['the old way when neither method exists', OLD, 'write'],
  ])('writes %s', async (_n, ch, how) => {
    const c = await ready()
    void c.write('devA', S.toLowerCase(), ch.toLowerCase(), buf('0201'))
    await flush()
    expect(started()).toEqual([`${how} 0201`])
  })
})

describe('services, characteristics and values', () => {
  it('reports upper-case ids and maps the properties', async () => {
    auto = true
    const c = createBrowserCentral()
    await c.startDiscovery()
    await c.createConnection('devA')
    expect(await c.getServices('devA')).toEqual([
      { uuid: S, isPrimary: true },
      { uuid: uuid('180F').toUpperCase(), isPrimary: true },
    ])
    const chars = await c.getCharacteristics('devA', S.toLowerCase())
    // The third entry offers writing without response only, yet write is true, because the central
    // sets write for either kind.
    expect(chars).toEqual([
      { uuid: W, properties: { read: false, write: true, notify: false, indicate: false, writeNoResponse: true } },
      { uuid: N, properties: { read: true, write: false, notify: true, indicate: false, writeNoResponse: false } },
      { uuid: W2, properties: { read: false, write: true, notify: false, indicate: false, writeNoResponse: true } },
      { uuid: OLD, properties: { read: false, write: true, notify: false, indicate: true, writeNoResponse: false } },
    ])
  })

  // With the listener on, the read's change event reports 3A first and readValue must then stay
  // silent; without it, readValue makes the single report itself.
  it.each([
    ['without', false],
    ['with', true],
  ])('reports a read value once %s the change listener on', async (_n, listening) => {
    const c = await ready()
    const got: BleValueReport[] = []
    c.onValueChange((r) => got.push(r))
    if (listening) { void c.notify('devA', S, N.toLowerCase(), true); await finish() }
    const done = c.readValue('devA', S.toLowerCase(), N.toLowerCase())
    await finish(view('3A'))
    await done
    expect(got.map((r) => ({ ...r, value: hex(r.value) }))).toEqual([
      { deviceId: 'devA', serviceId: S, characteristicId: N, value: '3A' },
    ])
  })

  it('rejects a failed read without reporting a value', async () => {
    const c = await ready()
    const fn = vi.fn()
    c.onValueChange(fn)
    const p = expect(c.readValue('devA', S, N)).rejects.toThrow('GATT busy')
    await fail()
    await p
    // The fake fires its change event only after a successful read, and the central reports only
    // after its own await, so nothing arrives by either route.
    expect(fn).not.toHaveBeenCalled()
  })

  it('sends notifications to every handler, once each, as copies', async () => {
    const c = await ready()
    const a: BleValueReport[] = []
    const b: BleValueReport[] = []
    c.onValueChange((r) => a.push(r))
    c.onValueChange((r) => b.push(r))
    // Starting twice must add one listener, not two. Stopping leaves that listener in place, so
    // the later push still arrives, once per handler.
    for (const on of [true, true, false]) {
      const p = c.notify('devA', S, N, on)
      await finish()
      await p
    }
    expect(started()).toEqual(['start AE02', 'start AE02', 'stop AE02'])
    devA.chars.N.push('0264')
    expect(a).toHaveLength(1)
    expect(b).toHaveLength(1)
    expect(a[0]).toMatchObject({ deviceId: 'devA', serviceId: S, characteristicId: N })
    expect(hex(a[0].value)).toBe('0264')
    expect(a[0].value).not.toBe(devA.chars.N.value!.buffer)
  })
})

describe('discovery and connection', () => {
  it('opens the chooser for Vyn devices and reports the chosen one to every handler', async () => {
    const c = createBrowserCentral()
    const a = vi.fn()
    const b = vi.fn()
    c.onDeviceFound(a)
    c.onDeviceFound(b)
    bt.requestDevice.mockResolvedValueOnce(devB)
    await c.startDiscovery()
    expect(bt.requestDevice).toHaveBeenCalledWith({
      filters: [{ namePrefix: 'VYN' }, { namePrefix: 'Vyn' }, { namePrefix: 'vyn' }],
      optionalServices: ['0000ae00-0000-1000-8000-00805f9b34fb'],
    })
    const report = { devices: [{ deviceId: 'devB', name: '', localName: '', RSSI: 0 }] }
    expect(a).toHaveBeenCalledWith(report)
    expect(b).toHaveBeenCalledWith(report)
    await expect(c.stopDiscovery()).resolves.toBeUndefined()
  })

  it.each([
    ['the chooser is cancelled', () => { bt.requestDevice.mockRejectedValue(new DOMException('cancelled', 'NotFoundError')) }],
    ['there is no Web Bluetooth', () => { vi.stubGlobal('navigator', {}) }],
  ])('finds nothing, quietly, when %s', async (_n, arrange) => {
    arrange()
    const c = createBrowserCentral()
    const fn = vi.fn()
    c.onDeviceFound(fn)
    await expect(c.startDiscovery()).resolves.toBeUndefined()
    expect(fn).not.toHaveBeenCalled()
    await expect(c.createConnection('devA')).rejects.toThrow()
  })

  it('connects a chosen device and reports each change of state', async () => {
    const c = createBrowserCentral()
    const states: unknown[] = []
    c.onConnectionStateChange((r) => states.push(r))
    // Choosing the same device twice must not add a second disconnect listener, or each drop below
    // would be reported twice.
    await c.startDiscovery()
    await c.startDiscovery()
    await expect(c.createConnection('devA')).resolves.toEqual({ errMsg: CONNECT_OK })
    await c.closeConnection('devA')
    await c.createConnection('devA')
    // A drop the central did not ask for is reported in the same way as closeConnection, since
    // both come from the device's event.
    devA.gatt.disconnect()
    expect(states).toEqual([
      { deviceId: 'devA', connected: true },
      { deviceId: 'devA', connected: false },
      { deviceId: 'devA', connected: true },
      { deviceId: 'devA', connected: false },
    ])
  })

  it('rejects a failed connect without reporting it up', async () => {
    const c = createBrowserCentral()
    const fn = vi.fn()
    c.onConnectionStateChange(fn)
    await c.startDiscovery()
    devA.gatt.connect.mockRejectedValueOnce(new DOMException('timed out', 'NetworkError'))
    await expect(c.createConnection('devA')).rejects.toThrow('timed out')
    // The up report is emitted after the awaited connect, so a rejection skips it.
    expect(fn).not.toHaveBeenCalled()
  })

  // The lookup throws inside async methods, so the caller gets a rejection and not a synchronous
  // throw.
  it.each([
    ['createConnection', (c: BleCentral) => c.createConnection('nope')],
    ['closeConnection', (c: BleCentral) => c.closeConnection('nope')],
    ['write', (c: BleCentral) => c.write('nope', S, W, buf('0201'))],
  ])('%s rejects an unknown device', async (_n, call) => {
    const c = await ready()
    await expect(call(c)).rejects.toThrow('unknown device')
  })
})

describe('adapter', () => {
  it.each([
    ['rejects without Web Bluetooth', () => { vi.stubGlobal('navigator', {}) }, false],
    ['rejects when the adapter is unavailable', () => { bt.getAvailability = async () => false }, false],
    ['opens when it is available', () => {}, true],
    ['opens when availability cannot be asked', () => { bt.getAvailability = undefined }, true],
  ])('%s', async (_n, arrange, opens) => {
    arrange()
    const p = createBrowserCentral().openAdapter()
    if (opens) await expect(p).resolves.toBeUndefined()
    else await expect(p).rejects.toThrow()
  })

  it('reports availability changes to every handler', () => {
    const c = createBrowserCentral()
    const a = vi.fn()
    const b = vi.fn()
    c.onAdapterStateChange(a)
    c.onAdapterStateChange(b)
    bt.dispatchEvent(Object.assign(new Event('availabilitychanged'), { value: false }))
    // Exactly one call each: both handlers are fed by a single browser listener.
    expect(a.mock.calls).toEqual([[{ available: false, discovering: false }]])
    expect(b.mock.calls).toEqual([[{ available: false, discovering: false }]])
  })

  it('disconnects every known device on close', async () => {
    const c = await ready(true)
    await c.closeAdapter()
    expect([devA.gatt.disconnect, devB.gatt.disconnect].map((f) => f.mock.calls.length)).toEqual([1, 1])
  })
})

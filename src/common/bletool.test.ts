/*
 * Tests `BleTool` against a simulated Bluetooth central under fake timers. Each test gets a new
 * platform, central and link, and the events of the link are gathered in `events`. The helpers
 * follow the order the link needs: `scanFor` fills the device lists, `connect` looks an id up in
 * them, and `connectAndWalk` also waits for the service walk that finds the characteristics. What
 * reached the device is read back with `hex`, what the user saw with `toasts`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { simPlatform } from '@/testing/platform'
import { ensureLocale } from '@/i18n'
import { BleTool, batteryLevel, hexToBytes } from '@/common/bletool'
import { SimCentral, VYN_NOTIFY, VYN_SERVICE, batteryReport } from '@/platform/ble/sim'
import type { Platform } from '@/platform'
import type { SimUi } from '@/platform/ui/sim'

let p: Platform
let central: SimCentral
let link: BleTool
let events: string[]

beforeEach(async () => {
  // The toasts read the Chinese catalogue unless a test picks another.
  await ensureLocale('zh-CN')
  vi.useFakeTimers()
  p = simPlatform()
  // Central and link share one clock, so a single advance moves the link's timers and the device's
  // replies together.
  central = new SimCentral(p.clock)
  link = new BleTool({ central, storage: p.storage, events: p.events, ui: p.ui, clock: p.clock })
  events = []
  // Names are pushed as they are emitted, so comparing the whole list checks the order as well.
  // Battery reports add their level, as in `electNumPost:100`.
  for (const e of ['connectDone', 'connectFail', 'connectOut', 'connectStop'] as const) p.events.on(e, () => events.push(e))
  p.events.on('electNumPost', (m: any) => events.push(`electNumPost:${m.msg}`))
})
afterEach(() => { vi.useRealTimers() })

const toasts = () => (p.ui as SimUi).toasts.map((t) => [t.title, t.duration, t.icon])
const hex = (id = 'A') => central.device(id)!.writes.map((w) => w.hex)
const stored = () => (p.storage.get('storageDeviceList') as any[]).map((d) => d.deviceId)

/**
 * The wait covers opening the adapter, starting discovery and the first report of an added device.
 */
async function scanFor(ms = 400) {
  link.init()
  await vi.advanceTimersByTimeAsync(ms)
}
async function connect(id = 'A') {
  link.createByDeviceId(id)
  await vi.advanceTimersByTimeAsync(100)
}
async function connectAndWalk(id = 'A') {
  await connect(id)
  await vi.advanceTimersByTimeAsync(1200) // walk after 1000 ms, then its replies
}

describe('lists', () => {
  // The marker may stand anywhere and in any case: `MyVynToy` becomes `MYVYNTOY` and matches,
  // `Vy-N 1` becomes `VY-N 1` and does not.
  it.each([
    ['upper-case marker', 'VYN-S1', true],
    ['lower-case marker', 'vyn-0042', true],
    ['marker inside', 'MyVynToy', true],
    ['letters split', 'Vy-N 1', false],
    ['no marker', 'Speaker', false],
    ['no name', undefined, false],
  ])('%s (%j) listed: %s', (_n, name, listed) => {
    link.putScanDevice({ deviceId: 'X', name, RSSI: -40 })
    // The list has to be checked, because `putScanDevice` returns false for a newly listed device
    // and for a refused one alike.
    expect(link.scanDeviceList.length === 1).toBe(listed)
  })

  it('a listed device reported again keeps its place and name; only RSSI changes, nothing saved', () => {
    link.putScanDevice({ deviceId: 'A', name: 'VYN-A', RSSI: -40 })
    link.putScanDevice({ deviceId: 'B', name: 'VYN-B', RSSI: -41 })
    // Spied on only now, since listing A and B has to save the list.
    const set = vi.spyOn(p.storage, 'set')
    expect(link.putScanDevice({ deviceId: 'A', name: 'VYN-renamed', RSSI: -70 })).toBe(true)
    expect(link.scanDeviceList.map((d) => [d.deviceId, d.name, d.RSSI])).toEqual([['A', 'VYN-A', -70], ['B', 'VYN-B', -41]])
    expect(set).not.toHaveBeenCalled()
  })

  it('a report with two devices adds at most the first, once per report however often init runs', async () => {
    central.add({ deviceId: 'A', name: 'VYN-A' })
    link.init()
    link.init()
    await vi.advanceTimersByTimeAsync(50)
    // The link looks `putScanDevice` up at the time of a report, so a spy set after `init` still
    // catches the call.
    const handler = vi.spyOn(link, 'putScanDevice')
    ;(central as any).found.emit({ devices: [{ deviceId: 'B', name: 'VYN-B' }, { deviceId: 'C', name: 'VYN-C' }] })
    // Two `init` calls with a handler each would give 2 here.
    expect(handler).toHaveBeenCalledTimes(1)
    expect(link.scanDeviceList.map((d) => d.deviceId)).toEqual(['B'])
  })

  it('finds a device of an earlier scan through the stored list after the scan list was emptied', async () => {
    central.add({ deviceId: 'A', name: 'VYN-A' })
    await scanFor()
    expect(stored()).toEqual(['A'])
    // Only the stored list can supply the device now; without it `connect` would just start
    // another discovery.
    link.scanDeviceList = []
    await connect('A')
    expect(link.conState).toBe(2)
    expect(p.storage.get('NowVynDevice')).toMatchObject({ deviceId: 'A' })
  })
})

describe('connecting', () => {
  beforeEach(() => { central.add({ deviceId: 'A', name: 'VYN-A' }) })

  it('connects: state 2, events, toast, then the walk finds the characteristics', async () => {
    await scanFor()
    p.ui.showWaiting('connecting')
    await connect('A')
    expect([link.conState, link._deviceId, link.searchState.isSearch]).toEqual([2, 'A', false])
    expect(events).toEqual(['connectDone'])
    expect(toasts()).toEqual([['连接成功', 4000, 'none']])
    expect(p.ui.state.waiting).toEqual([])
    expect(central.discovering).toBe(false)
    // The walk starts 1000 ms after the connection, of which `connect` has used up at most 100;
    // the rest of the 1200 ms is for the replies.
    await vi.advanceTimersByTimeAsync(1200)
    expect(link._serviceId).toBe(VYN_SERVICE)
    expect(link._characteristicId).toMatch(/0000AE01/)
  })

  it('mode "popupCon" leaves discovery running', async () => {
    await scanFor()
    link.createByDeviceId('A', 'popupCon')
    await vi.advanceTimersByTimeAsync(100)
    // Only the mode `default` stops discovery after connecting.
    expect(central.discovering).toBe(true)
  })

  it.each([['zh-CN', '连接成功'], ['en', 'Successfully connected'], ['ja', '接続しました'], ['fr', 'Connexion réussie']])(
    'in %s the connect toast reads %s', async (code, text) => {
      // Overrides the Chinese catalogue loaded before each test.
      await ensureLocale(code)
      await scanFor()
      await connect('A')
      expect(toasts()[0][0]).toBe(text)
    })

  it('an id in neither list starts discovery, leaves the state and emits nothing', async () => {
    await scanFor()
    link.conState = 0
    // Discovery is stopped first, so the `true` expected at the end can come only from
    // `createByDeviceId`.
    void central.stopDiscovery()
    await vi.advanceTimersByTimeAsync(50)
    link.createByDeviceId('nobody')
    await vi.advanceTimersByTimeAsync(100)
    expect([link.conState, events, central.discovering]).toEqual([0, [], true])
  })

  it('a failed connect: state 0, connectFail and its toast; another message: state 0 only', async () => {
    await scanFor()
    central.faults.add('connectFail')
    await connect('A')
    expect([link.conState, events]).toEqual([0, ['connectFail']])
    expect(toasts()).toEqual([['连接失败，请确认设备已打开,或者重启APP', 4000, 'none']])
    central.faults.clear()
    // Here the connection resolves, but with a message other than `CONNECT_OK`. That path emits
    // nothing, so the event count stays at 1 from the failure before.
    central.faults.add('connectOther')
    await connect('A')
    expect([link.conState, events.length]).toEqual([0, 1])
  })

  it('an adapter that cannot open toasts, and isSearch is still true', async () => {
    central.faults.add('adapterOff')
    await ensureLocale('en')
    // Set to false by hand to show that `init` sets it again without waiting for the adapter.
    link.searchState.isSearch = false
    await scanFor()
    expect(link.searchState.isSearch).toBe(true)
    expect(toasts()).toEqual([['Bluetooth startup failed', 4000, 'none']])
  })
})

describe('disconnecting', () => {
  beforeEach(async () => {
    central.add({ deviceId: 'A', name: 'VYN-A' })
    await scanFor()
    await connectAndWalk('A')
    // Drops the `connectDone` of the setup, emptying the array in place.
    events.length = 0
  })

  it('an asked disconnection keeps the device listed and resets isbtStop', async () => {
    link.stopByDeviceId('A', 'active')
    // Checked before the clock moves: both values change at once, while the close itself is still
    // pending.
    expect([link.isbtStop, link.conState]).toEqual([false, 1])
    await vi.advanceTimersByTimeAsync(100)
    // `connectStop` comes from the finished close, `connectOut` from the report that the device is
    // gone.
    expect(events).toEqual(['connectStop', 'connectOut'])
    expect([link.isbtStop, link.conState, link.elecTimer]).toEqual([true, 0, null])
    expect(stored()).toEqual(['A'])
  })

  it('an unasked drop removes the device from the list; it stays the main device', async () => {
    central.drop('A')
    // No clock advance is needed, as the drop is reported and handled within the call.
    expect(link.conState).toBe(0)
    expect(events).toEqual(['connectOut'])
    expect(stored()).toEqual([])
    expect(p.storage.get('NowVynDevice')).toMatchObject({ deviceId: 'A' })
    expect(link._deviceId).toBe('A')
    // The drop also started a passive close, which settles only now; whichever way it ends, the
    // state has to stay 0.
    await vi.advanceTimersByTimeAsync(100)
    expect(link.conState).toBe(0)
  })

  it('a failed close goes back to 2', async () => {
    central.faults.add('closeFail')
    link.stopByDeviceId('A', 'active')
    await vi.advanceTimersByTimeAsync(100)
    expect(link.conState).toBe(2)
    expect(events).toEqual([])
  })

  it('after a drop the battery query stops until notifications are on again', async () => {
    central.drop('A')
    central.device('A')!.writes.length = 0
    // Long enough for two battery periods of 60000 ms.
    await vi.advanceTimersByTimeAsync(120_000)
    expect(hex()).toEqual([])
  })
})

describe('battery', () => {
  beforeEach(async () => {
    // 0x64 is 100, the level expected in the event below.
    central.add({ deviceId: 'A', name: 'VYN-A', battery: 0x64 })
    await scanFor()
    await connectAndWalk('A')
  })

  it('queries 2000 ms after notifications are on and every 60000 ms; the answer arrives as electNumPost', async () => {
    // The walk began no earlier than 1000 ms into the 1300 ms already spent, so notifications have
    // been on for at most 300 ms and the 2000 ms are not yet over.
    await vi.advanceTimersByTimeAsync(1700)
    expect(hex()).toEqual([])
    await vi.advanceTimersByTimeAsync(300)
    expect(hex()).toEqual(['0201'])
    expect(events).toContain('electNumPost:100')
    // The repeating timer started together with the 2000 ms delay, not after it, so exactly one
    // more query falls into this minute.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(hex()).toEqual(['0201', '0201'])
  })

  it('several guarded writes with a device id leave one repeating battery timer', async () => {
    // Naming the device makes each write walk the services again, which turns notifications on
    // again and restarts the timer.
    for (let i = 0; i < 3; i++) link.$writeBLECharacteristicValue('030101fe01', 'A')
    // Lets the extra first queries, due 2000 ms after each walk, go out before the writes are
    // cleared.
    await vi.advanceTimersByTimeAsync(3000)
    central.device('A')!.writes.length = 0
    await vi.advanceTimersByTimeAsync(60_000)
    // Were the earlier interval not stopped on each walk, four would be running by now, one from
    // the setup and three from the loop.
    expect(hex().filter((h) => h === '0201')).toHaveLength(1)
  })

  // Bytes count from 0, so a report needs ten of them; with nine the last is byte 8 and there is
  // no level. 0xff passes as 255, without a cap at 100.
  it.each([
    ['byte 9 of 0x64', batteryReport(0x64), 100],
    ['byte 9 of 0xff', batteryReport(0xff), 255],
    ['byte 9 of 0x00', batteryReport(0), null],
    ['nine bytes', new Uint8Array(9).fill(7).buffer, null],
  ])('%s gives %s', (_n, value, level) => {
    expect(batteryLevel(value)).toBe(level)
  })

  it('values of other characteristics are not battery levels', async () => {
    events.length = 0
    ;(central as any).report({ deviceId: 'A', serviceId: 'X', characteristicId: '00002A29-0000-1000-8000-00805F9B34FB', value: batteryReport(50) })
    ;(central as any).report({ deviceId: 'A', serviceId: VYN_SERVICE, characteristicId: VYN_NOTIFY, value: batteryReport(50) })
    // Both reports carry 50, so the single event shows that one of them was filtered out by its
    // characteristic.
    expect(events).toEqual(['electNumPost:50'])
  })
})

describe('writes', () => {
  // A digit without a partner is dropped: `030101f` loses its last `f`. In `0x12` the `0` is
  // followed by `x`, so both are skipped one by one and `12` is left as a pair.
  it.each([
    ['030101FA01', '030101fa01'],
    ['0201', '0201'],
    ['030101feFf', '030101feff'],
    ['030101f', '030101'],
    ['0x12', '12'],
    ['zz', ''],
    ['', ''],
  ])('%j is written as %j', (text, bytes) => {
    expect(Array.from(hexToBytes(text), (b) => b.toString(16).padStart(2, '0')).join('')).toBe(bytes)
  })

  it('a guarded write before any connection is refused; an unguarded one reaches no device', async () => {
    central.add({ deviceId: 'A', name: 'VYN-A' })
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(link.$writeBLECharacteristicValue('030101fe01')).toBe(false)
    expect(log).toHaveBeenCalledWith('请先链接蓝牙设备')
    // There is no guard on this path: the write is tried and its failure is swallowed.
    link.$stopBLECharacteristicValue('030101feFf')
    await vi.advanceTimersByTimeAsync(100)
    expect(hex()).toEqual([])
    log.mockRestore()
  })

  it('connected: guarded and unguarded writes reach the device as bytes; a text without pairs writes nothing', async () => {
    central.add({ deviceId: 'A', name: 'VYN-A' })
    await scanFor()
    await connectAndWalk('A')
    central.device('A')!.writes.length = 0
    link.$writeBLECharacteristicValue('030101fe03')
    link.$stopBLECharacteristicValue('030101feFf')
    // No two hexadecimal digits stand side by side in this text, so it gives no bytes.
    link.$writeBLECharacteristicValue('nothing here')
    // Too short for the first battery query, which would otherwise show up among the writes.
    await vi.advanceTimersByTimeAsync(50)
    expect(hex()).toEqual(['030101fe03', '030101feff'])
  })

  it('a failed guarded write is logged', async () => {
    central.add({ deviceId: 'A', name: 'VYN-A' })
    await scanFor()
    await connect('A') // no walk yet: no characteristic
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // Connecting has set `_deviceId`, so the guard lets this through and the central is the one to
    // reject it.
    link.$writeBLECharacteristicValue('030101fe01')
    await vi.advanceTimersByTimeAsync(50)
    expect(log.mock.calls.some((c) => c[0] === '----蓝牙写入错误----')).toBe(true)
    log.mockRestore()
  })
})

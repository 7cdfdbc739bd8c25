/*
 * Drives the add-device page through a rig with simulated Bluetooth devices, canned server answers
 * and a fake clock. A typical test sets devices and answers, opens the page so that the scan fills
 * the link's list, then acts on an entry of that list. The results are read from the requests the
 * server was asked, the toasts, storage and the calls made to the link. Answers and stored keys
 * that affect the scan have to be in place before the page is opened. The two pure helpers, for
 * buttons and for codes, are checked with tables.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SOLO, addRig, detailAnswer, type AddRig } from '@/testing/equipmentRig'
import { buttonsOf, codeOf, type Detail } from './add'

afterEach(() => { vi.useRealTimers() })

/**
 * The async form lets promise callbacks run between timers, so at(0) is enough to let a pending
 * reply be handled without moving the clock.
 */
const at = (ms: number) => vi.advanceTimersByTimeAsync(ms)

/** Loaded and shown, with the simulated devices listed. */
async function opened(r: AddRig): Promise<void> {
  // Loading has to finish before the page is shown. The 700 ms that follow cover the scan, so
  // tests can index scanDeviceList straight away.
  await r.page.onLoad()
  r.page.onShow()
  await at(700)
}

const d = (is_ewm: unknown, is_bind_ewm: unknown): Detail => ({ name: 'Vyn Lock', is_ewm, is_bind_ewm, deviceId: 5 })

// remove depends on is_ewm alone, while scan and connect are opposites in each row: a device that
// needs a code offers connect only once it is bound.
describe('a listed device\'s buttons', () => {
  it.each([
    ['no detail', undefined, { remove: false, scan: false, connect: true }],
    ['needs a code, not bound', d(1, 0), { remove: true, scan: true, connect: false }],
    ['needs a code, bound', d(1, 1), { remove: true, scan: false, connect: true }],
    ['needs no code', d(0, 0), { remove: false, scan: false, connect: true }],
  ])('%s', (_c, detail, buttons) => {
    expect(buttonsOf(detail)).toEqual(buttons)
  })
})

describe('the listed devices', () => {
  it('are the link\'s own list; a device the server names otherwise is renamed, and asking stops when the name answers itself', async () => {
    const r = addRig()
    r.central.add({ deviceId: 'B', name: 'Other-7' })
    // Index 0 is the rig's own device, VYN-S1, so index 1 is the device just added.
    r.central.devices[1].name = 'VYN-Q'
    // The empty name for VYN-Q stands for a device the server does not know; other names get the
    // rig's usual detail.
    r.answers.getDeviceDetail = ({ name }) => ({ code: 1, data: name === 'VYN-Q' ? { name: '' } : (detailAnswer()({ name }) as { data: unknown }).data })
    await opened(r)
    // toBe checks identity: the page shows the link's array itself, not a copy that could fall
    // behind it.
    expect(r.page.state.scanDeviceList).toBe(r.link.scanDeviceList)
    expect(r.link.scanDeviceList.map((x) => x.name)).toEqual(['Vyn Solo', 'VYN-Q'])
    await at(3000)
    // VYN-S1 is answered with 'Vyn Solo', so it is renamed and asked once more under that name,
    // which answers itself and ends the chain. VYN-Q is asked once. That makes three requests, and
    // 3000 ms later there are still no more.
    expect(r.asked('getDeviceDetail').map((x) => x.name).sort()).toEqual(['VYN-Q', 'VYN-S1', 'Vyn Solo'])
    expect([r.page.detailOf(r.link.scanDeviceList[1]), r.page.buttonsOf(r.link.scanDeviceList[1])]).toEqual([undefined, { remove: false, scan: false, connect: true }])
  })

  it('markup in an advertised name stays a name', async () => {
    const r = addRig({ answers: { getDeviceDetail: () => ({ code: 1, data: { name: '' } }) } })
    r.central.devices[0].name = 'VYN<img src=x onerror=alert(1)>'
    await opened(r)
    expect(r.link.scanDeviceList[0].name).toBe('VYN<img src=x onerror=alert(1)>')
  })

  // The columns are the index of the device stored in AutoConnect, is_ewm, is_bind_ewm, and
  // whether a connection is expected. It takes both the first place in the list and a device that
  // may connect without a scan.
  it.each([
    ['the first listed device, needing no code: connects by itself', 0, 0, 0, true],
    ['the first listed device, bound by code', 0, 1, 1, true],
    ['the first listed device, needing a code it lacks', 0, 1, 0, false],
    ['the second listed device', 1, 0, 0, false],
  ])('AutoConnect names %s', async (_c, index, ewm, bound, connects) => {
    const r = addRig({ answers: { getDeviceDetail: detailAnswer({ is_ewm: ewm, is_bind_ewm: bound }) } })
    r.central.add({ deviceId: 'B', name: 'VYN-S2' })
    r.p.storage.set('AutoConnect', index === 0 ? SOLO : 'B')
    // The spy goes in before the page opens, because the automatic connection happens during
    // opening.
    const create = vi.spyOn(r.link, 'createByDeviceId')
    await opened(r)
    expect(create.mock.calls).toEqual(connects ? [[SOLO, 'default']] : [])
  })
})

describe('connecting', () => {
  it('once per visit: main and auto-connect device at once, back at once, the link left to report the connection', async () => {
    const r = addRig()
    await opened(r)
    const dev = r.link.scanDeviceList[0]
    const create = vi.spyOn(r.link, 'createByDeviceId')
    r.page.connectBle(dev.deviceId, dev)
    // The second tap must change nothing: one connection, one step back.
    r.page.connectBle(dev.deviceId, dev)
    expect([create.mock.calls.length, r.back(), r.p.storage.get('AutoConnect')]).toEqual([1, 1, SOLO])
    expect(r.p.storage.get('NowVynDevice')).toMatchObject({ deviceId: SOLO, name: 'Vyn Solo' })
    // Connecting, not connected: the tab and the background scan skip while the link tries.
    expect(r.link.conState).toBe(1)
    expect(r.toasts()).toContain('success:Switch succeeded')
    // The page is gone before the link reports the connection, yet the binding below is still
    // posted. The wait for connectDone therefore has to outlive the unload.
    r.page.onUnload()
    await at(200)
    expect(r.link.conState).toBe(2)
    // A plain connection is registered without device_num; that field is sent when binding by
    // code.
    expect(r.asked('bindDevice')).toEqual([{ name: 'Vyn Solo', mac_id: SOLO }])
    expect(r.asked('getUserRatevt')).toEqual([{ device_name: 'VYN-S1' }])
    expect(r.p.storage.get('op_device_id')).toBe(1)
    // Acting once: a later connection of another visit is not registered by this one.
    r.p.events.emit('connectDone')
    expect(r.asked('bindDevice')).toHaveLength(1)
  })

  // Hiding the page ends its own wait for connectDone, so the connection made afterwards posts no
  // bindDevice. The other listener still gets its one call, which shows that the page removes its
  // own handler and not every handler of the event.
  it('after the scanner covered the page, a plain connect posts no binding; another page\'s connectDone listener stays', async () => {
    const r = addRig()
    const other = vi.fn()
    r.p.events.on('connectDone', other)
    await opened(r)
    const dev = r.link.scanDeviceList[0]
    r.page.onHide()
    r.page.onShow()
    r.page.connectBle(dev.deviceId, dev)
    await at(200)
    expect([r.asked('bindDevice'), other.mock.calls.length]).toEqual([[], 1])
  })
})

describe('binding by code', () => {
  // The columns are the scanned value, the server's reply, the code expected in the request (null
  // for no request) and whether a connection follows. The rows that post nothing carry a good
  // reply, so a request sent by mistake would show up as a connection too.
  it.each([
    ['a good code: bound and connected', 'VYN-LOCK-0001', { code: 1 }, 'VYN-LOCK-0001', true],
    ['a code with spaces around: posted trimmed', '  VYN-LOCK-0001 ', { code: 1 }, 'VYN-LOCK-0001', true],
    ['a wrong code', 'nope', { code: 0, msg: 'Wrong device code' }, 'nope', false],
    ['a code answered with another non-zero code', 'x', { code: 3 }, 'x', false],
    ['no reply', 'x', false, 'x', false],
    ['an empty code: nothing posted', '   ', { code: 1 }, null, false],
    ['an over-long code: nothing posted', 'x'.repeat(65), { code: 1 }, null, false],
    ['a code that is no text: nothing posted', 12345, { code: 1 }, null, false],
  ])('%s', async (_c, scanned, reply, posted, connects) => {
    const r = addRig({ answers: { bindDevice: () => reply } })
    await opened(r)
    const dev = r.link.scanDeviceList[0]
    const create = vi.spyOn(r.link, 'createByDeviceId')
    r.page.navScanCode(dev.deviceId, dev)
    // The scanner page hands its code back through this event. The cast lets the row with the
    // number 12345 through.
    r.p.events.emit('scanResult', scanned as string)
    await at(0)
    expect(r.asked('bindDevice')).toEqual(posted === null ? [] : [{ name: 'Vyn Solo', mac_id: SOLO, device_num: posted }])
    expect(create.mock.calls.length).toBe(connects ? 1 : 0)
    // Every failing row ends in the same toast, whether the code was rejected locally, refused by
    // the server or left without a reply.
    if (!connects) expect(r.toasts()).toContain('error:error')
  })

  it('one wait at a time: a new opening replaces the last one\'s; the address carries name and id encoded', async () => {
    const r = addRig()
    // The id contains & and = on purpose: put into the address unencoded, it would be read back as
    // mac_id 'B' plus a parameter x.
    r.central.add({ deviceId: 'B&x=1', name: 'VYN-S2' })
    // An empty name keeps the devices under their advertised names, so VYN-S2 is what the request
    // and the address must carry.
    r.answers.getDeviceDetail = () => ({ code: 1, data: { name: '' } })
    await opened(r)
    const [a, b] = r.link.scanDeviceList
    r.page.navScanCode(a.deviceId, a)
    // Leaves the first scanner without a result, so its wait is still open. If the next opening
    // did not replace it, 'CODE' would also bind the first device.
    r.p.nav.navigateBack()
    await at(600)
    r.page.navScanCode(b.deviceId, b)
    r.p.events.emit('scanResult', 'CODE')
    await at(0)
    expect(r.asked('bindDevice')).toEqual([{ name: 'VYN-S2', mac_id: 'B&x=1', device_num: 'CODE' }])
    const top = r.p.nav.getCurrentPages().at(-1)
    expect([top?.route, top?.query]).toEqual(['pages/equipment/s-scancode/s-scancode', { name: 'VYN-S2', mac_id: 'B&x=1' }])
    // A code from a later visit must not bind the device of one that has gone.
    r.page.onUnload()
    r.p.events.emit('scanResult', 'LATE')
    expect(r.asked('bindDevice')).toHaveLength(1)
  })
})

describe('unbinding', () => {
  // The three expected values are the bound-list count, whether the detail still says bound, and
  // AutoConnect. is_ewm stays 1 in each case: an unbound device still needs a code, so its buttons
  // go back to remove and scan.
  it.each([
    ['accepted: the lists change and AutoConnect is cleared', { code: 1 }, [0, false, null], null],
    ['refused: a warning with its message, nothing changes', { code: 0, msg: 'No such bound device' }, [1, true, SOLO], 'warning:No such bound device'],
    ['no reply: nothing changes', false, [1, true, SOLO], 'warning:'],
  ])('%s', async (_c, reply, [count, bound, auto], toast) => {
    const r = addRig({
      answers: {
        // device_id 5 here and deviceId 5 in the detail are the same device, so one unbinding has
        // to update both places.
        DeviceEwmList: () => ({ code: 1, data: { list: [{ name: 'Vyn Lock', device_id: 5 }] } }),
        getDeviceDetail: detailAnswer({ is_ewm: 1, is_bind_ewm: 1, deviceId: 5 }),
        deleteDeviceEwm: () => reply,
      },
    })
    r.p.storage.set('AutoConnect', SOLO)
    // AutoConnect names the first device and it is bound, so opening the page would connect by
    // itself; the empty implementation keeps the link idle.
    vi.spyOn(r.link, 'createByDeviceId').mockImplementation(() => {})
    await opened(r)
    await r.page.deleteScanCodeDevice(5)
    const detail = r.page.detailOf(r.link.scanDeviceList[0])
    expect([r.page.state.deviceEwmList.count, r.page.state.deviceEwmList.list.length, detail?.is_ewm, !!detail?.is_bind_ewm, r.p.storage.get('AutoConnect')])
      .toEqual([count, count, 1, bound, auto])
    if (toast) expect(r.toasts()).toContain(toast)
  })
})

describe('the page', () => {
  it('with Bluetooth off shows the notice, scans nothing, and its button goes back', async () => {
    const r = addRig()
    // Switched off before the page opens, so the scan never gets an adapter.
    r.central.setAdapter(false)
    await opened(r)
    expect([r.page.state.blueConnectShow, r.link.scanDeviceList]).toEqual([true, []])
    r.page.bleOffConfirm()
    expect([r.page.state.blueConnectShow, r.back()]).toEqual([false, 1])
  })

  // Entries that are not records are dropped before counting, so the 'x' beside the real device
  // leaves 1. A list that is no array, or no reply at all, counts as 0.
  it.each([
    [{ code: 1, data: { list: [{ name: 'Vyn Lock', device_id: 5 }, 'x'] } }, 1],
    [{ code: 1, data: { list: 'x' } }, 0],
    [false, 0],
  ])('a bound list reply %j gives count %s', async (reply, count) => {
    const r = addRig({ answers: { DeviceEwmList: () => reply } })
    await opened(r)
    expect(r.page.state.deviceEwmList.count).toBe(count)
  })

  // The limit is 64 characters: 64 pass and 65 give null. Spaces around the code are trimmed, and
  // empty text or a value that is no text also gives null, which means nothing is posted.
  it.each([
    ['ABC', 'ABC'], [' 12345 ', '12345'], ['', null], ['x'.repeat(64), 'x'.repeat(64)], ['x'.repeat(65), null], [null, null],
  ])('code %j is posted as %j', (v, out) => {
    expect(codeOf(v)).toBe(out)
  })
})

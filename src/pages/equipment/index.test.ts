/*
 * Tests the device tab's logic on a fake clock, over a rig with a simulated Bluetooth link, server
 * answers, storage, permissions and sound. A test scripts the rig, opens the page, moves the clock
 * by exact amounts and reads the outcome from the page's state, the stored keys, the requests and
 * the write log. Order matters: what the page must find on show is stored before open(), while
 * changes to a running page come after it. The log is emptied once a device is connected, so that
 * only the writes under test are compared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { StorageKey } from '@/storageKeys'
import { SOLO, duoLayout, detailAnswer, soloLayout, tabRig, type TabRig } from '@/testing/equipmentRig'

// The tests run on fake timers; without this they would leak into the next one.
afterEach(() => { vi.useRealTimers() })

/**
 * The async form also lets promises settle between timers, so a timer set by an answer still runs
 * within the same span. at(0) just lets pending work finish.
 */
const at = (ms: number) => vi.advanceTimersByTimeAsync(ms)
const stored = (r: TabRig, key: StorageKey) => r.p.storage.get(key)

/** The simulated Vyn connected through the link, as another page left it. */
async function linkConnected(r: TabRig, id = SOLO): Promise<void> {
  // The link is given the scan entry first, because the connect call names the device by its id
  // alone.
  r.link.putScanDevice({ deviceId: id, name: 'VYN-S1', localName: 'VYN-S1', RSSI: -40 })
  r.link.createByDeviceId(id)
  // Connection, the service walk a second later, notifications.
  await at(3500)
}

/** Answers later, by the fake clock. */
const later = (ms: number, value: unknown) => () => new Promise((res) => setTimeout(() => res(value), ms))

describe('the search cycle', () => {
  it.each([
    ['everything clear: it scans', () => {}, true],
    ['Bluetooth off', (r: TabRig) => { r.page.tab.isOpenBle = false }, false],
    ['a control session', (r: TabRig) => { r.page.s.iscontrol = true }, false],
    ['a device connected', (r: TabRig) => { r.page.s.isConnectEqu = 2 }, false],
    ['a device connecting (the add page chose one)', (r: TabRig) => { r.link.conState = 1 }, false],
    ['resting after a find', (r: TabRig) => { r.page.tab.popupState = false }, false],
  ])('%s; the scan list is emptied every 3000 ms all the same', async (_c, setup, scans) => {
    const r = tabRig()
    await r.open()
    await at(100)
    // Starts from the state in which the search runs; setup then takes one condition away, so a
    // row shows the effect of that condition alone.
    r.page.tab.popupState = true
    setup(r)
    const init = vi.spyOn(r.link, 'init')
    r.link.scanDeviceList = [{ deviceId: 'X', name: 'VYN-X' }]
    // 100 + 2900 = 3000 ms after opening, the first turn of the cycle. The stale entry must be
    // gone in every row, even where no scan follows; the next 100 ms give the scan time to start.
    await at(2900)
    expect(r.link.scanDeviceList).toEqual([])
    await at(100)
    expect(init.mock.calls.length > 0).toBe(scans)
  })

  it('a find within the 1000 ms window is looked up, taken with its display name, and the search rests', async () => {
    const r = tabRig()
    await r.open()
    r.page.tab.popupState = true
    await at(3000 + 100)
    // Discovery has run; the window closes 1000 ms after it began.
    expect(r.asked('getDeviceDetail').length).toBe(0)
    // The lookup waits for the window to close: nothing is asked at 3100 ms, and by 4100 ms there
    // is exactly one request.
    await at(1000)
    expect(r.asked('getDeviceDetail')).toEqual([{ name: 'VYN-S1' }])
    expect([r.page.tab.popupItem.device_name, r.page.tab.popupState, r.central.discovering]).toEqual(['Vyn Solo', false, false])
    const init = vi.spyOn(r.link, 'init')
    // Three more turns of 3000 ms. With popupState false none of them may start a scan.
    await at(9000)
    expect(init).not.toHaveBeenCalled()
  })

  it('runs from show to hide only', async () => {
    const r = tabRig()
    await r.open()
    await at(100)
    expect(r.page.searching).toBe(true)
    r.page.onHide()
    expect(r.page.searching).toBe(false)
    r.page.onShow()
    // Lets the show finish first, so that the search stopped below was stopped by addDevice itself
    // and not by the hide before it.
    await at(0)
    r.page.addDevice()
    expect([r.page.searching, r.opened]).toEqual([false, ['/pages/equipment/add']])
  })
})

describe('the found-device hand-over', () => {
  // Columns: the stored AutoConnect id, is_bind_ewm in the detail answer, and whether a connection
  // is expected. Both the matching id and the 1 are needed; the last three rows each miss one of
  // them.
  it.each([
    ['the auto-connect device, bound by code: connects', SOLO, 1, true],
    ['the auto-connect device, not bound by code', SOLO, 0, false],
    ['another auto-connect device', 'OTHER', 1, false],
    ['no auto-connect device', null, 1, false],
  ])('%s', async (_c, auto, bound, connects) => {
    const r = tabRig({ answers: { getDeviceDetail: detailAnswer({ is_ewm: 1, is_bind_ewm: bound }) } })
    r.p.storage.set('AutoConnect', auto)
    r.p.storage.set('qmv_navPopup', { state: true, item: { deviceId: SOLO, name: 'VYN-S1' } })
    r.link.putScanDevice({ deviceId: SOLO, name: 'VYN-S1' })
    const create = vi.spyOn(r.link, 'createByDeviceId')
    await r.open()
    expect(create.mock.calls).toEqual(connects ? [[SOLO, 'popupCon']] : [])
    // The hand-over is used up in all four rows, connected or not, so the next show does not
    // handle it again.
    expect(stored(r, 'qmv_navPopup')).toMatchObject({ state: false })
    expect([r.page.tab.popupState, r.page.tab.isScanBtn]).toEqual([false, { is_ewm: 1, is_bind_ewm: bound }])
  })

  it.each([
    ['no item', { state: true }],
    ['an item without an id', { state: true, item: { name: 'VYN-S1' } }],
    ['a text', 'state'],
  ])('a malformed hand-over (%s) changes nothing', async (_c, nav) => {
    const r = tabRig()
    r.p.storage.set('qmv_navPopup', nav as never)
    await r.open()
    expect(r.asked('getDeviceDetail')).toEqual([])
    // Stored data that cannot be used is neither looked up nor rewritten.
    expect(stored(r, 'qmv_navPopup')).toEqual(nav)
  })

  it('a hand-over whose detail fails stays for the next show', async () => {
    const r = tabRig({ answers: { getDeviceDetail: () => false } })
    r.p.storage.set('qmv_navPopup', { state: true, item: { deviceId: SOLO, name: 'VYN-S1' } })
    await r.open()
    // The state is cleared only after the detail has arrived; a failed request leaves it true, so
    // the device is not lost.
    expect(stored(r, 'qmv_navPopup')).toMatchObject({ state: true })
  })
})

describe('connect()', () => {
  // Columns: the link states as pairs of time and value, the expected icon, and the time of the
  // result. The state is polled every 2000 ms, so a connection made at 10 ms is reported at 2000,
  // and one made at 9500 at the fifth poll, at 10,000.
  it.each([
    ['connected at the first poll', [[10, 2]], 'success', 2000],
    ['connected exactly at the fifth poll: success only', [[10, 1], [9500, 2]], 'success', 10_000],
    ['failed at once', [[10, 0]], 'error', 2000],
    ['never connecting', [], 'error', 10_000],
  ] as Array<[string, Array<[number, number]>, string, number]>)('%s', async (_c, states, icon, when) => {
    const r = tabRig()
    await r.open()
    // Neither connected (2) nor failed (0): the last row keeps this value until the polls run out.
    r.link.conState = -1
    vi.spyOn(r.link, 'createByDeviceId').mockImplementation(() => {
      for (const [t, st] of states) setTimeout(() => { r.link.conState = st }, t)
    })
    r.page.tab.popupItem = { deviceId: SOLO, name: 'VYN-S1', device_name: 'Vyn Solo' }
    r.page.connect()
    const results = () => r.toasts().filter((t) => /Connection (succeeded|failed)/.test(t))
    // Nothing may show one millisecond early. The 12,000 ms after that run past the fifth poll in
    // every row, so a second, contradicting toast would be caught.
    await at(when - 1)
    expect(results()).toEqual([])
    await at(12_000)
    expect(results()).toEqual([icon === 'success' ? 'success:Connection succeeded' : 'error:Connection failed'])
    expect(r.p.ui.state.waiting).toEqual([])
    if (icon === 'success') {
      expect(stored(r, 'NowVynDevice')).toMatchObject({ deviceId: SOLO, device_name: 'Vyn Solo' })
      expect(r.asked('getUserRatevt').at(-1)).toEqual({ device_name: 'Vyn Solo' })
    } else {
      // A failed attempt must not leave a main device behind in storage.
      expect(stored(r, 'NowVynDevice')).toBeFalsy()
    }
  })
})

describe('closing the main device', () => {
  it('single motor: the stop at once, the stop again 1000 ms later without an id, then the disconnect; entry and battery cleared', async () => {
    const r = tabRig()
    await linkConnected(r)
    await r.open()
    r.page.tab.electNum = 55
    // Emptied in place, so the writes made while connecting do not count.
    r.central.log.length = 0
    const t0 = Date.now()
    const stop = vi.spyOn(r.link, 'stopByDeviceId')
    r.page.stopBLE()
    await at(1500)
    // A logged write begins with its clock time; the replace turns that into milliseconds since
    // the close. With t0 at 5000, "6000 030101feff" becomes "1000 030101feff".
    expect(r.writes().map((w) => w.replace(/^\d+/, (t) => String(Number(t) - t0)))).toEqual(['0 030101feff unguarded @SIM-VYN-0001', '1000 030101feff unguarded'])
    expect(stop.mock.calls[0]).toEqual([SOLO, 'active'])
    expect([r.central.device(SOLO)?.connected, stored(r, 'storageDeviceList'), r.page.tab.electNum, r.page.tab.popupState]).toEqual([false, [], 0, true])
    // The link's disconnection notice runs the close again: its stop shows the prompt.
    expect(r.page.s.equConnectShow).toBe(true)
    // Closing ends the connection but keeps the stored main device.
    expect(stored(r, 'NowVynDevice')).toMatchObject({ deviceId: SOLO })
  })

  it('several motors: every motor stopped at once, the single stop 1000 ms later, then the disconnect', async () => {
    // The answer with two motors makes the page use its multi-motor path, where a close stops the
    // motors one by one.
    const r = tabRig({ answers: { getUserRatevt: () => ({ code: 1, data: duoLayout() }) } })
    await linkConnected(r)
    await r.open()
    r.central.log.length = 0
    const t0 = Date.now()
    r.page.stopBLE()
    await at(1500)
    const w = r.writes().map((x) => x.replace(/^\d+/, (t) => String(Number(t) - t0)))
    // The leading number is the time since the close; 1000 separates the motor stops from the
    // single stop that follows.
    const before = w.filter((x) => Number(x.split(' ')[0]) < 1000)
    // Needed before the next check, since every() is true for an empty list.
    expect(before.length).toBeGreaterThan(0)
    expect(before.every((x) => / 0a0[12]ff /.test(x))).toBe(true)
    expect(w.filter((x) => Number(x.split(' ')[0]) >= 1000)).toEqual(['1000 030101feff unguarded'])
    expect(r.central.device(SOLO)?.connected).toBe(false)
  })

  it('not connected: the prompt; it ends at the fifth poll, writing and disconnecting nothing', async () => {
    const r = tabRig()
    await r.open()
    r.p.storage.set('storageDeviceList', [{ deviceId: SOLO, name: 'VYN-S1' }])
    r.page.s.nowMainVyn = { deviceId: SOLO, name: 'VYN-S1' }
    const stop = vi.spyOn(r.link, 'stopByDeviceId')
    r.page.stopBLE()
    expect(r.page.s.equConnectShow).toBe(true)
    // The device entry is still there at 4900 ms and gone at 5100, so the close gives up in
    // between, at the fifth poll.
    await at(4900)
    expect(stored(r, 'storageDeviceList')).toHaveLength(1)
    await at(200)
    expect([stored(r, 'storageDeviceList'), r.writes(), stop.mock.calls]).toEqual([[], [], []])
  })

  it('a device connected while a close waits stays connected', async () => {
    const r = tabRig()
    await r.open()
    r.page.s.nowMainVyn = { deviceId: SOLO, name: 'VYN-S1' }
    r.page.stopBLE()
    // The close has begun to wait when the device connects. 500 + 3500 + 3000 = 7000 ms then pass,
    // beyond the point where a close without a connection ends, and the new connection must
    // survive it.
    await at(500)
    await linkConnected(r)
    r.central.log.length = 0
    await at(3000)
    expect([r.central.device(SOLO)?.connected, r.writes()]).toEqual([true, []])
  })
})

describe('the location step', () => {
  // The last column holds popupState, the stored accPer and the permissions asked for. Where no
  // question is needed accPer stays null; a refusal for now also leaves it null, and only a final
  // one stores false.
  it.each([
    ['iOS: allowed without asking', 'ios', null, 'granted', [true, null, []]],
    ['already granted', 'android', 'granted', 'granted', [true, null, []]],
    ['granted when asked', 'android', null, 'granted', [true, true, ['android.permission.ACCESS_FINE_LOCATION']]],
    ['refused this time', 'android', null, 'denied', [false, null, ['android.permission.ACCESS_FINE_LOCATION']]],
    ['refused for good: settings open', 'android', null, 'forever', [false, false, ['android.permission.ACCESS_FINE_LOCATION']]],
  ] as const)('%s', async (_c, os, coarse, answer, [popupState, accPer, asked]) => {
    const r = tabRig({ os })
    // Resolves at once, so the step does not wait for a tap on the explanation.
    r.p.ui.alert = async () => {}
    if (coarse) r.permissions.grants.set('android.permission.ACCESS_COARSE_LOCATION', coarse)
    r.permissions.answer = answer
    r.p.storage.set('accPer', null as never)
    await r.page.Btlocaltion_accPer()
    expect([r.page.tab.popupState, stored(r, 'accPer'), r.permissions.asked]).toEqual([popupState, accPer, asked])
    // Settings open only after a final refusal that was really asked for, which leaves out iOS and
    // a permission already granted.
    expect(r.permissions.settingsOpened).toBe(answer === 'forever' && os === 'android' && !coarse ? 1 : 0)
  })

  it('a check that fails changes nothing', async () => {
    const r = tabRig()
    r.permissions.checkAndroidPermission = async () => { throw new Error('no service') }
    await r.page.Btlocaltion_accPer()
    expect(r.page.tab.popupState).toBe(false)
  })
})

describe('the layout race', () => {
  it('the newest request wins over a slower older one', async () => {
    // The first request is answered after 500 ms, the second after 100. The late answer with id 11
    // arrives when 12 is already in place, and must change neither the state nor the stored id.
    const replies = [later(500, { code: 1, data: soloLayout(11) }), later(100, { code: 1, data: soloLayout(12) })]
    const r = tabRig({ answers: { getUserRatevt: () => replies.shift()!() } })
    void r.page.getoType('A')
    void r.page.getoType('B')
    await at(600)
    expect([r.page.s.oTypeList?.device_id, stored(r, 'op_device_id')]).toEqual([12, 12])
  })

  it('in a session the session device\'s layout holds: a later main-device reply is dropped whole', async () => {
    // The session device's layout arrives after 50 ms and the main device's after 400, so the
    // reply to be dropped comes last. An id of 7 would mean that it got through.
    const r = tabRig({
      answers: { getUserRatevt: ({ device_name }) => (device_name === 'Vyn Duo' ? later(50, { code: 1, data: duoLayout() })() : later(400, { code: 1, data: soloLayout(7) })()) },
    })
    // Both the main device and the session are stored before open(), so the page finds them
    // together on its first show.
    r.p.storage.set('NowVynDevice', { deviceId: SOLO, name: 'VYN-S1' })
    r.p.storage.set('qmv_iscontrol', true)
    r.p.storage.set('qmv_control', { user_op_device_id: 3, device_name: 'Vyn Duo', user: { user_id: 10002 } })
    await r.open()
    await at(500)
    expect([r.page.s.oTypeList?.device_id, stored(r, 'op_device_id'), r.page.engine.multi]).toEqual([2, 2, true])
    // Asked anew (a change of language) the main device's layout is still dropped.
    r.p.events.emit('updateLanguage')
    await at(500)
    expect(r.page.s.oTypeList?.device_id).toBe(2)
  })

  it.each([
    ['no data: no layout, the stored id kept', { code: 0, data: null }, null],
    ['a list that is no list: nothing changes', { code: 1, data: { device_id: 9, list: 'x' } }, 1],
    ['a failed request: nothing changes', false, 1],
  ])('%s', async (_c, reply, id) => {
    let first = true
    // The first call gets a good layout for open() and flips the flag in the same expression;
    // later calls get the row's reply.
    const r = tabRig({ answers: { getUserRatevt: () => (first ? ((first = false), { code: 1, data: soloLayout(1) }) : reply) } })
    await r.open()
    await r.page.getoType('X')
    // The stored id stays 1 in all three rows; the layout itself is given up only when the reply
    // has no data.
    expect([r.page.s.oTypeList?.device_id ?? null, stored(r, 'op_device_id')]).toEqual([id, 1])
  })
})

describe('listeners', () => {
  it('five shows install each once: controlStart rings once, one socket listener, one battery handler', async () => {
    const r = tabRig()
    await r.open()
    // open() is the first show, these are the other four. A listener added again on a show would
    // make the ring play more than once below.
    for (let i = 0; i < 4; i++) { r.page.onHide(); r.page.onShow(); await at(0) }
    r.p.events.emit('controlStart', { friend: { user_id: 10002, nickName: 'Jonas' } })
    expect(r.audio.entries.filter((e) => e.action === 'play').map((e) => [e.src, e.loop, e.category])).toEqual([['static/ring.wav', true, 'playandrecord']])
    expect([r.page.tab.isWaitControl, r.page.tab.waitControlInfo?.nickName, r.socketListeners()]).toEqual([true, 'Jonas', 1])
    // Hiding the page also silences a ring that is still playing.
    r.page.onHide()
    expect(r.audio.entries.at(-1)?.action).toBe('stop')
  })

  // Only a msg that is a real number counts. Text, NaN, a missing payload and a bare string end as
  // 0, so the tile never shows NaN.
  it.each([
    [{ msg: 64 }, 64], [{ msg: 'abc' }, 0], [{ msg: Number.NaN }, 0], [undefined, 0], ['64', 0],
  ])('a battery notice %j shows %s', async (payload, level) => {
    const r = tabRig()
    await r.open()
    r.p.events.emit('electNumPost', payload as never)
    expect(r.page.tab.electNum).toBe(level)
  })

  // The limit belongs to the low side: 20 is low, 21 is not, and 0 counts as low too.
  it.each([
    [20, true], [21, false], [0, true],
  ])('battery %s is low: %s', async (level, low) => {
    const r = tabRig()
    r.page.tab.electNum = level
    expect(r.page.lowBattery()).toBe(low)
  })

  it('server messages: a relayed command is mirrored and malformed ones change nothing; session answers are not the page\'s', async () => {
    const r = tabRig()
    await r.open()
    const before = [r.page.s.iscontrol, stored(r, 'qmv_iscontrol')]
    // The session store answers these; the page alone must not start or end anything.
    r.push({ websocket_type: 51 })
    r.push({ websocket_type: 54 })
    expect([r.page.s.iscontrol, stored(r, 'qmv_iscontrol')]).toEqual(before)
    r.push({ websocket_type: 53, pl: ['03', 0] })
    expect([r.page.s.modeIndex, r.page.s.nowSpeedIndex, r.page.s.ismechineStop]).toEqual([0, 0, false])
    // Wrong types and missing fields, sent after a valid command: the mode and speed set above
    // must hold and no toast may appear.
    for (const m of [{ websocket_type: 53, pl: 'x' }, { websocket_type: 53 }, { websocket_type: 'abc' }, { websocket_type: 1, send_type: 2 }]) r.push(m as never)
    expect([r.page.s.modeIndex, r.page.s.nowSpeedIndex, r.toasts()]).toEqual([0, 0, []])
  })
})

describe('show', () => {
  it('without a main device asks the layout without a name, shows no detail, binds the socket and sets the tab texts', async () => {
    const r = tabRig()
    r.p.storage.set('qmv_token', 'T')
    r.p.storage.set('qmv_uid', 10001)
    await r.open()
    // No device name is stored, so the request goes out without that field and not with an
    // undefined one or a made-up name.
    expect(r.asked('getUserRatevt')).toEqual([{}])
    expect(r.asked('getDeviceDetail')).toEqual([])
    expect(r.page.tab.nowVynInfo).toBeNull()
    expect(r.sent).toEqual([{ user_id: 10001, type: 1, token: 'T' }])
    expect(r.page.tab.lang).toBe('zh-CN')
  })

  it('a change of language reloads the main device\'s layout by its name', async () => {
    const r = tabRig()
    r.p.storage.set('NowVynDevice', { deviceId: 'D', name: 'VYN-D1', device_name: 'Vyn Duo' })
    await r.open()
    r.p.events.emit('updateLanguage')
    await at(0)
    // The first request comes from the show, the second from the change of language; both carry
    // the stored device_name, not the advertised name.
    expect(r.asked('getUserRatevt')).toEqual([{ device_name: 'Vyn Duo' }, { device_name: 'Vyn Duo' }])
  })

  it.each([
    ['no device and no session: the microphone prompt, then the connect prompt', false, []],
    ['a device connected: the friend picker opens', true, ['/pages/equipment/friend']],
  ])('inviting a friend with %s', async (_c, connectedDevice, opened) => {
    const r = tabRig()
    await r.open()
    if (connectedDevice) r.page.s.isConnectEqu = 2
    await r.page.inviteFriend()
    // The microphone step runs once in both rows; the connection then decides between the friend
    // picker and the connect prompt, never both.
    expect([r.equipment.mock.calls.length, r.opened, r.page.s.equConnectShow]).toEqual([1, opened, !connectedDevice])
  })

  it('a refused heating switch is back off', async () => {
    const r = tabRig()
    await r.open()
    // The return value is the position the switch must take, so false puts it back when the tap is
    // refused.
    expect([r.page.heatSwitch(true), r.page.s.equConnectShow]).toEqual([false, true])
  })

  it('the mode bar needs a connection or a session: the prompt, nothing written', async () => {
    const r = tabRig()
    await r.open()
    r.page.engine.changeBigType(2)
    expect([r.page.s.equConnectShow, r.writes()]).toEqual([true, []])
  })
})

describe('the storage permission on load', () => {
  it.each([
    ['Android, not granted: explained, then asked', 'android', false, 1, ['android.permission.WRITE_EXTERNAL_STORAGE']],
    ['Android, granted: nothing', 'android', true, 0, []],
    ['iOS: nothing', 'ios', false, 0, []],
  ] as const)('%s', async (_c, os, granted, alerts, asked) => {
    const r = tabRig({ os })
    // The rig grants this permission by default, so it is taken away for the rows that need it
    // missing. The iOS row lacks it as well, and still nothing is asked.
    if (!granted) r.permissions.grants.delete('android.permission.WRITE_EXTERNAL_STORAGE')
    const alert = vi.fn(async () => {})
    // Replaced before open(), because the check runs while the page loads.
    r.p.ui.alert = alert
    await r.open()
    expect([alert.mock.calls.length, r.permissions.asked]).toEqual([alerts, asked])
    // String() joins the call's arguments with commas, so this compares the start of the first
    // one.
    if (alerts) expect(String(alert.mock.calls[0]).startsWith('Storage permission description')).toBe(true)
  })
})

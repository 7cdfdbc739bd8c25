/*
 * Exercises the app's utilities on a simulated platform, Bluetooth central and permission service.
 * The scan tests steer it through stored flags, link state and adapter state, then move fake time
 * and read the page stack. The others check permission texts, the order of the microphone prompts
 * and random strings. The rig lives in module variables that are replaced before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { utilsRig } from '@/testing/utilsRig'
import { BleTool } from '@/common/bletool'
import { SimCentral } from '@/platform/ble/sim'
import { randomFn, RECORD_AUDIO, type UtilsObject } from '@/common/until'
import type { Platform } from '@/platform'
import type { SimPermissions } from '@/platform/permissions/sim'
import type { SimUi } from '@/platform/ui/sim'
import type { OsName } from '@/platform/system'

let p: Platform
let central: SimCentral
let link: BleTool
let utils: UtilsObject
let perms: SimPermissions

/**
 * Replaces the five variables together so that they belong to one rig. A test may call it again to
 * change the system, after which grants and records of the former rig no longer apply.
 */
function setup(os: OsName = 'android') {
  ;({ p, central, link, utils, perms } = utilsRig(os))
}
// The timers are faked before the rig is built, so that timers started by the rig are under the
// test's control too.
beforeEach(() => { vi.useFakeTimers(); setup() })
afterEach(() => { vi.useRealTimers() })

const routes = () => p.nav.getCurrentPages().map((e) => e.route)

describe('background scan', () => {
  it('hands the first found device to the device tab and stops', async () => {
    central.add({ deviceId: 'A', name: 'VYN-A' })
    utils.Globalnavigator2equipment()
    // One millisecond short of the first tick at 3000 ms, so the sign-in page is still the only
    // one.
    await vi.advanceTimersByTimeAsync(2999)
    expect(routes()).toEqual(['pages/login/index'])
    // Reaches 4499 ms, past the tick at 3000 and the 1000 ms search window after it.
    await vi.advanceTimersByTimeAsync(1500)
    // The device travels to the tab through storage, not through the route.
    expect(p.storage.get('qmv_navPopup')).toEqual({ state: true, item: expect.objectContaining({ deviceId: 'A' }) })
    expect(routes()).toEqual(['pages/equipment/index'])
    expect(utils.scanning).toBe(false)
  })

  it('starting twice leaves one timer', async () => {
    const open = vi.spyOn(central, 'openAdapter')
    utils.Globalnavigator2equipment()
    utils.Globalnavigator2equipment()
    // Just long enough for one tick; a second timer would open the adapter twice.
    await vi.advanceTimersByTimeAsync(3000)
    expect(open).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['connected', 2],
    // The add page chose a device and the link is still connecting to it.
    ['connecting', 1],
  ])('while %s, ticks only empty the scan list', async (_c, state) => {
    link.conState = state
    const open = vi.spyOn(central, 'openAdapter')
    utils.Globalnavigator2equipment()
    // Added after the start, so an empty list at the end must be the work of the ticks. 9000 ms
    // covers three of them.
    link.scanDeviceList.push({ deviceId: 'old', name: 'VYN' })
    await vi.advanceTimersByTimeAsync(9000)
    expect(open).not.toHaveBeenCalled()
    expect(link.scanDeviceList).toEqual([])
  })

  it('started during a control session it never looks, until started again after it', async () => {
    central.add({ deviceId: 'A', name: 'VYN-A' })
    p.storage.set('qmv_iscontrol', true)
    utils.Globalnavigator2equipment()
    // Clearing the flag straight away does not bring the scan to life, which shows that it is the
    // start that reads it.
    p.storage.set('qmv_iscontrol', false)
    await vi.advanceTimersByTimeAsync(9000)
    expect(routes()).toEqual(['pages/login/index'])
    utils.Globalnavigator2equipment()
    await vi.advanceTimersByTimeAsync(4500)
    expect(routes()).toEqual(['pages/equipment/index'])
  })

  it('skips while the adapter is reported unavailable, and resumes when it is back', async () => {
    utils.Globalnavigator2equipment()
    // The adapter goes off after the start. Two ticks pass without opening it, but the timer lives
    // on, so the tick at 9000 ms opens it with no new start.
    central.setAdapter(false)
    const open = vi.spyOn(central, 'openAdapter')
    await vi.advanceTimersByTimeAsync(6000)
    expect(open).not.toHaveBeenCalled()
    central.setAdapter(true)
    await vi.advanceTimersByTimeAsync(3000)
    expect(open).toHaveBeenCalledTimes(1)
  })

  it('a stop during the 1000 ms window can still hand the device over', async () => {
    central.add({ deviceId: 'A', name: 'VYN-A' })
    utils.Globalnavigator2equipment()
    await vi.advanceTimersByTimeAsync(3500)
    // At 3500 ms the window opened at 3000 is still running. The stop does not cut it short, so
    // the device found in it is handed over by 4500 ms.
    utils.GlobalCancelnavigator2equipment()
    await vi.advanceTimersByTimeAsync(1000)
    expect(routes()).toEqual(['pages/equipment/index'])
  })

  it('finding nothing keeps it going', async () => {
    utils.Globalnavigator2equipment()
    // No device was added, so several ticks come up empty and the scan must still be on.
    await vi.advanceTimersByTimeAsync(12_000)
    expect(utils.scanning).toBe(true)
  })
})

describe('permission texts', () => {
  it.each([
    ['granted on iOS', 'ios', 'granted', '相机已获得授权,可正常使用'],
    ['refused this time', 'android', 'denied', '相机未获得授权,无法使用'],
    ['refused for good', 'android', 'forever', '相机被永久拒绝权限,无法使用'],
  ] as const)('%s', async (_n, platform, answer, text) => {
    perms.answer = answer
    // Refusals resolve with a text as well, so callers need no catch for them. The system is the
    // argument given here; the rig itself stays on Android, even in the iOS row.
    await expect(utils.requestAndroidPermission('camera', platform, '相机')).resolves.toBe(text)
  })
})

describe('microphone prompt', () => {
  it('Android without the permission explains with a native alert, then asks', async () => {
    // Not awaited here: the promise waits for the alert to be answered, which happens further
    // down, so awaiting it now would hang the test.
    const done = utils.equipment()
    await vi.waitFor(() => expect(p.ui.state.modals).toHaveLength(1))
    expect((p.ui as SimUi).dialogs[0]).toMatchObject({ kind: 'alert', content: '录音权限说明：\n通过麦克风进行控制蓝牙设备' })
    // Still empty while the alert is open, which proves that the explanation comes before the
    // system's question.
    expect(perms.asked).toEqual([])
    p.ui.state.modals[0].resolve({ confirm: true, cancel: false })
    await done
    expect(perms.asked).toEqual([RECORD_AUDIO])
  })

  it('Android with the permission asks nothing; iOS judges camera then record', async () => {
    perms.grants.set(RECORD_AUDIO, 'granted')
    await utils.equipment()
    expect(perms.asked).toEqual([])
    // A fresh rig, so the grant above does not carry over and the list of asked permissions starts
    // empty.
    setup('ios')
    await utils.equipment()
    expect(perms.asked).toEqual(['camera', 'record'])
  })
})

describe('randomFn', () => {
  it.each([
    [6, undefined, /^[a-z0-9]{6}$/],
    [3, 'ab', /^[ab]{3}$/],
    [0, undefined, /^$/],
  ])('length %i from %j', (n, alphabet, re) => {
    // The output is random, so one draw could match by luck; fifty make a stray character likely
    // to show.
    for (let i = 0; i < 50; i++) expect(randomFn(n, alphabet)).toMatch(re)
  })

  it('maps the random number onto the alphabet by floor(r × L)', () => {
    // With three letters, 0 gives index 0, 0.34 gives 1.02 and so 1, and 0.999 gives 2.997 and so
    // 2. The last index is reached but not passed.
    expect(randomFn(3, 'abc', (() => { const r = [0, 0.34, 0.999]; return () => r.shift()! })())).toBe('abc')
  })
})

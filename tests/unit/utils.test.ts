/*
 * Checks the background device scan, the permission texts and the microphone and location prompts
 * against simulated platform services, with no real device or waiting. Before a test, setup
 * rebuilds the platform, the central, the link and the utils into shared module variables, so a
 * test changes state through those and reads the outcome back from routes, storage and permission
 * records. Time is faked: a test starts something, moves the clock, then asserts. Prompts stay
 * pending until the test resolves the recorded modal itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { simPlatform } from './support/platform'
import { BleTool } from '@/common/bletool'
import { SimCentral } from '@/platform/ble/sim'
import { createUtils, FINE_LOCATION, RECORD_AUDIO, type UtilsObject } from '@/utils/until'
import { createToPopup } from '@/utils/ToPopup'
import type { Platform } from '@/platform'
import type { SimPermissions } from '@/platform/permissions/sim'
import type { SimUi } from '@/platform/ui/sim'
import type { OsName } from '@/platform/system'

let p: Platform
let central: SimCentral
let link: BleTool
let utils: UtilsObject
let perms: SimPermissions

function setup(os: OsName = 'android') {
  p = simPlatform({ os })
  central = new SimCentral(p.clock)
  // Must come before createUtils: the spread there copies the fields of p as they are at that
  // moment, so a later swap of p.ble would not reach utils.
  p.ble = central
  link = new BleTool({ central, storage: p.storage, events: p.events, ui: p.ui, clock: p.clock })
  utils = createUtils({ ...p, link })
  perms = p.permissions as SimPermissions
  p.nav.reLaunch('/pages/login/index')
}
// Fake timers go in before setup, so a timer taken or started while the objects are built is
// already a fake one.
beforeEach(() => { vi.useFakeTimers(); setup() })
afterEach(() => { vi.useRealTimers() })

/**
 * A function, because p is replaced for each test and the page stack changes during one.
 */
const routes = () => p.nav.getCurrentPages().map((e) => e.route)

describe('background scan', () => {
  it('hands the first found device to the device tab and stops', async () => {
    central.add({ deviceId: 'A', name: 'VYN-A' })
    utils.Globalnavigator2equipment()
    await vi.advanceTimersByTimeAsync(2999)
    expect(routes()).toEqual(['pages/login/index'])
    // The clock now stands at 4499 ms: the tick came at 3000 and its 1000 ms search window closed
    // at 4000.
    await vi.advanceTimersByTimeAsync(1500)
    expect(p.storage.get('qmv_navPopup')).toEqual({ state: true, item: expect.objectContaining({ deviceId: 'A' }) })
    expect(routes()).toEqual(['pages/equipment/index'])
    expect(utils.scanning).toBe(false)
  })

  it('starting twice leaves one timer', async () => {
    const open = vi.spyOn(central, 'openAdapter')
    utils.Globalnavigator2equipment()
    utils.Globalnavigator2equipment()
    await vi.advanceTimersByTimeAsync(3000)
    // A second live timer would also fire at 3000 and make this 2.
    expect(open).toHaveBeenCalledTimes(1)
  })

  it('while connected, ticks only empty the scan list', async () => {
    link.conState = 2
    const open = vi.spyOn(central, 'openAdapter')
    utils.Globalnavigator2equipment()
    link.scanDeviceList.push({ deviceId: 'old', name: 'VYN' })
    // Long enough for ticks at 3000, 6000 and 9000.
    await vi.advanceTimersByTimeAsync(9000)
    expect(open).not.toHaveBeenCalled()
    expect(link.scanDeviceList).toEqual([])
  })

  it('started during a control session it never looks, until started again after it', async () => {
    central.add({ deviceId: 'A', name: 'VYN-A' })
    p.storage.set('qmv_iscontrol', true)
    utils.Globalnavigator2equipment()
    // Clearing the flag before the first tick changes nothing, which shows that it is judged at
    // the start call and not on the ticks.
    p.storage.set('qmv_iscontrol', false)
    await vi.advanceTimersByTimeAsync(9000)
    expect(routes()).toEqual(['pages/login/index'])
    utils.Globalnavigator2equipment()
    await vi.advanceTimersByTimeAsync(4500)
    expect(routes()).toEqual(['pages/equipment/index'])
  })

  it('skips while the adapter is reported unavailable, and resumes when it is back', async () => {
    utils.Globalnavigator2equipment()
    // Set after the start, so the timer is already running: the ticks at 3000 and 6000 are
    // skipped, and the one at 9000 opens the adapter without a new start.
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
    // At 3500 the tick of 3000 is halfway through its window. Stopping prevents later ticks but
    // does not call off this search, which ends at 4000.
    utils.GlobalCancelnavigator2equipment()
    await vi.advanceTimersByTimeAsync(1000)
    expect(routes()).toEqual(['pages/equipment/index'])
  })

  it('finding nothing keeps it going', async () => {
    utils.Globalnavigator2equipment()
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
    await expect(utils.requestAndroidPermission('camera', platform, '相机')).resolves.toBe(text)
  })
})

describe('microphone prompt', () => {
  it('Android without the permission explains with a native alert, then asks', async () => {
    // Not awaited here: the promise stays pending until the modal is answered below, so awaiting
    // it now would hang.
    const done = utils.equipment()
    await vi.waitFor(() => expect(p.ui.state.modals).toHaveLength(1))
    expect((p.ui as SimUi).dialogs[0]).toMatchObject({ kind: 'alert', content: '录音权限说明：\n通过麦克风进行控制蓝牙设备' })
    expect(perms.asked).toEqual([])
    p.ui.state.modals[0].resolve({ confirm: true, cancel: false })
    await done
    expect(perms.asked).toEqual([RECORD_AUDIO])
  })

  it('Android with the permission asks nothing; iOS judges camera then record', async () => {
    perms.grants.set(RECORD_AUDIO, 'granted')
    await utils.equipment()
    expect(perms.asked).toEqual([])
    // Replaces p, utils and perms, so the list of asked permissions starts empty again for iOS.
    setup('ios')
    await utils.equipment()
    expect(perms.asked).toEqual(['camera', 'record'])
  })
})

describe('location prompt (ToPopup)', () => {
  const catalogue = () => ({ permissionDescription: { LOCATION_Dp: 'Location lets us find your device.' } })
  // Builds the popup on demand, since p and utils are still unset when the describe body runs. In
  // popup()() the first call creates the handler and the second runs it.
  const popup = () => createToPopup({ ...p, utils, catalogue })

  it('does nothing while accPer is false', async () => {
    p.storage.set('accPer', false)
    popup()()
    // Well past the 2000 ms delay, so a prompt that was merely late would show up.
    await vi.advanceTimersByTimeAsync(5000)
    expect([p.ui.state.modals.length, utils.scanning]).toEqual([0, false])
  })

  it('with the permission granted starts the scan without a prompt, 2000 ms later', async () => {
    p.storage.set('accPer', true)
    perms.grants.set(FINE_LOCATION, 'granted')
    popup()()
    await vi.advanceTimersByTimeAsync(1999)
    expect(utils.scanning).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(utils.scanning).toBe(true)
    expect(p.ui.state.modals).toHaveLength(0)
  })

  // Columns: the answer, the accPer stored afterwards, whether the scan runs, and how often
  // settings were opened. Both refusals store false, but just 'forever' leads to settings.
  it.each([
    ['granted', true, true, 0],
    ['denied', false, false, 0],
    ['forever', false, false, 1],
  ] as const)('without it, explains, asks; answer %s gives accPer %s', async (answer, accPer, scanning, settings) => {
    p.storage.set('accPer', true)
    perms.answer = answer
    popup()()
    await vi.advanceTimersByTimeAsync(2000)
    await vi.waitFor(() => expect(p.ui.state.modals).toHaveLength(1))
    expect(p.ui.state.modals[0].content).toBe('Location lets us find your device.')
    p.ui.state.modals[0].resolve({ confirm: true, cancel: false })
    await vi.waitFor(() => expect(perms.asked).toEqual([FINE_LOCATION]))
    // Moves no time but lets pending promise callbacks run, so what follows the answer is done
    // before the assertion.
    await vi.advanceTimersByTimeAsync(0)
    expect([p.storage.get('accPer'), utils.scanning, perms.settingsOpened]).toEqual([accPer, scanning, settings])
  })
})

/*
 * Drives the tab frame of the four tab pages with the unmocked Bluetooth tool, utilities and
 * location prompt over a simulated platform and fake timers. A test writes storage, shows or hides
 * a frame, emits on `p.events` or advances time, then reads the flags, the tab labels,
 * `utils.scanning` or the page stack. The frame, the prompt and the tests share one `utils`, so a
 * scan started through the prompt can be seen and stopped from outside. The last block checks the
 * app-level prompt and scan stop with hand-made app objects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RawStorage } from '@/platform/storage'
import { simPlatform } from '@/testing/platform'
import { BleTool } from '@/common/bletool'
import { SimCentral } from '@/platform/ble/sim'
import { createUtils, FINE_LOCATION, type UtilsObject } from '@/common/until'
import { createToPopup } from '@/common/ToPopup'
import { appScanControls, createTabFrame, TAB_FRAME_PAGES, type TabPageName } from '@/features/tabs/frame'
import en from '@/static/locales/en-US'
import type { Platform } from '@/platform'
import type { ScopedEvents } from '@/platform/events'
import type { SimPermissions } from '@/platform/permissions/sim'

let p: Platform
let central: SimCentral
let utils: UtilsObject
let events: ScopedEvents
const catalogue = () => en.message as never

beforeEach(() => {
  // Fake timers go in first, so a timer function picked up while the platform and tools are built
  // is already the fake one.
  vi.useFakeTimers()
  p = simPlatform()
  central = new SimCentral(p.clock)
  // Must come before `createUtils`: the spread there copies the fields of `p`, and a later
  // assignment would not reach that copy.
  p.ble = central
  const link = new BleTool({ central, storage: p.storage, events: p.events, ui: p.ui, clock: p.clock })
  utils = createUtils({ ...p, link })
  // The frame listens through this scope while the tests emit on `p.events`, so disposing the
  // scope stands for the page's unload.
  events = p.events.scope()
  p.nav.reLaunch('/pages/center/index')
})
afterEach(() => { vi.useRealTimers() })

function frame(page: TabPageName) {
  const ToPopup = createToPopup({ ...p, utils, catalogue })
  return createTabFrame(page, {
    storage: p.storage, tabBar: p.tabBar, events, catalogue,
    locationPrompt: ToPopup, stopScan: () => utils.GlobalCancelnavigator2equipment(),
  })
}
const texts = () => p.tabBar.items.map((i) => i.text)
const routes = () => p.nav.getCurrentPages().map((e) => e.route)

describe('tab texts', () => {
  // Index 1 is missing from `tabTexts` for the first three pages, so the tab bar's initial label
  // stays there; matching includes index 1 and gets 'meet'.
  it.each([
    ['me', ['equipment', '交友', 'message', 'circle', 'my']],
    ['chat', ['equipment', '交友', 'message', 'circle', 'my']],
    ['feed', ['equipment', '交友', 'message', 'circle', 'my']],
    ['matching', ['equipment', 'meet', 'message', 'circle', 'my']],
  ] as const)('the %s page labels %j, leaving visibility alone', (page, labels) => {
    // Hidden beforehand at the very index matching relabels, so a label write that also touched
    // visibility would show.
    p.tabBar.setTabBarItem({ index: 1, visible: false })
    frame(page).show()
    expect(texts()).toEqual(labels)
    expect(p.tabBar.items[1].visible).toBe(false)
  })
})

describe('floating-button flags', () => {
  // `qmv_call` holds an object, not a boolean: the frame takes any truthy value as true.
  const store = { qmv_call: { channel: 'c1' }, qmv_ischat: true, hecontrol: true, qmv_iscontrol: true }

  it.each([
    ['me', { isCall: true, isChat: true, hecontrol: true, iscontrol: true }],
    ['chat', { isCall: true, isChat: true, hecontrol: true, iscontrol: true }],
    ['feed', { isCall: true, isChat: true, hecontrol: true, iscontrol: true }],
    // The matching tab never shows the control button.
    ['matching', { isCall: true, isChat: true, hecontrol: false, iscontrol: false }],
  ] as const)('the %s page reads %j', (page, flags) => {
    for (const [k, v] of Object.entries(store)) (p.storage as RawStorage).set(k, v)
    const f = frame(page)
    f.show()
    expect({ ...f.flags }).toEqual(flags)
  })

  it('the flags are the reset values after start-up, and never-written keys read as false', () => {
    // `qmv_iscontrol` is left out on purpose, as the key that was never written.
    for (const [k, v] of [['qmv_call', null], ['qmv_ischat', false], ['hecontrol', false]] as const) p.storage.set(k, v)
    const f = frame('me')
    f.show()
    expect({ ...f.flags }).toEqual({ isCall: false, isChat: false, hecontrol: false, iscontrol: false })
  })

  it('updateCall re-reads only the call; changeHecontrol hides the control button', () => {
    p.storage.set('hecontrol', true)
    const f = frame('chat')
    f.show()
    p.storage.set('qmv_call', { channel: 'c1' })
    // Stored after the show, so `isChat` stays false: the `updateCall` handler reads `qmv_call`
    // alone.
    p.storage.set('qmv_ischat', true)
    p.events.emit('updateCall')
    expect([f.flags.isCall, f.flags.isChat]).toEqual([true, false])
    // Storage still holds `hecontrol` as true; the handler clears the flag without reading it, and
    // the next show would read true again.
    p.events.emit('changeHecontrol')
    expect(f.flags.hecontrol).toBe(false)
    p.storage.set('qmv_call', null)
    p.events.emit('updateCall')
    expect(f.flags.isCall).toBe(false)
  })

  it('registers its listeners once however often it shows, and on the page\'s own events', () => {
    // The spy still calls through, so the listeners are really registered and the dispose below
    // has something to drop.
    const on = vi.spyOn(events, 'on')
    const f = frame('me')
    f.show(); f.show(); f.show()
    expect(on.mock.calls.map((c) => c[0])).toEqual(['updateCall', 'changeHecontrol'])
    events.dispose()
    // With the scope disposed, the stored call goes unnoticed and `isCall` keeps the false of the
    // last show.
    p.storage.set('qmv_call', { channel: 'c1' })
    p.events.emit('updateCall')
    expect(f.flags.isCall).toBe(false)
  })

  it('the matching tab does not listen to changeHecontrol', () => {
    const on = vi.spyOn(events, 'on')
    frame('matching').show()
    expect(on.mock.calls.map((c) => c[0])).toEqual(['updateCall'])
  })
})

describe('location prompt and background scan', () => {
  // Sets up the case in which the prompt leads to a scan; the `accPer` test overrides the first
  // half.
  beforeEach(() => {
    p.storage.set('accPer', true)
    ;(p.permissions as SimPermissions).grants.set(FINE_LOCATION, 'granted')
  })

  it('starts the scan 2000 ms after the show', async () => {
    frame('me').show()
    await vi.advanceTimersByTimeAsync(1999)
    expect(utils.scanning).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(utils.scanning).toBe(true)
  })

  it('with accPer not true neither prompts nor scans', async () => {
    p.storage.set('accPer', false)
    frame('chat').show()
    await vi.advanceTimersByTimeAsync(10_000)
    expect([utils.scanning, p.ui.state.modals.length]).toEqual([false, 0])
  })

  // Expected values come from the options table, so a page added there is covered too. The 2000 ms
  // pass before the hide, so a scan is already running: chat keeps it, the other three stop it.
  it.each(Object.entries(TAB_FRAME_PAGES).map(([page, o]) => [page as TabPageName, o.stopScanOnHide]))(
    'the %s page stops the scan on hide: %s', async (page, stops) => {
      const f = frame(page)
      f.show()
      await vi.advanceTimersByTimeAsync(2000)
      f.hide()
      expect(utils.scanning).toBe(!stops)
    },
  )

  it('the prompt is not cancelled by a hide right after the show', async () => {
    const f = frame('me')
    f.show()
    // This hide calls `stopScan` while no scan runs yet, and `me` has no `cancelPromptOnHide`, so
    // the waiting prompt still starts one at 2000 ms.
    f.hide()
    await vi.advanceTimersByTimeAsync(2000)
    expect(utils.scanning).toBe(true)
  })

  it('a device in reach while the chat tab shows switches to the device tab about 6 s later, even from a page over it', async () => {
    p.nav.switchTab('/pages/chat/index')
    central.add({ deviceId: 'A', name: 'VYN-A' })
    const f = frame('chat')
    f.show()
    p.nav.navigateTo('/pages/chat/tochat?id=9')
    // Chat has `stopScanOnHide` false, so neither the prompt nor the scan after it ends here. The
    // switch then leaves the device tab alone on the stack, with the chat page gone.
    f.hide()
    await vi.advanceTimersByTimeAsync(5999)
    expect(routes()).toEqual(['pages/chat/index', 'pages/chat/tochat'])
    // The simulated adapter answers after a few ms.
    await vi.advanceTimersByTimeAsync(100)
    expect(routes()).toEqual(['pages/equipment/index'])
  })
})

describe('the app\'s prompt and scan stop', () => {
  it('runs the loaded prompt at once, and waits for the services while they load', async () => {
    const loaded = vi.fn()
    // The rejecting `liveServices` shows that a loaded prompt runs without waiting for it.
    appScanControls({ globalData: { ToPopup: loaded }, liveServices: () => Promise.reject(new Error('not used')) }).locationPrompt()
    expect(loaded).toHaveBeenCalledOnce()

    const later = vi.fn()
    const globalData: { ToPopup?: () => void } = {}
    appScanControls({ globalData, liveServices: async () => ({ ToPopup: later }) }).locationPrompt()
    expect(later).not.toHaveBeenCalled()
    // Advancing by 0 ms lets pending promise callbacks run; even a resolved `liveServices` calls
    // the prompt no sooner than that.
    await vi.advanceTimersByTimeAsync(0)
    expect(later).toHaveBeenCalledOnce()
  })

  it('stopping before the utilities exist does nothing; after, it stops the scan', () => {
    expect(() => appScanControls({ globalData: {}, liveServices: async () => ({ ToPopup: () => {} }) }).stopScan()).not.toThrow()
    // Starts the scan directly, without prompt or delay, so the stop has something to end.
    utils.Globalnavigator2equipment()
    appScanControls({ globalData: { Utils: utils }, liveServices: async () => ({ ToPopup: () => {} }) }).stopScan()
    expect(utils.scanning).toBe(false)
  })
})

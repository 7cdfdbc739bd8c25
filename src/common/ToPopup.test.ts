/*
 * Checks the location prompt on simulated permissions, dialogs and storage under a fake clock. A
 * test stores `accPer`, sets how the permission request will be answered, starts the prompt and
 * moves the clock over its 2000 ms delay. The outcome is read from the open modals,
 * `utils.scanning`, `accPer` and the record of opened settings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { utilsRig } from '@/testing/utilsRig'
import { FINE_LOCATION, type UtilsObject } from '@/common/until'
import { createToPopup } from '@/common/ToPopup'
import type { Platform } from '@/platform'
import type { SimPermissions } from '@/platform/permissions/sim'
import type { OsName } from '@/platform/system'

let p: Platform
let utils: UtilsObject
let perms: SimPermissions

function setup(os: OsName = 'android') {
  ;({ p, utils, perms } = utilsRig(os))
}
// Fake timers go in before the rig is built, so a clock that picks up the timer functions on
// creation gets the fake ones.
beforeEach(() => { vi.useFakeTimers(); setup() })
afterEach(() => { vi.useRealTimers() })

describe('location prompt (ToPopup)', () => {
  const catalogue = () => ({ permissionDescription: { LOCATION_Dp: 'Location lets us find your device.' } })
  // `popup()` only builds the prompt; calling its result starts the delay, hence `popup()()`.
  const popup = () => createToPopup({ ...p, utils, catalogue })

  it('does nothing while accPer is false', async () => {
    p.storage.set('accPer', false)
    popup()()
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
    // The prompt waits on this dialog, so the permission is requested only after it is resolved.
    p.ui.state.modals[0].resolve({ confirm: true, cancel: false })
    await vi.waitFor(() => expect(perms.asked).toEqual([FINE_LOCATION]))
    // Lets the steps after the request finish before the results are read.
    await vi.advanceTimersByTimeAsync(0)
    expect([p.storage.get('accPer'), utils.scanning, perms.settingsOpened]).toEqual([accPer, scanning, settings])
  })
})

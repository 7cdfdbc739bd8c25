// Two phones on one server: Mira invites Jonas from the device tab's friend
// picker, Jonas agrees and drives her device from his device tab.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { connectedPhone, sim, shot, signedIn, startHarness, type Harness } from '@/testing/harness'

let h: Harness
beforeAll(async () => { h = await startHarness() })
afterAll(async () => { await h?.close() })

const MIRA = 10001
const JONAS = 10002

async function phoneOf(userId: number, device: boolean): Promise<Page> {
  // The harness keeps binds from earlier phones, and both tests sign in the same users. Only binds
  // after this count are looked at, so an old one cannot pass for this phone's.
  const n = h.socket.binds.length
  const storage = { ...signedIn(h, userId), select: '"en"', isSetLan: 'true' }
  const page = device ? await connectedPhone(h, storage) : await h.phone({ storage })
  await expect.poll(() => h.socket.binds.slice(n).some((b) => b.userId === userId), { timeout: 10_000 }).toBe(true)
  // Granted earlier: no explanation in the way.
  await sim(page, (s) => {
    for (const name of ['RECORD_AUDIO', 'WRITE_EXTERNAL_STORAGE', 'ACCESS_FINE_LOCATION']) s.permissions.set(`android.permission.${name}`, 'granted')
  })
  return page
}

const top = (page: Page) => sim(page, (s) => s.nav.stack().at(-1)?.route)
const key = (page: Page, k: string) => page.evaluate((name) => (window as any).__tandriSim.storage.get(name), k)
/**
 * Leaves out refused writes and the '0201' frames, so the exact lists below hold just the
 * remaining writes, in order.
 */
const writes = (page: Page) => sim(page, (s) => s.ble.log().filter((e: any) => e.hex !== '0201' && !e.refused).map((e: any) => e.hex))
/**
 * Takes the first visible match, so a hidden element carrying the same mark is not the one
 * clicked.
 */
const tap = (page: Page, test: string) => page.locator(`[data-test="${test}"]:visible`).first().click()
const calls = (k: string) => h.api.state.social.calls.filter((c) => c.key === k).map((c) => c.params)
const rings = (page: Page) => sim(page, (s) => s.audio.log().filter((e: any) => e.src.endsWith('ring.wav')).map((e: any) => e.action))

describe('the friend picker\'s invitation, driven from the device tab', () => {
  // One continuous run in which each step starts from the state the last one left, so the order
  // matters. What one phone does reaches the other through the server, hence the polling instead
  // of single reads.
  it('invite, agree, drive (speed, heat, preset, drawing), end from the owner\'s tab', async () => {
    const mira = await phoneOf(MIRA, true)
    const jonas = await phoneOf(JONAS, false)
    await sim(mira, (s) => s.nav.switchTab('/pages/equipment/index'))
    // The value is read only once it is no longer empty, because the invitation is later expected
    // to post this same value as op_device_id.
    await expect.poll(() => key(mira, 'op_device_id')).not.toBe('')
    const layout = await key(mira, 'op_device_id')
    await tap(mira, 'invite')
    await expect.poll(() => top(mira)).toBe('pages/equipment/friend')
    await mira.locator('[data-test="friend-10002"]').waitFor()
    await shot(mira, 'friend-picker-flow-en')
    await tap(mira, 'friend-10002')
    await expect.poll(() => top(mira)).toBe('pages/equipment/index')
    expect(calls('userOpDevice').at(-1)).toEqual({ device_id: 'SIM-VYN-0001', user_id: JONAS, op_device_id: layout, device_type: 2 })
    await expect.poll(() => mira.locator('[data-test="wait-control"]').textContent()).toContain('Waiting')
    // The whole list is compared, so a ring-back started twice would fail here; agreeing must
    // later add exactly one 'stop'.
    await expect.poll(() => rings(mira)).toEqual(['play'])

    await expect.poll(() => top(jonas)).toBe('pages/equipment/control')
    await expect.poll(() => jonas.locator('[data-test="take-title"]').textContent()).toBe('Request control  he')
    await tap(jonas, 'take-agree')
    // Jonas's phone was opened without a connected device, and his answer carries an empty
    // device_id.
    await expect.poll(() => calls('opDeviceControl').at(-1)).toMatchObject({ user_op_device_id: expect.anything(), type: 1, device_id: '' })
    await expect.poll(() => top(jonas)).toBe('pages/equipment/index')
    await expect.poll(() => key(mira, 'qmv_iscontrol')).toBe(true)
    await expect.poll(() => rings(mira)).toEqual(['play', 'stop'])
    await expect.poll(() => mira.locator('[data-test="wait-control"]').textContent()).toContain('In control')

    // Jonas's tab shows the driven device's layout and drives it.
    await jonas.locator('[data-test="speed"]').waitFor()
    // Drops what Mira's device was sent before this point, so the list compared below starts with
    // Jonas's first action.
    await sim(mira, (s) => s.ble.clearLog())
    await tap(jonas, 'speed')
    await jonas.locator('[data-test="hot-switch"]').click()
    await tap(jonas, 'preset-0')
    // Pulse: the remembered speed first, then on 2 s, off 1 s, on.
    await expect.poll(() => writes(mira), { timeout: 6000 }).toEqual(['030101fe01', '030101fa01', '030101fe01', '030101fe01', '030101fe00', '030101fe01'])
    await tap(jonas, 'stop')
    await tap(jonas, 'mode-1')
    // Cleared once more after the mode change: '030101fe00' already occurred in the pulse list,
    // and an old one must not satisfy the check after the drawing.
    await sim(mira, (s) => s.ble.clearLog())
    const pad = jonas.locator('[data-test="draw-pad"]')
    const box = (await pad.boundingBox())!
    await jonas.mouse.move(box.x + 20, box.y + 20)
    await jonas.mouse.down()
    // Four intermediate moves make a stroke of 200 by 140 pixels, from (20, 20) to (220, 160)
    // inside the pad.
    await jonas.mouse.move(box.x + 220, box.y + 160, { steps: 4 })
    await jonas.mouse.up()
    // Only the last write is compared, since the values sent during the stroke are not fixed here;
    // lifting the finger must end on this one.
    await expect.poll(async () => (await writes(mira)).at(-1)).toBe('030101fe00')

    // Mira ends it from her tab: both phones cleared, her device stopped and heating off.
    await sim(mira, (s) => s.ble.clearLog())
    await tap(mira, 'session-end')
    // Waiting for Jonas's flag comes first, because the writes on Mira's side are then read once,
    // without polling, and must be exactly these two.
    await expect.poll(() => key(jonas, 'qmv_iscontrol')).toBe(false)
    expect(await writes(mira)).toEqual(['030101feff', '030101faff'])
    for (const phone of [mira, jonas]) {
      // Both phones must end with the running flag false, the stored request null and sendParaData
      // an empty string.
      expect([await key(phone, 'qmv_iscontrol'), await key(phone, 'qmv_control'), await key(phone, 'sendParaData')]).toEqual([false, null, ''])
    }
    await expect.poll(() => jonas.locator('[data-test="session-bar"]').count()).toBe(0)
    await expect.poll(() => mira.locator('[data-test="wait-control"]').count()).toBe(0)
  })

  it('refused from the picker: one toast, ring-back stopped, the invite button back', async () => {
    const mira = await phoneOf(MIRA, true)
    const jonas = await phoneOf(JONAS, false)
    // The server's sessions last as long as the harness, so those left by the test before are
    // marked ended ahead of the new invitation.
    for (const s of h.api.state.social.sessions.values()) s.state = 'ended'
    await sim(mira, (s) => s.nav.switchTab('/pages/equipment/index'))
    await tap(mira, 'invite')
    await tap(mira, 'friend-10002')
    await expect.poll(() => top(jonas)).toBe('pages/equipment/control')
    await tap(jonas, 'take-refuse')
    // Other toasts may be present too, so the refusal is looked for among them and the list is not
    // compared as a whole.
    await expect.poll(() => sim(mira, (s) => s.toasts.texts())).toEqual(expect.arrayContaining(['refused to control']))
    // One push, one toast: the refusal is not also told as a cancelled request.
    expect(await sim(mira, (s) => s.toasts.texts())).not.toContain('Request cancellation')
    await expect.poll(() => rings(mira)).toEqual(['play', 'stop'])
    await expect.poll(() => mira.locator('[data-test="invite"]').count()).toBe(1)
  })
})

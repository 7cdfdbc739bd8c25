// Two phones on one server: a session started in a chat, driven from the
// partner-control page, ended from either side; a call from the session bar.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { layoutRoute, oneMotorLayout } from '@/testing/layoutRoute'
import { connectedPhone, shot, sim, signedIn, startHarness, type Harness } from '@/testing/harness'

/**
 * The routes and the avatar pattern further down spell these ids out as literals (tochat?id=10002,
 * 10002.svg), so a change here must be made there too.
 */
const MIRA = 10001
const JONAS = 10002

/**
 * One route handler for every phone, with or without a device, so that both sides of a session see
 * the same one-motor layout.
 */
const withLayout = layoutRoute(oneMotorLayout(['Wave']))

let h: Harness
// All tests share this server. Its call log and balances run on from test to test, which is why
// the checks read the last entry or compare with a count taken earlier.
beforeAll(async () => { h = await startHarness() })
// If the start itself failed, h is still undefined; the optional call keeps that from adding a
// second error to the real one.
afterAll(async () => { await h?.close() })
// A test that failed half-way leaves no session that keeps the next one busy.
beforeEach(() => { for (const s of h.api.state.social.sessions.values()) s.state = 'ended' })

// Chosen earlier, so the sign-in page's first-start rule leaves it.
const lang = (select: string) => ({ select: JSON.stringify(select), isSetLan: 'true' })

/**
 * Opens a signed-in phone and returns it only when the server has its socket and the permissions
 * are granted, so a test can count on pushes from its first step.
 */
async function phoneOf(userId: number, opts: { device?: boolean; select?: string } = {}): Promise<Page> {
  // Counted before the phone opens: the wait below looks only at binds after this point, so a bind
  // the same user made in an earlier test cannot satisfy it.
  const n = h.socket.binds.length
  const storage = { ...signedIn(h, userId), ...lang(opts.select ?? 'en') }
  const page = opts.device
    ? await connectedPhone(h, storage, withLayout)
    : await h.phone({ storage, before: withLayout })
  await expect.poll(() => h.socket.binds.slice(n).some((b: any) => b.userId === userId), { timeout: 10_000 }).toBe(true)
  // The microphone was granted earlier: no explanation in the way.
  await sim(page, (s) => {
    for (const name of ['RECORD_AUDIO', 'WRITE_EXTERNAL_STORAGE', 'ACCESS_FINE_LOCATION']) s.permissions.set(`android.permission.${name}`, 'granted')
  })
  return page
}

/**
 * The stack gives routes without a leading slash and without the query, unlike the paths handed to
 * navigateTo; an empty stack gives undefined.
 */
const top = (page: Page) => sim(page, (s) => s.nav.stack().at(-1)?.route)
/**
 * Leaves out refused writes and the frame 0201, so the tests can compare whole lists of commands
 * exactly.
 */
const writes = (page: Page) => sim(page, (s) => s.ble.log().filter((e: any) => e.hex !== '0201' && !e.refused).map((e: any) => e.hex))
/**
 * The callback runs inside the browser page and cannot see k, so the name travels as an argument.
 */
const key = (page: Page, k: string) => page.evaluate((name) => (window as any).__tandriSim.storage.get(name), k)
const toasts = (page: Page) => sim(page, (s) => s.toasts.texts())
/**
 * Takes the first visible match, since another page of the stack may carry the same data-test. A
 * failed tap leaves a screenshot and still fails the test.
 */
async function tap(page: Page, test: string): Promise<void> {
  try {
    await page.locator(`[data-test="${test}"]:visible`).first().click({ timeout: 8000 })
  } catch (err) {
    await shot(page, `failed-tap-${test}`)
    throw err
  }
}
/**
 * The parameters of every request logged under one key, oldest first and over the whole run, so
 * at(-1) is the latest.
 */
const calls = (key: string) => h.api.state.social.calls.filter((c: any) => c.key === key).map((c: any) => c.params)

/** Mira invites Jonas from the chat; Jonas agrees and opens the partner-control page. */
async function chatSession(opts: { select?: string } = {}) {
  // Both phones are up before the invitation goes out, so Jonas is there to receive it.
  const mira = await phoneOf(MIRA, { device: true, select: opts.select })
  const jonas = await phoneOf(JONAS, { device: true, select: opts.select })
  // Must be stored before the request is sent: this is the op_device_id the userOpDevice check
  // expects.
  await sim(mira, (s) => s.storage.set('op_device_id', 'L-S1'))
  await sim(mira, (s) => s.nav.navigateTo('/pages/chat/tochat?id=10002'))
  await tap(mira, 'chat-control')
  await tap(mira, 'chat-choice-invite')
  await tap(mira, 'chat-device-request')
  // Returns with the request showing on Jonas's phone and not yet answered; each test taps agree
  // or refuse itself.
  await expect.poll(() => top(jonas)).toBe('pages/equipment/control')
  return { mira, jonas }
}

describe('a session from a chat, driven from the partner-control page', () => {
  it('invite, agree, drive, end from the driver: both phones cleared, the owner\'s device stopped, later relays write nothing', async () => {
    const { mira, jonas } = await chatSession()
    // The user id is compared as a string; the numeric JONAS would not pass toEqual.
    expect(calls('userOpDevice').at(-1)).toEqual({ op_device_id: 'L-S1', device_id: 'SIM-VYN-0001', user_id: String(JONAS), device_type: 1 })
    await expect.poll(() => jonas.locator('[data-test="take-title"]').textContent()).toBe('Request control  he')
    await tap(jonas, 'take-agree')
    // Jonas agrees to drive Mira's device, so his answer names no device. In the next test the one
    // who agrees is the owner, and there the id is filled.
    await expect.poll(() => calls('opDeviceControl').at(-1)).toMatchObject({ type: 1, device_id: '' })
    await expect.poll(() => top(jonas)).toBe('pages/chat/tochat')
    // Mira learns of the answer through the server, hence the poll. The toast is then read once,
    // so it must be there by the time the flag is set.
    await expect.poll(() => key(mira, 'qmv_iscontrol')).toBe(true)
    expect(await toasts(mira)).toContain('agree')
    await expect.poll(() => mira.locator('[data-test="chat-controlbtn"]').textContent()).toContain('In control')

    await tap(jonas, 'chat-controlbtn')
    await expect.poll(() => top(jonas)).toBe('pages/chat/operate')
    await jonas.locator('[data-test="speed"]').waitFor()
    // Cleared once the operate page is up, so that only the driver's own actions are in the lists
    // compared below.
    await sim(mira, (s) => s.ble.clearLog())
    await tap(jonas, 'speed')
    await jonas.locator('[data-test="operate-hot"] input').check()
    await tap(jonas, 'preset-0')
    // On, off, on: two phases of the preset.
    await expect.poll(() => writes(mira), { timeout: 5000 }).toEqual(['030101fe01', '030101fa01', '030101fe01', '030101fe00', '030101fe01'])
    await tap(jonas, 'stop')
    // The five writes of the preset plus one for the stop.
    await expect.poll(async () => (await writes(mira)).length).toBe(6)
    await tap(jonas, 'mode-1')
    await sim(mira, (s) => s.ble.clearLog())
    const pad = jonas.locator('[data-test="draw-pad"]')
    const box = (await pad.boundingBox())!
    await jonas.mouse.move(box.x + 20, box.y + 20)
    await jonas.mouse.down()
    // Moving in four steps gives the pad positions between start and end, not one jump.
    await jonas.mouse.move(box.x + 200, box.y + 120, { steps: 4 })
    await jonas.mouse.up()
    // The finger's levels, then level 0 when it lifts.
    await expect.poll(async () => (await writes(mira)).at(-1)).toBe('030101fe00')
    // The last write is the lift's level 0 and is cut off. The rest must lie in levels 1 to 3;
    // their number and order are left open.
    expect((await writes(mira)).slice(0, -1).every((hex: string) => /^030101fe0[1-3]$/.test(hex))).toBe(true)
    await tap(jonas, 'mode-0')
    await shot(jonas, 'operate-en')

    await sim(mira, (s) => s.ble.clearLog())
    await tap(jonas, 'session-end')
    await expect.poll(() => top(jonas)).toBe('pages/chat/tochat')
    await expect.poll(() => key(mira, 'qmv_iscontrol')).toBe(false)
    // Read without a poll: the owner's phone must have written both commands by the time its
    // qmv_iscontrol turns false.
    expect(await writes(mira)).toEqual(['030101feff', '030101faff'])
    for (const phone of [mira, jonas]) {
      // The three keys are cleared to different values: false, nothing stored, and an empty
      // string.
      expect([await key(phone, 'qmv_iscontrol'), await key(phone, 'qmv_control'), await key(phone, 'sendParaData')]).toEqual([false, null, ''])
    }
    // A command sent after the end, with the old relay data, reaches nothing.
    const dropped = h.api.state.social.dropped.length
    await sim(jonas, (s) => s.app.socket.send({ pl: ['03'], op_data: 'stale' }))
    // Waiting for the server to count the dropped message gives the next check its meaning; read
    // earlier, the unchanged log could just mean that nothing had arrived yet.
    await expect.poll(() => h.api.state.social.dropped.length).toBe(dropped + 1)
    expect(await writes(mira)).toEqual(['030101feff', '030101faff'])
  })

  it('ask to drive: agreeing unconnected opens the prompt and sends nothing; connected sends the device id', async () => {
    const jonas = await phoneOf(JONAS, { device: true })
    // Mira owns the device that is to be driven but starts without a connection, which is what
    // makes her first agreement open the prompt.
    const mira = await phoneOf(MIRA)
    await sim(jonas, (s) => s.nav.navigateTo('/pages/chat/tochat?id=10001'))
    await tap(jonas, 'chat-control')
    await tap(jonas, 'chat-choice-ask')
    // Asking to drive sends type 1 and no op_device_id, while the invitation in the first test
    // sends op_device_id and no type.
    await expect.poll(() => calls('userOpDevice').at(-1)).toEqual({ device_id: '123', user_id: String(MIRA), device_type: 1, type: 1 })
    await expect.poll(() => top(mira)).toBe('pages/equipment/control')
    // The ending tells the two requests apart: "you" when the reader's device is to be driven,
    // "he" when it is the requester's. textContent keeps both spaces.
    await expect.poll(() => mira.locator('[data-test="take-title"]').textContent()).toBe('Request control  you')
    const asked = calls('opDeviceControl').length
    await tap(mira, 'take-agree')
    await mira.locator('[data-test="take-prompt"]').waitFor()
    await shot(mira, 'take-control-prompt-en')
    // The visible prompt shows that the tap was handled, so an unchanged count means no answer was
    // sent.
    expect(calls('opDeviceControl').length).toBe(asked)
    // Connect, come back: the next agreement passes.
    await tap(mira, 'take-prompt-cancel')
    // Scan, connect, then wait for the characteristic: each step needs the one before, since
    // createByDeviceId names a device the scan has to list first.
    await sim(mira, (s) => s.app.blotool.init())
    await mira.waitForFunction(() => (window as any).__tandriSim.app.blotool.scanDeviceList.length > 0)
    await sim(mira, (s) => s.app.blotool.createByDeviceId('SIM-VYN-0001'))
    await mira.waitForFunction(() => !!(window as any).__tandriSim.app.blotool._characteristicId)
    // Leaving for another page and coming back shows the request page again, as for someone who
    // went off to connect the device.
    await sim(mira, (s) => s.nav.navigateTo('/pages/center/setting/index'))
    await sim(mira, (s) => s.nav.back())
    await tap(mira, 'take-agree')
    await expect.poll(() => calls('opDeviceControl').at(-1)).toMatchObject({ type: 1, device_id: 'SIM-VYN-0001' })
    await expect.poll(() => top(mira)).toBe('pages/chat/tochat')
    // Jonas drives Mira's device from the partner-control page.
    await expect.poll(() => key(jonas, 'qmv_iscontrol')).toBe(true)
    await tap(jonas, 'chat-controlbtn')
    await jonas.locator('[data-test="speed"]').waitFor()
    await sim(mira, (s) => s.ble.clearLog())
    await tap(jonas, 'speed')
    await tap(jonas, 'speed')
    // Each tap raises the level by one: the first gives 01, the second 02.
    await expect.poll(() => writes(mira)).toEqual(['030101fe01', '030101fe02'])
    // Mira ends it on the take-control page; as the owner her device stops.
    await sim(mira, (s) => s.nav.navigateTo('/pages/equipment/control'))
    await tap(mira, 'take-hangup')
    // The log was not cleared since the two speed taps, so they still lead the list, followed by
    // the same two commands that ended the first session.
    await expect.poll(() => writes(mira)).toEqual(['030101fe01', '030101fe02', '030101feff', '030101faff'])
    await expect.poll(() => key(jonas, 'qmv_iscontrol')).toBe(false)
    await expect.poll(() => jonas.locator('[data-test="session-bar"]').count()).toBe(0)
  })

  it('refused: one toast on the requester, ring-back stopped, waiting gone', async () => {
    const { mira, jonas } = await chatSession()
    await shot(jonas, 'take-control-en')
    await tap(jonas, 'take-refuse')
    // Other toasts may stand beside the refusal; the next check rules out the one that must not.
    await expect.poll(() => toasts(mira)).toEqual(expect.arrayContaining(['refused to control']))
    // One push, one toast: the refusal is not also told as a cancelled request.
    expect(await toasts(mira)).not.toContain('Request cancellation')
    await expect.poll(() => mira.locator('[data-test="chat-controlbtn"]').count()).toBe(0)
    expect(await key(mira, 'qmv_control')).toBeNull()
    expect(await top(jonas)).not.toBe('pages/equipment/control')
  })
})

describe('the session bar\'s call', () => {
  it('Jonas calls, Mira accepts on the call screen, Jonas hangs up: both engine logs in order', async () => {
    const { mira, jonas } = await chatSession()
    await tap(jonas, 'take-agree')
    await tap(jonas, 'chat-controlbtn')
    await jonas.locator('[data-test="session-phone"]').waitFor()
    // Engine calls made before this point are counted and skipped later, so the logs compared
    // below hold this call alone.
    const n = { mira: (await sim(mira, (s) => s.rtc.calls())).length, jonas: (await sim(jonas, (s) => s.rtc.calls())).length }
    await tap(jonas, 'session-phone')
    await expect.poll(() => top(mira)).toBe('pages/chat/voice')
    await jonas.locator('[data-test="call-popup"]').waitFor()
    await shot(jonas, 'call-popup-en')
    await shot(mira, 'voice-en')
    await tap(mira, 'voice-accept')
    await expect.poll(() => jonas.locator('[data-test="call-popup-title"]').textContent()).toBe('On call')
    await tap(jonas, 'call-popup-hangup')
    await expect.poll(() => top(mira)).not.toBe('pages/chat/voice')
    const ops = async (page: Page, from: number) => (await sim(page, (s) => s.rtc.calls())).slice(from).map((c: any) => c.op)
    // Jonas placed the call and hung up himself; his engine leaves the channel once.
    expect(await ops(jonas, n.jonas)).toEqual(['setAudioProfile', 'joinChannel', 'enableLocalAudio', 'enableLocalVideo', 'setEnableSpeakerphone', 'leaveChannel'])
    // Polled, because the hang-up reaches Mira through the server. Her log is expected to end with
    // two leaveChannel entries.
    await expect.poll(() => ops(mira, n.mira)).toEqual(['setAudioProfile', 'joinChannel', 'enableLocalAudio', 'enableLocalVideo', 'setEnableSpeakerphone', 'leaveChannel', 'leaveChannel'])
    // With no addLiveRoom request this gives 0, which fails the check below. Otherwise it is the
    // status of the last two canclePhone requests, oldest first.
    const ch = calls('addLiveRoom').length && h.api.state.social.calls.filter((c: any) => c.key === 'canclePhone').slice(-2).map((c: any) => c.params.status)
    expect(ch).toEqual([1, 3])
    expect(await key(mira, 'qmv_call')).toBeNull()
  })
})

describe('gifts from the session bar', () => {
  it('bought and received; a double tap on the selected gift debits once', async () => {
    // In Chinese because the gift tip is compared as text; the taps go by data-test and work in
    // any language.
    const { mira, jonas } = await chatSession({ select: 'zh-CN' })
    await tap(jonas, 'take-agree')
    await tap(jonas, 'chat-controlbtn')
    await jonas.locator('[data-test="session-bar"]').waitFor()
    await jonas.locator('[data-test="session-gift"]').waitFor()
    // Mira opens her session page too, so the gift arrives while she has it in view.
    await tap(mira, 'chat-controlbtn')
    await mira.locator('[data-test="session-bar"]').waitFor()
    const before = h.api.state.users.get(JONAS)!.cents
    await tap(jonas, 'session-gift')
    await tap(jonas, 'gift-1')
    await shot(jonas, 'gift-sheet-zh')
    // Two clicks in quick succession on the same button; only the first may buy.
    await jonas.locator('[data-test="gift-1-give"]').dblclick()
    await expect.poll(() => jonas.locator('[data-test="gift-layer"]').count()).toBe(1)
    await expect.poll(() => mira.locator('[data-test="gift-tip"]').textContent()).toBe('送你一份礼物：玫瑰')
    // The giver's picture is a server path, resolved like any avatar.
    expect(await mira.locator('[data-test="gift-giver"]:visible').getAttribute('src')).toMatch(/\/avatars\/10002\.svg$/)
    await shot(mira, 'gift-received-zh')
    // One rose costs 1000 cents here; a second purchase would leave the balance 2000 lower.
    expect(h.api.state.users.get(JONAS)!.cents).toBe(before - 1000)
    expect(calls('buyGift')).toHaveLength(1)
    // The log covers the whole run, so this also shows that no other test sent a chat message.
    expect(h.api.state.social.calls.filter((c: any) => c.key === 'sendChat').map((c: any) => c.params.send_type)).toEqual([2])
  })
})

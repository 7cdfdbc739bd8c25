// Two phones on one server: a worn device stops whenever nobody drives it
// any more (sign-out, either side's end, a driver that vanished, a socket
// back late, a reload mid-session), with its own commands only.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { createManualTimers } from '../../../server/testing'
import { layoutRoute, oneMotorLayout } from '@/testing/layoutRoute'
import { shot, signedIn, sim, startHarness, type Harness } from '@/testing/harness'

const MIRA = 10001
const JONAS = 10002
const SOLO = { id: 'SIM-VYN-0001', name: 'VYN-S1' }
const DUO = { id: 'SIM-VYN-DUO', name: 'VYN-D1' }
type Device = typeof SOLO
const STOP = ['030101feff', '030101faff']
const DUO_STOP = ['0a01ff', '0a02ff']
// One motor whose preset runs 1 s on, 1 s off: a late write shows within seconds.
const oneMotor = layoutRoute(oneMotorLayout(['Wave']))

const timers = createManualTimers()
let h: Harness
beforeAll(async () => { h = await startHarness({ serverTimers: timers }) })
afterAll(async () => { await h?.close() })
// A test that failed half-way leaves no session that keeps the next one busy.
beforeEach(() => { for (const s of h.api.state.social.sessions.values()) s.state = 'ended' })
const opened: Page[] = []
afterEach(async () => { for (const p of opened.splice(0)) await p.context().close().catch(() => {}) })

/** Signed in, the prompts' permissions granted, the socket bound; `device` connected through the app's own link. */
async function phoneOf(userId: number, o: { device?: Device; before?: (ctx: BrowserContext) => Promise<void> } = {}): Promise<Page> {
  const binds = h.socket.binds.length
  const page = await h.phone({ storage: { ...signedIn(h, userId), select: '"en"', isSetLan: 'true' }, before: o.before })
  opened.push(page)
  await ready(page, userId, binds, o.device)
  return page
}

/** After a start: the app is up, asks nothing, has `device` connected and has bound the user's socket again. */
async function ready(page: Page, userId: number, binds: number, device?: Device): Promise<void> {
  await page.waitForFunction(() => !!window.__tandriSim?.app)
  await sim(page, (s) => {
    for (const name of ['RECORD_AUDIO', 'WRITE_EXTERNAL_STORAGE', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION']) s.permissions.set(`android.permission.${name}`, 'granted')
  })
  if (device) await connect(page, device)
  await expect.poll(() => h.socket.binds.slice(binds).some((b) => b.userId === userId), { timeout: 10_000 }).toBe(true)
}

/** Connects the device by its id; done once the phone has its layout, which the stop's commands come from. */
async function connect(page: Page, d: Device): Promise<void> {
  const layout = page.waitForResponse((r) => r.url().includes('/api/v2/UserRate/getUserRate'))
  await page.evaluate((dev) => {
    const s = window.__tandriSim!
    if (!s.ble.list().some((x) => x.deviceId === dev.id)) {
      s.ble.remove('SIM-VYN-0001')
      s.ble.add({ deviceId: dev.id, name: dev.name })
    }
    s.app.blotool.init()
  }, d)
  await page.waitForFunction((id) => window.__tandriSim!.app.blotool.scanDeviceList.some((x) => x.deviceId === id), d.id)
  await page.evaluate((id) => window.__tandriSim!.app.blotool.createByDeviceId(id), d.id)
  await page.waitForFunction(() => !!window.__tandriSim?.app.blotool._characteristicId)
  await layout
}

const top = (page: Page) => sim(page, (s) => s.nav.stack().at(-1)?.route)
const key = (page: Page, k: string) => page.evaluate((name) => window.__tandriSim!.storage.get(name), k)
const toasts = (page: Page) => sim(page, (s) => s.toasts.texts())
/** What reached the device, battery queries left out. */
const entries = (page: Page) => sim(page, (s) => s.ble.log().filter((e) => e.hex !== '0201' && !e.refused))
const writes = async (page: Page) => (await entries(page)).map((e) => e.hex)
const clear = (page: Page) => sim(page, (s) => s.ble.clearLog())
const tap = (page: Page, test: string) => page.locator(`[data-test="${test}"]:visible`).first().click({ timeout: 8000 })
const session = (id: unknown) => h.api.state.social.sessions.get(Number(id))
const lastSession = () => [...h.api.state.social.sessions.values()].at(-1)!

/** Two phones side by side: Mira's, then Jonas's. */
const pair = (mira: Parameters<typeof phoneOf>[1], jonas: Parameters<typeof phoneOf>[1] = {}) =>
  Promise.all([phoneOf(MIRA, mira), phoneOf(JONAS, jonas)])

/** A request in their chat until `to` is shown it: `invite`, to be driven by `to`; `ask`, to drive `to`'s device. */
async function request(from: Page, to: Page, toId: number, choice: 'invite' | 'ask'): Promise<void> {
  await from.evaluate((id) => window.__tandriSim!.nav.navigateTo(`/pages/chat/tochat?id=${id}`), toId)
  await tap(from, 'chat-control')
  await tap(from, `chat-choice-${choice}`)
  if (choice === 'invite') await tap(from, 'chat-device-request')
  await expect.poll(() => top(to)).toBe('pages/equipment/control')
}

/** Mira invites Jonas from their chat; he agrees and opens the partner-control page. */
async function driveFromChat(mira: Page, jonas: Page): Promise<void> {
  await request(mira, jonas, JONAS, 'invite')
  await tap(jonas, 'take-agree')
  await expect.poll(() => key(mira, 'qmv_iscontrol')).toBe(true)
  await expect.poll(() => top(jonas)).toBe('pages/chat/tochat')
  await tap(jonas, 'chat-controlbtn')
  await jonas.locator('[data-test="session-bar"]').waitFor()
  expect(lastSession().state).toBe('running')
}

/** Mira invites Jonas from her device tab's friend picker; he agrees and drives from his own tab. */
async function driveFromTab(mira: Page, jonas: Page): Promise<void> {
  await tap(mira, 'invite')
  await tap(mira, 'friend-10002')
  await expect.poll(() => top(jonas)).toBe('pages/equipment/control')
  await tap(jonas, 'take-agree')
  await expect.poll(() => key(mira, 'qmv_iscontrol')).toBe(true)
  await expect.poll(() => top(jonas)).toBe('pages/equipment/index')
  await jonas.locator('[data-test="session-bar"]').waitFor()
}

async function onDeviceTab(page: Page): Promise<void> {
  await sim(page, (s) => s.nav.switchTab('/pages/equipment/index'))
  await page.locator('[data-route="pages/equipment/index"] [data-test="mode-bar"]').waitFor()
}

/** The stopped state on a one-motor device page: speed 0, the stop lit, heating off. */
async function showsStopped(page: Page, hot: string): Promise<void> {
  const shown = page.locator('.kit-page:not([style*="display: none"])')
  await expect.poll(() => shown.locator('[data-test="speed-0"]').count()).toBe(1)
  expect(await shown.locator('[data-test="stop"] img').getAttribute('src')).toContain('stop-c.svg')
  expect(await shown.locator(`${hot} input`).isChecked()).toBe(false)
}

describe('sign-out', () => {
  it.each([
    { name: 'alone, her preset and heating on her own tab', inSession: false, last: STOP },
    // The sign-out's own stop, then the session end's.
    { name: 'in a session, Jonas running the preset and heating', inSession: true, last: [...STOP, ...STOP] },
  ])('$name: the stop and heating off are her device\'s last writes, all before the token goes', async ({ inSession, last }) => {
    const mine = { device: SOLO, before: oneMotor }
    const [mira, jonas] = inSession ? await pair(mine, { before: oneMotor }) : [await phoneOf(MIRA, mine), null]
    if (jonas) {
      await driveFromChat(mira, jonas)
      await clear(mira)
      // The partner page's presets need a speed first.
      await tap(jonas, 'speed')
      await jonas.locator('[data-test="operate-hot"] input').check()
      await tap(jonas, 'preset-0')
    } else {
      await onDeviceTab(mira)
      await clear(mira)
      await mira.locator('[data-test="hot-switch"]').check()
      await tap(mira, 'preset-0')
    }
    await expect.poll(() => writes(mira), { timeout: 5000 }).toEqual(expect.arrayContaining(['030101fa01', '030101fe01']))
    // What the device had taken when the token was cleared.
    await mira.evaluate(() => {
      const set = Storage.prototype.setItem
      Storage.prototype.setItem = function (k: string, v: string) {
        const w = window as unknown as { __atSignOut?: string[] }
        if (k === 'qmv_token' && v === 'null') w.__atSignOut ??= window.__tandriSim!.ble.log().filter((e) => e.hex !== '0201' && !e.refused).map((e) => `${e.hex} ${e.path}`)
        return set.call(this, k, v)
      }
    })
    await sim(mira, (s) => s.nav.navigateTo('/pages/center/setting/index'))
    await tap(mira, 'setting-exit')
    const mark = (await entries(mira)).length
    await tap(mira, 'setting-dialog-confirm')
    await expect.poll(() => top(mira)).toBe('pages/login/index')
    expect([await key(mira, 'qmv_token'), await mira.evaluate(() => localStorage.getItem('qmv_uid'))]).toEqual([null, null])
    const all = (await entries(mira)).map((e) => `${e.hex} ${e.path}`)
    const tail = all.slice(mark)
    const level = (w: string) => /^030101fe0[0-3] guarded$/.test(w)
    // A preset phase may still land before the stop; in a session also while
    // the end's request is out, which the end's own stop then follows.
    const from = tail.indexOf(`${STOP[0]} unguarded`)
    expect(tail.slice(0, from).every(level)).toBe(true)
    expect(tail.slice(from).filter((w) => !inSession || !level(w))).toEqual(last.map((hex) => `${hex} unguarded`))
    expect(tail.slice(-2)).toEqual(STOP.map((hex) => `${hex} unguarded`))
    expect(await mira.evaluate(() => (window as unknown as { __atSignOut?: string[] }).__atSignOut)).toEqual(all)
    // Two phases of the preset would come in this time.
    await mira.waitForTimeout(1200)
    expect((await entries(mira)).length).toBe(all.length)
    if (jonas) {
      expect(lastSession().state).toBe('ended')
      await expect.poll(() => key(jonas, 'qmv_iscontrol')).toBe(false)
      await expect.poll(() => jonas.locator('[data-test="session-bar"]').count()).toBe(0)
      await showsStopped(jonas, '[data-test="operate-hot"]')
      await shot(jonas, 'safety-signout-driver')
    }
  })
})

describe('the end of a session on a two-motor device whose tab never opened', () => {
  it.each([
    { name: 'Jonas ends it on the partner-control page', byDriver: true },
    { name: 'Mira ends it on the take-control page', byDriver: false },
  ])('$name: each motor\'s own stop once, nothing else', async ({ byDriver }) => {
    const [mira, jonas] = await pair({ device: DUO })
    await driveFromChat(mira, jonas)
    await clear(mira)
    // A level goes to both motors; heating, which this model lacks, to none.
    await tap(jonas, 'speed')
    await jonas.locator('[data-test="operate-hot"] input').check()
    await expect.poll(() => writes(mira)).toEqual(['0a0101', '0a0201'])
    await clear(mira)
    if (byDriver) {
      await tap(jonas, 'session-end')
    } else {
      await sim(mira, (s) => s.nav.navigateTo('/pages/equipment/control'))
      await tap(mira, 'take-hangup')
    }
    await expect.poll(() => writes(mira)).toEqual(DUO_STOP)
    expect(lastSession().state).toBe('ended')
    await expect.poll(() => key(jonas, 'qmv_iscontrol')).toBe(false)
    expect(await key(mira, 'qmv_iscontrol')).toBe(false)
    if (byDriver) {
      expect(await top(jonas)).toBe('pages/chat/tochat')
      await expect.poll(() => mira.locator('[data-test="chat-controlbtn"]').count()).toBe(0)
    } else {
      await expect.poll(() => jonas.locator('[data-test="session-bar"]').count()).toBe(0)
      await showsStopped(jonas, '[data-test="operate-hot"]')
    }
    await mira.waitForTimeout(800)
    expect((await entries(mira)).map((e) => `${e.hex} ${e.path}`)).toEqual(DUO_STOP.map((hex) => `${hex} unguarded`))
  })
})

describe('a member who is gone', () => {
  it('Jonas\'s phone is closed mid-drive: 15 s on the server\'s clock end the session, Mira\'s device stops, her tab shows it', async () => {
    const [mira, jonas] = await pair({ device: SOLO, before: oneMotor }, { before: oneMotor })
    await onDeviceTab(mira)
    await driveFromTab(mira, jonas)
    const id = await key(mira, 'qmv_opid')
    await clear(mira)
    await jonas.locator('[data-test="hot-switch"]').check()
    await tap(jonas, 'speed')
    await expect.poll(() => writes(mira)).toEqual(['030101fa01', '030101fe01'])
    await expect.poll(() => mira.locator('[data-test="hot-switch"]').isChecked()).toBe(true)
    await jonas.context().close()
    await expect.poll(() => h.api.state.social.isAway(JONAS)).toBe(true)
    timers.advance(14_999)
    expect(session(id)?.state).toBe('running')
    timers.advance(1)
    expect(session(id)?.state).toBe('ended')
    await expect.poll(() => writes(mira)).toEqual(['030101fa01', '030101fe01', ...STOP])
    const tab = '[data-route="pages/equipment/index"]'
    await expect.poll(() => mira.locator(`${tab} [data-test="session-bar"]`).count()).toBe(0)
    expect(await mira.locator(`${tab} [data-test="wait-control"]`).count()).toBe(0)
    expect(await mira.locator(`${tab} [data-test="invite"]`).count()).toBe(1)
    expect(await key(mira, 'qmv_iscontrol')).toBe(false)
    await showsStopped(mira, '[data-test="tile-hot"]')
    await shot(mira, 'safety-driver-gone-owner')
  })

  it('Mira\'s socket is down while Jonas ends it: the kept end reaches her at her next bind and stops her device', async () => {
    const [mira, jonas] = await pair({ device: SOLO, before: oneMotor }, { before: oneMotor })
    await driveFromChat(mira, jonas)
    const id = await key(mira, 'qmv_opid')
    await clear(mira)
    await tap(jonas, 'speed')
    await expect.poll(() => writes(mira)).toEqual(['030101fe01'])
    await sim(mira, (s) => {
      const w = window as unknown as { __heard: unknown[] }
      w.__heard = []
      s.app.socket.addListener((m) => { w.__heard.push(m.websocket_type) })
      // No address while down: the link stays down until the test lets it back.
      s.http.setOffline(true)
      s.app.socket.socket?.close()
    })
    await expect.poll(() => h.api.state.social.isAway(MIRA)).toBe(true)
    // A command meanwhile is not kept for her: it would run late.
    const sent = h.socket.received.length
    await tap(jonas, 'speed')
    await expect.poll(() => h.socket.received.slice(sent).some((r) => r.userId === JONAS)).toBe(true)
    await tap(jonas, 'session-end')
    await expect.poll(() => session(id)?.state).toBe('ended')
    await expect.poll(() => top(jonas)).toBe('pages/chat/tochat')
    expect(await writes(mira)).toEqual(['030101fe01'])
    expect(await key(mira, 'qmv_iscontrol')).toBe(true)
    const binds = h.socket.binds.length
    await sim(mira, (s) => s.http.setOffline(false))
    await expect.poll(() => h.socket.binds.slice(binds).some((b) => b.userId === MIRA), { timeout: 10_000 }).toBe(true)
    await expect.poll(() => writes(mira)).toEqual(['030101fe01', ...STOP])
    expect(await mira.evaluate(() => (window as unknown as { __heard: unknown[] }).__heard)).toEqual([54])
    expect(await key(mira, 'qmv_iscontrol')).toBe(false)
    await expect.poll(() => mira.locator('[data-test="chat-controlbtn"]').count()).toBe(0)
    const told = await toasts(mira)
    expect(told).toContain('hung up')
    expect(told).not.toContain('Connection lost: your device was stopped')
    await shot(mira, 'safety-socket-back-owner')
  })

  it('Mira\'s app reloads mid-session: the next start ends it on the server, Jonas sees the end, a new invite is not busy', async () => {
    const [mira, jonas] = await pair({ device: SOLO, before: oneMotor }, { before: oneMotor })
    await driveFromChat(mira, jonas)
    const id = await key(mira, 'qmv_opid')
    const binds = h.socket.binds.length
    await mira.reload()
    await expect.poll(() => session(id)?.state).toBe('ended')
    const ends = h.api.state.social.calls.filter((c) => c.key === 'userEndOpDevice' && String(c.params.user_op_device_id) === String(id))
    expect(ends.map((c) => c.user)).toEqual([MIRA])
    await expect.poll(() => key(jonas, 'qmv_iscontrol')).toBe(false)
    await expect.poll(() => jonas.locator('[data-test="session-bar"]').count()).toBe(0)
    expect(await toasts(jonas)).toContain('hung up')
    await showsStopped(jonas, '[data-test="operate-hot"]')
    await shot(jonas, 'safety-reload-driver')
    await ready(mira, MIRA, binds)
    expect([await key(mira, 'qmv_iscontrol'), await key(mira, 'qmv_control')]).toEqual([false, null])
    await request(jonas, mira, MIRA, 'ask')
    expect(lastSession()).toMatchObject({ state: 'pending', requester: { id: JONAS } })
    expect(lastSession().id).not.toBe(Number(id))
    expect((await toasts(jonas)).filter((t) => /session already|正在控制/.test(t))).toEqual([])
  })
})

describe('Twin on a two-motor device, driven through the relay', () => {
  it('the partner-control page\'s Twin reaches Mira\'s device as her own tab splits it; the end stops both motors', async () => {
    const [mira, jonas] = await pair({ device: DUO })
    await onDeviceTab(mira)
    const twin = '[data-route="pages/equipment/index"] [data-test="mmode-0-1"]'
    await clear(mira)
    await mira.click(twin)
    await expect.poll(async () => (await entries(mira)).length, { timeout: 5000 }).toBeGreaterThanOrEqual(5)
    const own = (await entries(mira)).slice(0, 5)
    // Every motor back to 0.
    await mira.click('[data-route="pages/equipment/index"] [data-test="mode-0"]')
    await driveFromChat(mira, jonas)
    await clear(mira)
    await tap(jonas, 'mmode-0-1')
    await expect.poll(async () => (await entries(mira)).length, { timeout: 5000 }).toBeGreaterThanOrEqual(4)
    const relayed = (await entries(mira)).slice(0, 4)
    // The tab's own tail after a dual start is the one write no driver sends.
    expect(own.map((e) => e.hex)).toEqual(['0c0101', '0c0201', '030101f9', '0c01ff', '0c02ff'])
    const split = own.filter((e) => e.hex !== '030101f9')
    expect(relayed.map((e) => e.hex)).toEqual(split.map((e) => e.hex))
    // Same gaps: the second half 500 ms after the first, the off phases a second later.
    const gaps = (list: typeof own) => list.map((e) => e.at - list[0].at)
    gaps(relayed).forEach((t, i) => expect(Math.abs(t - gaps(split)[i])).toBeLessThanOrEqual(150))
    await shot(jonas, 'safety-twin-driver')
    await clear(mira)
    await tap(jonas, 'session-end')
    await expect.poll(() => writes(mira)).toEqual(DUO_STOP)
    await mira.waitForTimeout(1100)
    expect(await writes(mira)).toEqual(DUO_STOP)
  })
})

/*
 * Drives simulated phones against one harness shared by all tests here, and checks what a frame
 * pushed by the server does to the page stack, the storage and the device writes. A test first
 * waits until the phone's socket has bound, since a push is addressed to a user id, then pushes
 * and looks for the effect.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { connectedPhone, sim, signedIn, startHarness, type Harness } from '@/testing/harness'

let h: Harness
beforeAll(async () => { h = await startHarness() })
afterAll(async () => { await h?.close() })

/** A phone signed in as that user, once its own socket has bound. */
async function boundPhone(userId: number) {
  // The bind list keeps growing across tests, so its length is taken before the phone opens.
  // Without the slice, a bind left by an earlier test with the same user would end the wait at
  // once.
  const n = h.socket.binds.length
  const page = await h.phone({ storage: signedIn(h, userId) })
  await expect.poll(() => h.socket.binds.slice(n).some((b) => b.userId === userId), { timeout: 10_000 }).toBe(true)
  // Start-up must have reached its first page, because the route lists expected later begin with
  // it.
  await page.waitForFunction(() => window.__tandriSim!.nav.stack()[0]?.route === 'pages/center/index')
  return page
}

const routes = (page: Parameters<typeof sim>[0]) => sim(page, (s) => s.nav.stack().map((e) => e.route))

describe('server pushes over the socket', () => {
  it('an incoming call opens the call screen', async () => {
    const page = await boundPhone(10001)
    const call = { websocket_type: 100, channel: 'ch-1', user: { user_id: 10002, nickName: 'Jonas', avatarUrl: '' } }
    expect(h.socket.push(10001, call)).toBe(true)
    await expect.poll(() => routes(page)).toEqual(['pages/center/index', 'pages/chat/voice'])
    expect(await sim(page, (s) => s.storage.get('qmv_call'))).toEqual(call)
  })

  it('a control request while the friend chat is on top replaces it by the take-control page', async () => {
    const page = await boundPhone(10002)
    await sim(page, (s) => s.nav.navigateTo('/pages/chat/tochat?id=10001'))
    h.socket.push(10002, { websocket_type: 50, user_op_device_id: 5, user: { user_id: 10001, nickName: 'Mira' } })
    await expect.poll(() => routes(page)).toEqual(['pages/center/index', 'pages/equipment/control'])
    expect(await sim(page, (s) => s.storage.get('hecontrol'))).toBe(true)
  })

  it('a control command without a session reaches no device and changes nothing', async () => {
    const page = await boundPhone(10001)
    const logs: string[] = []
    // Listening starts before the push, so the line the test waits for cannot be missed.
    page.on('console', (m) => logs.push(m.text()))
    // The session's keys and the device log: start-up writes other keys whenever its replies land.
    const held = () => sim(page, (s) => [
      ['qmv_control', 'qmv_iscontrol', 'hecontrol', 'qmv_opid', 'qmv_opwait', 'sendParaData'].map((k) => [k, s.storage.get(k) ?? null]),
      s.ble.log().filter((e: any) => e.hex !== '0201').map((e: any) => e.hex),
    ])
    const before = await held()
    h.socket.push(10001, { websocket_type: 53, pl: ['02'] })
    // The log line proves that the command arrived and was handled. Comparing the state without
    // this wait could pass merely because the frame was still on its way.
    await expect.poll(() => logs.some((l) => l.includes('control command dropped: no control session'))).toBe(true)
    expect(await held()).toEqual(before)
  })

  it('binds again within 6 seconds after the server restarts', async () => {
    await boundPhone(10002)
    const n = h.socket.binds.length
    h.socket.stop()
    await new Promise((r) => setTimeout(r, 300))
    h.socket.restart()
    const t0 = Date.now()
    // The link waits 5 seconds before it reconnects, so this limit leaves about one more for the
    // address, the handshake and the bind.
    await expect.poll(() => h.socket.binds.slice(n).some((b) => b.userId === 10002), { timeout: 6_000, interval: 100 }).toBe(true)
    expect(Date.now() - t0).toBeLessThan(6_000)
  })
})

describe('partner commands over the socket', () => {
  async function boundAndConnected(userId: number, session: 'asked' | 'running') {
    const n = h.socket.binds.length
    const page = await connectedPhone(h, signedIn(h, userId))
    // Start-up resets the session flags, so the session begins after it. A
    // request only asked sets hecontrol; agreeing to it starts the session.
    await sim(page, (s) => s.storage.set('hecontrol', true))
    // A running session needs both the record and the flag; hecontrol, set above for both kinds,
    // is not enough by itself.
    if (session === 'running') {
      await sim(page, (s) => { s.storage.set('qmv_control', { user_op_device_id: 5, user: { user_id: 10001 } }); s.storage.set('qmv_iscontrol', true) })
    }
    await expect.poll(() => h.socket.binds.slice(n).some((b) => b.userId === userId), { timeout: 10_000 }).toBe(true)
    // Writes made while connecting are wiped, so that the tests see only what a pushed command
    // causes.
    await sim(page, (s) => s.ble.clearWrites('SIM-VYN-0001'))
    return page
  }

  it('while a request is only asked, a command reaches no device', async () => {
    const page = await boundAndConnected(10001, 'asked')
    h.socket.push(10001, { websocket_type: 53, pl: ['03'] })
    // Nothing signals that a command was ignored here, so the test gives it half a second to do
    // harm before it looks.
    await page.waitForTimeout(500)
    expect(await sim(page, (s) => s.ble.writes('SIM-VYN-0001').filter((w) => w.hex !== '0201'))).toEqual([])
  })

  it('while the partner drives this phone, a command is written to the device', async () => {
    const page = await boundAndConnected(10002, 'running')
    h.socket.push(10002, { websocket_type: 53, pl: ['03'] })
    h.socket.push(10002, { websocket_type: 53, pl: ['starthot'] })
    // The two commands must come out in the order pushed: 03 becomes 030101fe03 and starthot
    // becomes 030101fa01.
    await expect.poll(() => sim(page, (s) => s.ble.writes('SIM-VYN-0001').map((w) => w.hex).filter((x: string) => x !== '0201')))
      .toEqual(['030101fe03', '030101fa01'])
  })
})

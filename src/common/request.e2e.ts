/*
 * Launches the built app against two test servers and reads from their logs what it sent. The
 * servers live for the whole file and their logs keep growing, so the order of the tests matters:
 * the first expects exactly one push registration on the good server, and the last compares with
 * counts taken beforehand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { AGREED, startHarness, type Harness } from '@/testing/harness'

// Two servers over the same build: one shares the app's seed, one does not.
let good: Harness
let wrong: Harness
beforeAll(async () => {
  ;[good, wrong] = await Promise.all([
    startHarness(),
    startHarness({ settings: { TANDRI_SIGN_SEED: 'another_seed_text___' } }),
  ])
})
// The optional calls cover a start that failed and left a server undefined.
afterAll(async () => { await Promise.all([good?.close(), wrong?.close()]) })

const pushLog = (h: Harness) => h.api.state.log.filter((e) => e.path === 'api/v1/User/setAppPush')

describe('signed requests from the app', () => {
  it('the launch registers the push id with a request the server accepts', async () => {
    const token = good.api.state.issueToken(10001)
    await good.phone({ storage: { ...AGREED, qmv_token: JSON.stringify(token) } })
    await expect.poll(() => pushLog(good).length, { timeout: 10_000 }).toBe(1)
    expect(pushLog(good)[0]).toMatchObject({ ok: true })
    expect(good.api.state.users.get(10001)?.app_push).toBe('sim-push-client-0001')
  })

  it('a server with another seed refuses the same request', async () => {
    // Signed in: the launch registers the push id only with a stored token.
    const token = wrong.api.state.issueToken(10001)
    await wrong.phone({ storage: { ...AGREED, qmv_token: JSON.stringify(token) } })
    // The server logs a refused request too, so the entry shows that the app did send it and why
    // it was turned down.
    await expect.poll(() => pushLog(wrong).length, { timeout: 10_000 }).toBe(1)
    expect(pushLog(wrong)[0]).toMatchObject({ ok: false, reason: expect.stringMatching(/postData|signature/i) })
  })

  it('without a stored token the launch registers nothing, and the socket it opens stays up', async () => {
    // The first test has already left a registration and a socket bind on this server.
    const before = pushLog(good).length
    const binds = good.socket.binds.length
    const page = await good.phone({ storage: AGREED })
    await expect.poll(() => good.socket.binds.length, { timeout: 10_000 }).toBeGreaterThan(binds)
    // Leaves time for a late registration or a reconnect to show up; a dropped socket that bound
    // again would make the count exceed binds + 1.
    await page.waitForTimeout(1_000)
    expect(pushLog(good).length).toBe(before)
    expect(good.socket.binds.length).toBe(binds + 1)
  })
})

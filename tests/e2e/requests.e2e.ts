/*
 * Checks from both sides that the server verifies the app's signed launch request: with the shared
 * seed it is accepted and stored, with another seed it is refused. The tests read the server's
 * in-process log, not the page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { AGREED, startHarness, type Harness } from './harness'

// Two servers over the same build: one shares the app's seed, one does not.
let good: Harness
let wrong: Harness
beforeAll(async () => {
  ;[good, wrong] = await Promise.all([
    startHarness(),
    startHarness({ settings: { TANDRI_SIGN_SEED: 'another_seed_text___' } }),
  ])
})
afterAll(async () => { await Promise.all([good?.close(), wrong?.close()]) })

/**
 * Refused requests are logged as well, with ok false and a reason, so the same filter serves both
 * tests.
 */
const pushLog = (h: Harness) => h.api.state.log.filter((e: any) => e.path === 'api/v1/User/setAppPush')

describe('signed requests from the app', () => {
  it('the launch registers the push id with a request the server accepts', async () => {
    const token = good.api.state.issueToken(10001)
    // The token comes straight from the server's state, so no sign-in request is needed.
    await good.phone({ storage: { ...AGREED, qmv_token: JSON.stringify(token) } })
    await expect.poll(() => pushLog(good).length, { timeout: 10_000 }).toBe(1)
    expect(pushLog(good)[0]).toMatchObject({ ok: true })
    expect(good.api.state.users.get(10001).app_push).toBe('sim-push-client-0001')
  })

  it('a server with another seed refuses the same request', async () => {
    await wrong.phone({ storage: AGREED })
    await expect.poll(() => pushLog(wrong).length, { timeout: 10_000 }).toBe(1)
    expect(pushLog(wrong)[0]).toMatchObject({ ok: false, reason: expect.stringMatching(/postData|signature/i) })
  })
})

/*
 * Taps publish three times in a running app while the reply is delayed, then counts the posts and
 * requests in the API's own state instead of on the screen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signedIn, sim, startHarness, type Harness } from '@/testing/harness'

let h: Harness
beforeAll(async () => { h = await startHarness() })
afterAll(async () => { await h?.close() })

const MIRA = 10001

describe('publishing on a slow server', () => {
  it('a double tap on publish posts once; the button waits until the reply, then the page closes', async () => {
    const page = await h.phone({ storage: { ...signedIn(h, MIRA), select: JSON.stringify('en'), isSetLan: 'true' }, query: 'sim_lang=en' })
    await page.waitForFunction(() => (window as any).__tandriSim?.nav?.stack()[0]?.route === 'pages/center/index', null, { timeout: 10_000 })
    await sim(page, (s) => s.nav.switchTab('/pages/notice/index'))
    await page.locator('[data-test=feed-publish]').click()
    await page.locator('[data-test=publish-text]').fill('Only once')
    // Holding the one reply back for 1.5 seconds makes the later taps land while the first send is
    // still waiting.
    h.api.state.fault('sendUserMessage', { delay: 1500, times: 1 })
    const send = page.locator('[data-test=publish-send]')
    await send.dblclick()
    await expect.poll(() => send.getAttribute('aria-busy')).toBe('true')
    await send.click()
    // The 1500 ms delay and the 500 ms before the page closes itself fit well inside this limit.
    await expect.poll(() => sim(page, (s) => s.nav.stack().at(-1)?.route), { timeout: 6000 }).toBe('pages/notice/index')
    const mine = [...h.api.state.moments.posts.values()].filter((p: any) => p.user_id === MIRA && p.content === 'Only once')
    expect(mine).toHaveLength(1)
    // Requests are counted too, since a second one that stored no post would leave the check above
    // passing.
    expect(h.api.state.log.filter((e: any) => e.path === 'api/v1/UserMessage/send')).toHaveLength(1)
  })
})

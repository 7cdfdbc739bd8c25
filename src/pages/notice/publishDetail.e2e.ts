/*
 * Lets one user publish a post and another open it on a simulated phone and double tap send while
 * the comment call is held back. The outcome is read from both sides, the page and the API's
 * request log, so a second comment would show in either.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signedIn, startHarness, type Harness } from '@/testing/harness'

let h: Harness
beforeAll(async () => { h = await startHarness() })
afterAll(async () => { await h?.close() })

const MIRA = 10001
const JONAS = 10002
const ADD_COMMENT = 'api/v1/UserMessage/addComment'

describe('commenting on a slow server', () => {
  it('a double tap on send makes one comment; the complete profile brings no prompt', async () => {
    const post = h.api.state.moments.publish(JONAS, { content: 'Lake walk', files: [], address: '', point: { longitude: 113.75842, latitude: 23.02731 }, look_type: 1 })
    const page = await h.phone({ storage: { ...signedIn(h, MIRA), select: JSON.stringify('en'), isSetLan: 'true' }, query: 'sim_lang=en' })
    await page.waitForFunction(() => (window as any).__tandriSim?.nav?.stack()[0]?.route === 'pages/center/index', null, { timeout: 10_000 })
    await page.evaluate((n) => (window as any).__tandriSim.nav.navigateTo(`/pages/notice/publishDetail?id=${n}&isFriend=yes`), post.id)
    await page.locator('[data-test=detail-text]').waitFor()
    await page.locator('[data-test=detail-input]').fill('Lovely')
    // The delay covers one call and keeps the first send pending while the second tap lands. With
    // an instant reply the busy guard could already be free again by then.
    h.api.state.fault('addComment', { delay: 1500, times: 1 })
    const send = page.locator('[data-test=detail-send]')
    await send.dblclick()
    await expect.poll(() => send.getAttribute('aria-busy')).toBe('true')
    await page.locator('[data-test=comment-text]', { hasText: 'Lovely' }).waitFor({ timeout: 6000 })
    expect(await send.getAttribute('aria-busy')).toBe('false')
    expect(await page.locator('[data-test=comment-text]', { hasText: 'Lovely' }).count()).toBe(1)
    // One row on screen could still hide two calls, so the log is counted as well.
    expect(h.api.state.log.filter((e: any) => e.path === ADD_COMMENT)).toHaveLength(1)
    expect(await page.locator('[data-test=infomodal]').count()).toBe(0)
  })
})

/*
 * Opens the static agreement page in a browser with its request answered by a canned reply, and
 * checks that the text arrives without its script and inline handler.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startHarness, type Harness } from '@/testing/harness'

let h: Harness
beforeAll(async () => { h = await startHarness() })
afterAll(async () => { await h?.close() })

describe('agreement pages', () => {
  it('shows the server text with scripts and handlers stripped', async () => {
    const page = await h.phone()
    // Registered before `goto`, because the page sends its request as soon as its script runs.
    await page.route('**/index.php/**', (route) => route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ code: 1, data: { content: '<b id="ok">Terms</b><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script>' } }),
    }))
    await page.goto(h.url + 'static/agree/index.html')
    await page.locator('#ok').waitFor()
    expect(await page.title()).toBe('服务协议')
    const html = await page.locator('body').innerHTML()
    expect(html).not.toMatch(/onerror|<script/i)
    // Would be 1 had the broken image's handler run.
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined()
  })
})

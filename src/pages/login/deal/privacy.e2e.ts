/*
 * Opens the privacy page in a real browser with a stubbed rule reply holding two pieces of active
 * markup, and checks that the text appears while neither piece runs or remains.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { AGREED, sim, startHarness, type Harness } from '@/testing/harness'

let h: Harness
beforeAll(async () => { h = await startHarness() })
afterAll(async () => { await h?.close() })

describe('rule texts', () => {
  it('server HTML is sanitised before it is shown', async () => {
    const page = await h.phone({ storage: AGREED })
    await page.route('**/api/getUserRule', (r) =>
      r.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          code: 1,
          data: { content: '<p>Rules</p><img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script>' },
          data_msg: { msg_cn: '', msg_en: '' },
        }),
      }))
    await page.waitForFunction(() => window.__tandriSim?.nav?.stack().length === 1)
    await sim(page, (s) => s.nav.navigateTo('/pages/login/deal/privacy'))
    const content = page.locator('[data-test=privacy-content]')
    await expect.poll(() => content.textContent()).toContain('Rules')
    // The image's error handler fires some time after insertion, so the flag is read after a
    // pause. A script inserted through innerHTML does not run anyway, so the markup is checked as
    // well.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined()
    expect(await content.innerHTML()).not.toMatch(/onerror|<script/)
  })
})

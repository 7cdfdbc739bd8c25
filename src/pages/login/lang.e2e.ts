import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { shot, signedIn, sim, startHarness, type Harness } from '@/testing/harness'

const ROWS = [['zh-CN', '简体中文'], ['en', 'English'], ['ja', '日本語'], ['fr', 'Français'], ['nl', 'Nederlands'], ['de', 'Deutsch'], ['pl', 'Polski']]

let h: Harness
beforeAll(async () => { h = await startHarness() })
afterAll(async () => { await h?.close() })

describe('choosing a language', () => {
  it.each(ROWS)('%s on the language page re-labels the tab bar at once', async (code, label) => {
    // Signed in: the sign-in page moves on to the me tab by itself. A Chinese
    // phone leaves every row unticked at first start, so each can be chosen.
    const page = await h.phone({ storage: signedIn(h, 10001), query: 'sim_lang=zh-CN' })
    await page.waitForFunction(() => window.__tandriSim?.nav?.stack()[0]?.route === 'pages/center/index')
    await sim(page, (s) => s.nav.navigateTo('/pages/login/lang'))
    if (code === 'zh-CN') { await page.waitForTimeout(600); await shot(page, 'lang-page') }
    await page.getByText(label, { exact: true }).click()
    const expected = Object.values((await import(`../../static/locales/${code === 'en' ? 'en-US' : code}.ts`)).default.message.tabBar).slice(0, 5)
    const tabs = page.locator('[data-test=tabbar] .kit-tab__text')
    // Tab order: equipment, friend, note, circle, me.
    const want = [expected[1], expected[2], expected[3], expected[4], expected[0]]
    await expect.poll(() => tabs.allTextContents()).toEqual(want)
    expect(await sim(page, (s) => [s.storage.get('select'), s.nav.stack().map((e) => e.route)]))
      .toEqual([code, ['pages/center/index']])
    // No label is cut.
    const cut = await tabs.evaluateAll((els) => els.filter((t) => t.scrollWidth > t.clientWidth).map((t) => t.textContent))
    expect(cut).toEqual([])
    await shot(page, `tab-${code}`)
  })
})

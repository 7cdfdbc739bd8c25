// The main screens under an accessibility audit (WCAG 2 A and AA): every
// control has a name a screen reader can say, in the user's language.
import { createRequire } from 'node:module'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { AGREED, signedIn, sim, startHarness, type Harness } from '@/testing/harness'

/**
 * An ES module has no `require` of its own; one is made here to find the script's path on disk,
 * which `audit` injects into the page.
 */
const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

let h: Harness
beforeAll(async () => { h = await startHarness() })
// `h` is still undefined when the harness failed to start, and this hook runs even then.
afterAll(async () => { await h?.close() })

const MIRA = 10001
const SHOWN = '.kit-page:not([style*="display: none"])'

/** The audit's findings on the shown page and the tab bar, as "rule: element". */
async function audit(page: Page): Promise<string[]> {
  // The script defines `window.axe`, so it must be in the page before the evaluation below.
  await page.addScriptTag({ path: axePath })
  // The callback runs in the browser and cannot see this module's constants; the selector is
  // therefore handed over as an argument.
  return page.evaluate(async (shown) => {
    const axe = (window as any).axe
    const r = await axe.run({ include: [[shown], ['.kit-tabbar']] }, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] }, resultTypes: ['violations'] })
    // One rule broken by two elements gives two entries, each with its HTML cut to 120 characters.
    return r.violations.flatMap((v: any) => v.nodes.map((n: any) => `${v.id}: ${n.html.slice(0, 120)}`))
  }, SHOWN)
}

async function signedInPhone(lang: string): Promise<Page> {
  // The language is stored as JSON text, so `de` goes in with its quotes.
  const page = await h.phone({ storage: { ...signedIn(h, MIRA), select: JSON.stringify(lang), isSetLan: 'true' } })
  await page.waitForFunction(() => (window as any).__tandriSim?.nav?.stack()[0]?.route === 'pages/center/index', null, { timeout: 10_000 })
  await page.locator('[data-test=center-name]').waitFor({ timeout: 10_000 })
  await sim(page, (s) => { for (const n of ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'WRITE_EXTERNAL_STORAGE', 'RECORD_AUDIO', 'CAMERA']) s.permissions.set(`android.permission.${n}`, 'granted') })
  return page
}

/**
 * Visited in this order on one phone without a reload: the me tab needs no step because sign-in
 * ends there, and the post detail opens on top of the friend chat.
 */
const SCREENS: Array<[string, (page: Page) => Promise<unknown>]> = [
  ['me tab', async () => {}],
  ['device tab', (page) => sim(page, (s) => s.nav.switchTab('/pages/equipment/index'))],
  ['matching tab', (page) => sim(page, (s) => s.nav.switchTab('/pages/friend/index'))],
  ['moments feed', (page) => sim(page, (s) => s.nav.switchTab('/pages/notice/index'))],
  ['chat tab', (page) => sim(page, (s) => s.nav.switchTab('/pages/chat/index'))],
  ['friend chat', (page) => sim(page, (s) => s.nav.navigateTo('/pages/chat/tochat?id=10002'))],
  ['post detail', (page) => sim(page, (s) => s.nav.navigateTo('/pages/notice/publishDetail?id=1&isFriend=yes'))],
  ['settings', (page) => sim(page, (s) => s.nav.navigateTo('/pages/center/setting/index'))],
]

describe('accessibility audit of the main screens', () => {
  // `for` passes the test context as second argument, unlike `each`; concurrent tests take
  // `expect` from it so that assertions belong to the right test.
  it.concurrent.for(['en', 'de'])('%s: every control of the signed-in screens has a name', async (lang, { expect }) => {
    const page = await signedInPhone(lang)
    const found: Record<string, string[]> = {}
    for (const [name, go] of SCREENS) {
      await go(page)
      // Slid in, first replies drawn, the profile prompt (if any) closed.
      await page.waitForTimeout(1200)
      // `count()` does not wait, so the pause above has to come first; the check keeps the click
      // from timing out on screens without the prompt.
      if (await page.locator('[data-test=infomodal-cancel]:visible').count()) await page.locator('[data-test=infomodal-cancel]:visible').click()
      found[name] = await audit(page)
    }
    // Compared once after the last screen, so one failure lists the findings of all screens by
    // name.
    expect(found).toEqual(Object.fromEntries(SCREENS.map(([n]) => [n, []])))
  })

  it('the sign-in page', async () => {
    // No sign-in is stored here, so the entry page stays at the bottom of the stack instead of
    // giving way to the me tab.
    const page = await h.phone({ storage: { ...AGREED, select: JSON.stringify('en'), isSetLan: 'true' } })
    await page.waitForFunction(() => (window as any).__tandriSim?.nav?.stack()[0]?.route === 'pages/login/index', null, { timeout: 10_000 })
    await page.waitForTimeout(600)
    expect(await audit(page)).toEqual([])
  })
})

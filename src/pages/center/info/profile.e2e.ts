/*
 * Opens the profile pages one after another in a real browser, once per language, and fails if a
 * page has text that is cut off. The languages run concurrently on one shared harness, while each
 * run walks its pages in sequence on its own page object. Findings are gathered by page name and
 * checked at the end, so one clipped page does not hide those after it.
 */
import { afterAll, beforeAll, describe, it } from 'vitest'
import type { Page } from 'playwright-core'
import { clippedTexts, shot, sim, startHarness, type Harness } from '@/testing/harness'
import { meTab, on } from '@/testing/profilePages'

let h: Harness
beforeAll(async () => { h = await startHarness() })
afterAll(async () => { await h?.close() })

const LANGUAGES = ['zh-CN', 'en', 'ja', 'fr', 'nl', 'de', 'pl']
/**
 * Text is measured in every language of the list above, but pictures are taken for these alone.
 */
const SHOT_LANGUAGES = new Set(['zh-CN', 'en', 'de', 'fr'])

/** Each profile page: its route, what shows once it is there, and what to open on it first. */
const PAGES: Array<[string, string, string | null]> = [
  ['/pages/center/info/index', '[data-test=info-email]', null],
  ['/pages/center/info/changename', '[data-test=nick-field]', null],
  ['/pages/center/info/moreinfo', '[data-test=more-birthday]', null],
  ['/pages/center/info/more/sex', '[data-test=sex-2]', null],
  ['/pages/center/info/more/star', '[data-test=star-12]', null],
  ['/pages/center/info/more/birthday', '[data-test=birthday-day]', '[data-test=birthday-day]'],
  ['/pages/center/info/more/address', '[data-test=area-country-179]', null],
  ['/pages/center/info/ring/index', '[data-test=ring-change]', null],
  ['/pages/center/info/ring/select', '[data-test=ring-set-3]', null],
  ['/pages/center/info/state', '[data-test=state-icon-8]', '[data-test=state-icon-8]'],
  ['/pages/center/info/ewm', '[data-test=ewm-save]', null],
]

/**
 * Fills seen with the clipped texts under each page's short name and goes back after each page, so
 * the next one opens from the same place.
 */
async function visit(page: Page, lang: string, seen: Record<string, string[]>): Promise<void> {
  for (const [url, ready, tap] of PAGES) {
    const route = url.slice(1)
    // The url is written into the function's source as a JSON string, so the function does not
    // depend on a variable of this scope.
    await sim(page, new Function('s', `return s.nav.navigateTo(${JSON.stringify(url)})`) as (s: any) => unknown)
    const here = on(page, route)
    await here.locator(ready).first().waitFor()
    if (tap) await here.locator(tap).click()
    await page.waitForTimeout(400)
    // For example, pages/center/info/more/sex becomes more/sex and then more-sex. The second
    // replace changes the first slash only, which is enough for these routes.
    const name = route.replace('pages/center/info/', '').replace('/', '-')
    seen[name] = await clippedTexts(page)
    if (SHOT_LANGUAGES.has(lang)) await shot(page, `profile-fit-${name}-${lang}`)
    await sim(page, (s) => s.nav.back())
    await page.waitForTimeout(450)
  }
}

describe('the profile pages fit at 390 px', () => {
  // The expect comes from the test's own context, which ties an assertion to the right test while
  // several run at once.
  it.concurrent.for(LANGUAGES)('in %s', async (lang, { expect }) => {
    const page = await meTab(h, 10001, lang)
    const seen: Record<string, string[]> = {}
    await visit(page, lang, seen)
    // Pages with nothing clipped are dropped first, so a failure prints just the offending names
    // with their texts.
    expect(Object.entries(seen).filter(([, cut]) => cut.length)).toEqual([])
  })
})

/*
 * Opens the app on simulated phones, once per language, and collects the texts that are cut off on
 * each page visited. One phone starts signed out and walks the sign-in pages, a second starts
 * signed in and covers the me tab, settings and the floating cards; both write to one result
 * object that is checked at the end. A second group compares the built JSON catalogues with their
 * sources, so the build output must exist before the run.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { AGREED, clippedTexts, shot, signedIn, sim, startHarness, type Harness } from '@/testing/harness'

let h: Harness
beforeAll(async () => { h = await startHarness() })
// The optional call keeps a failed start from raising a second error here.
afterAll(async () => { await h?.close() })

const DIST = fileURLToPath(new URL('../dist/static/locales/', import.meta.url))
const FILES = ['de', 'en-US', 'fr', 'ja', 'nl', 'pl', 'zh-CN']

// Each language with the phone language that picks it.
const LANGUAGES = [['zh-CN', 'zh-CN'], ['en', 'en-US'], ['ja', 'ja-JP'], ['fr', 'fr-FR'], ['nl', 'nl-NL'], ['de', 'de-DE'], ['pl', 'pl-PL']]

/** Built pages opened from the sign-in page, by name: the route and what shows once it is there. */
const SIGNED_OUT: Array<[string, string, string]> = [
  ['forget', '/pages/login/forget', '[data-test=forget-submit]'],
  ['password', '/pages/login/password', '[data-test=password-continue]'],
  ['code', '/pages/login/email', '[data-test=email-get-code]'],
  ['code-check', '/pages/login/emailcheck?email=jonas%40tandri.example', '[data-test=emailcheck-continue]'],
  ['lang', '/pages/login/lang', '[data-test=lang-de]'],
  ['agreement', '/pages/login/deal/userAgree', '[data-test=userAgree-content]'],
]
/** The same from the me tab. */
const SIGNED_IN: Array<[string, string, string]> = [
  ['settings', '/pages/center/setting/index', '[data-test=setting-exit]'],
  ['about', '/pages/center/setting/about/index', '[data-test=about-name]'],
]
/**
 * Pages outside this set are still measured, just not photographed.
 */
const SHOTS = new Set(['signin', 'forget', 'me', 'settings', 'floating'])

async function look(page: Page, code: string, name: string, seen: Record<string, string[]>): Promise<void> {
  await page.waitForTimeout(400)
  if (SHOTS.has(name)) await shot(page, `fit-${name}-${code}`)
  // Results are keyed by page name, so a name used twice in one test would overwrite the earlier
  // finding.
  seen[name] = await clippedTexts(page)
}

async function visit(page: Page, code: string, pages: Array<[string, string, string]>, seen: Record<string, string[]>): Promise<void> {
  for (const [name, url, ready] of pages) {
    await page.evaluate((u) => (window as any).__tandriSim.nav.navigateTo(u), url)
    await page.locator(ready).first().waitFor()
    await look(page, code, name, seen)
    await page.evaluate(() => (window as any).__tandriSim.nav.back())
    // Gives the return to the previous page time to finish before the next one is opened.
    await page.waitForTimeout(550)
  }
}

describe('texts fit at 390 px in every language', () => {
  // Tests run concurrently, so expect comes from the test's own context to tie its assertions to
  // the right language.
  it.concurrent.for(LANGUAGES)('%s: the sign-in pages, the me tab and settings', async ([code, phone], { expect }) => {
    // The language is stored as JSON text, quotes included ('de' becomes '"de"'), while the flag
    // is plain text.
    const chosen = { select: JSON.stringify(code), isSetLan: 'true' }
    const seen: Record<string, string[]> = {}
    const out = await h.phone({ storage: { ...AGREED, ...chosen }, query: `sim_lang=${phone}` })
    await out.locator('[data-test=signin-password]').waitFor()
    await look(out, code, 'signin', seen)
    // The code pages show by e-mail outside Chinese, by phone in it.
    const ways = code === 'zh-CN'
      ? SIGNED_OUT.map((w) => (w[0] === 'code' ? ['code', '/pages/login/phone', '[data-test=phone-get-code]'] as [string, string, string]
        : w[0] === 'code-check' ? ['code-check', '/pages/login/phonecheck?phone=13800000001&area=86', '[data-test=phonecheck-continue]'] as [string, string, string] : w))
      : SIGNED_OUT
    await visit(out, code, ways, seen)

    const me = await h.phone({ storage: { ...signedIn(h, 10001), ...chosen }, query: `sim_lang=${phone}` })
    await expect.poll(() => me.locator('[data-test=center-name]').textContent(), { timeout: 10_000 }).toBe('Mira')
    await look(me, code, 'me', seen)
    // A pending call and a partner's control request: the floating cards show when the tab comes back.
    await sim(me, (s) => { s.storage.set('qmv_call', { channel: 1, user: { nickName: 'Jonas' } }); s.storage.set('hecontrol', true) })
    // Must follow the storage change: going to the settings pages and back makes the me tab show
    // again, and with it the cards.
    await visit(me, code, SIGNED_IN, seen)
    await me.locator('[data-test=fixcontrol]').waitFor()
    await look(me, code, 'floating', seen)

    // Checked once at the end, so a failure lists the cut texts of all pages together.
    expect(Object.entries(seen).filter(([, cut]) => cut.length)).toEqual([])
  })
})

describe('shipped catalogue copies', () => {
  it.each(FILES)('%s.json equals its source, key order included', async (name) => {
    const src = (await import(`./static/locales/${name}.ts`)).default
    // Compares the exact text: two-space indent, one final newline, and keys in source order.
    expect(readFileSync(`${DIST}${name}.json`, 'utf8')).toBe(`${JSON.stringify(src, null, 2)}\n`)
  })
})

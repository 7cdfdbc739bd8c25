/*
 * Walks through the me tab's list and menu pages in seven languages and fails where a text is
 * clipped. Data is seeded first, then one browser page opens each route, waits for an element that
 * proves it is ready, checks it and goes back. Screenshots are kept for Chinese and English only,
 * while the clipping check runs for every language.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { clippedTexts, shot, sim, startHarness, type Harness } from '@/testing/harness'
import { dragOpen, openList } from '@/testing/lists'

let h: Harness
beforeAll(async () => { h = await startHarness() })
afterAll(async () => { await h?.close() })

const LANGS = ['zh-CN', 'en-US', 'ja', 'fr', 'nl', 'de', 'pl']

describe('how the me tab\'s lists look', () => {
  // Each language gets its own user, from 20025 for zh-CN to 20031 for pl, so seeds do not add up
  // across runs.
  it.each(LANGS.map((lang, i) => [lang, 20025 + i] as const))('the counter lists, my posts, the privacy pages and the blacklist fit in %s', async (lang, me) => {
    for (const type of [1, 3, 4, 5, 6] as const) h.api.state.seed.counterList(me, type, 6)
    h.api.state.seed.posts(me, 3)
    h.api.state.seed.powerList(me, 1, 4)
    h.api.state.seed.blackList(me, 4)
    h.api.state.makeFriends(me, 20001)
    const tag = lang === 'zh-CN' ? 'zh' : lang === 'en-US' ? 'en' : lang
    const keep = lang === 'zh-CN' || lang === 'en-US'
    // The pause lets the page come to rest before it is measured. The label given to expect names
    // the page and language, as one test covers many pages.
    const check = async (page: Page, name: string) => {
      await page.waitForTimeout(400)
      if (keep) await shot(page, `${name}-${tag}`)
      expect(await clippedTexts(page), `${name} in ${lang}`).toEqual([])
    }
    // Pages lower in the stack can hold the same data-test names, so the wait is limited to the
    // new page. data-route has no leading slash, which slice(1) removes: '/pages/a' becomes
    // 'pages/a'.
    const open = async (page: Page, route: string, ready: string) => {
      await page.evaluate((r) => (window as any).__tandriSim.nav.navigateTo(r), route)
      await page.locator(`[data-route="${route.slice(1)}"] ${ready}`).first().waitFor()
    }
    const page = await openList(h, me, '/pages/center/numinfo/likeme', lang)
    await page.locator('[data-test=counter-hello]').first().waitFor()
    await check(page, 'counter-likeme')
    for (const [route, name] of [['/pages/center/numinfo/iliked', 'counter-iliked'], ['/pages/center/numinfo/praise', 'counter-praise'], ['/pages/center/numinfo/message', 'counter-message']]) {
      await open(page, route, '[data-test=counter-row]')
      await check(page, name)
      // Going back after each page returns to the likeme list, so the stack does not grow with
      // every route.
      await sim(page, (s) => s.nav.back())
    }
    await open(page, '/pages/center/friend/index', '[data-test=my-post]')
    await check(page, 'my-posts')
    await page.locator('[data-route="pages/center/friend/index"] [data-test=my-post-more]').first().click()
    await page.locator('[data-test=sheet-cancel]').waitFor()
    await check(page, 'my-posts-sheet')
    // The sheet has to be closed before the page beneath is left.
    await page.locator('[data-test=sheet-cancel]').click()
    await sim(page, (s) => s.nav.back())
    await open(page, '/pages/center/right/index', '[data-test=privacy-notice]')
    await check(page, 'privacy-menu')
    await page.locator('[data-route="pages/center/right/index"] [data-test=privacy-friendcr]').click()
    await page.locator('[data-route="pages/center/right/friend/index"] [data-test=moments-nosee]').waitFor()
    await check(page, 'moments-menu')
    // Leaves the moments menu only. The privacy menu stays in the stack under the pages opened
    // next.
    await sim(page, (s) => s.nav.back())
    await open(page, '/pages/center/right/justchat', '[data-test=person-row]')
    await check(page, 'power-justchat')
    // An open row moves its name towards the edge on purpose: only looked at.
    await dragOpen(page, page.locator('[data-route="pages/center/right/justchat"] [data-test=person-row]').first())
    if (keep) await shot(page, `power-justchat-open-${tag}`)
    await sim(page, (s) => s.nav.back())
    await open(page, '/pages/center/right/blacknote', '[data-test=person-row]')
    await check(page, 'blacklist')
    await sim(page, (s) => s.nav.back())
    // Nothing was seeded for this list, so the wait is for the placeholder instead of a row.
    await open(page, '/pages/center/right/friend/cannotsee', '[data-test=power-cannotsee-empty]')
    await check(page, 'power-empty')
  })
})

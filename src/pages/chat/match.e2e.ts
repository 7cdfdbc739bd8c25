/*
 * Seeds matches straight into the harness's server state, then drives the chat tab's strip and the
 * all-matches page on simulated phones. Both tests share one harness, so users and the request log
 * carry over from one test to the next. For that reason each test makes its own users, and request
 * counts are compared with a baseline instead of with zero.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { clippedTexts, shot, sim, startHarness, type Harness } from '@/testing/harness'
import { onChatTab } from '@/testing/chatPhones'

let h: Harness
beforeAll(async () => { h = await startHarness() })
afterAll(async () => { await h?.close() })

const cards = (page: Page) => page.locator('[data-test^=match-card-]').count()
const tiles = (page: Page) => page.locator('[data-test^=chat-tile-]').count()
/**
 * Covers the whole life of the harness and every phone on it, so a single reading means little;
 * take the difference between two.
 */
const asked = () => h.api.state.log.filter((e: any) => e.path.endsWith('UserMatch/getMsgList')).length

/** A user matched with `n` new people, the newest match first. */
function matchedUser(n: number): { me: any; others: any[] } {
  const me = h.api.state.addUser({ nickName: 'Matcher' })
  const others = Array.from({ length: n }, (_, i) => h.api.state.addUser({ nickName: `M${i + 1}`, province: i % 2 ? '广东' : 'Berlin' }))
  // Matches are added in array order, so the last entry is the newest: with 25 people that is
  // others[24], named M25.
  for (const o of others) h.api.state.matching.addMatch(me, o, '')
  return { me, others }
}

describe('matches', () => {
  it('the strip pages 20 at a time; all matches pages 25 cards 10, 10, 5; back from a chat keeps them', async () => {
    const { me, others } = matchedUser(25)
    const page = await onChatTab(h, me.id)
    await expect.poll(() => tiles(page)).toBe(20)
    expect(await page.locator('[data-test=chat-match-count]').innerText()).toBe('20')
    await page.locator('[data-test=chat-strip]').evaluate((el) => { el.scrollLeft = el.scrollWidth })
    await expect.poll(() => tiles(page)).toBe(25)
    expect(await page.locator('[data-test=chat-match-count]').innerText()).toBe('25')
    await page.waitForTimeout(300)
    // The strip scrolls sideways: tiles past the edge are meant to be there.
    expect((await clippedTexts(page)).filter((t) => !t.startsWith('off screen:'))).toEqual([])
    await shot(page, 'chat-tab-matches-en')

    // Read before the click, so that list requests the chat tab has already made are left out of
    // the count.
    const before = asked()
    await page.click('[data-test=chat-all-matches]')
    await expect.poll(() => cards(page)).toBe(10)
    const box = page.locator('[data-test=all-matches]')
    // The first page shows 10 cards; each scroll to the bottom brings the next page, 10 + 10 = 20
    // and then 20 + 5 = 25. Polling for each total keeps the next scroll from starting too early.
    for (const n of [20, 25]) {
      await box.evaluate((el) => { el.scrollTop = el.scrollHeight })
      await expect.poll(() => cards(page)).toBe(n)
    }
    await page.locator('[data-test=all-matches-more][data-status=noMore]').waitFor()
    // Three requests for pages of 10, 10 and 5: the short last page ends the list without a
    // fourth, empty one.
    expect(asked() - before).toBe(3)
    expect(await page.locator('[data-test=match-new]').count()).toBe(25)
    expect(await page.locator('[data-test=nav-title]').last().innerText()).toBe('All Pair')
    await box.evaluate((el) => { el.scrollTop = 0 })
    await page.waitForTimeout(300)
    expect(await clippedTexts(page)).toEqual([])
    await shot(page, 'chat-all-matches-en')

    const newest = others[24]
    await page.click(`[data-test=match-card-${newest.id}]`)
    await expect.poll(() => sim(page, (s) => s.nav.stack().at(-1))).toEqual({ route: 'pages/chat/matchchat', query: { id: String(newest.id) } })
    await sim(page, (s) => s.nav.back())
    await expect.poll(() => sim(page, (s) => s.nav.stack().at(-1)?.route)).toBe('pages/chat/match')
    // The same 25 cards with still 3 requests show that coming back did not reload the list.
    expect([await cards(page), asked() - before]).toEqual([25, 3])
  })

  it('in Chinese: the all-matches page titled from the catalogue, and with no match only the placeholder', async () => {
    const { me } = matchedUser(3)
    const page = await onChatTab(h, me.id, 'zh-CN')
    await expect.poll(() => tiles(page)).toBe(3)
    await page.click('[data-test=chat-all-matches]')
    await expect.poll(() => cards(page)).toBe(3)
    await page.waitForTimeout(300)
    expect(await page.locator('[data-test=nav-title]').last().innerText()).toBe('全部配对')
    await shot(page, 'chat-all-matches-zh')
    const lonely = h.api.state.addUser({ nickName: 'Alone' })
    const other = await onChatTab(h, lonely.id, 'zh-CN')
    expect(await tiles(other)).toBe(0)
    // Goes by the route, so the test does not depend on the chat tab offering its button to a user
    // without matches.
    await sim(other, (s) => s.nav.navigateTo('/pages/chat/match'))
    await other.locator('[data-test=all-matches-empty]').waitFor()
    expect(await cards(other)).toBe(0)
  })
})

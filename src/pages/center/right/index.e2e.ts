/*
 * Drives the privacy menu, a power list and the blacklist in real browser pages, and checks the
 * outcome both on screen and in the harness's server state. One harness serves all the tests here,
 * so each test works with user ids of its own. Server effects arrive some time after a click,
 * which is why they are polled before the next step relies on them. The last test keeps two users'
 * pages open side by side.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { sim, startHarness, type Harness } from '@/testing/harness'
import { dragOpen, footer, openList } from '@/testing/lists'

let h: Harness
beforeAll(async () => { h = await startHarness() })
// `h` is still undefined when the harness failed to start, and the optional call keeps that first
// error from being followed by a second one.
afterAll(async () => { await h?.close() })

const top = (page: Page) => sim(page, (s) => s.nav.stack().at(-1)?.route)
/**
 * Takes the last match, since more than one copy of the page can be in the document, and gives the
 * attribute's text 'true' or 'false', not a boolean.
 */
const switchOn = (page: Page, test: string) => page.locator(`[data-test=${test}]`).last().getAttribute('aria-checked')

describe('the privacy menu', () => {
  it('saves both switches, and the next visit after the me tab shows them as saved', async () => {
    const me = 20035
    const page = await openList(h, me, '/pages/center/right/index')
    expect([await switchOn(page, 'privacy-notice'), await switchOn(page, 'privacy-voice')]).toEqual(['true', 'true'])
    await page.locator('[data-test=privacy-notice]').click()
    // The click returns before the server has handled the request, so the saved value is polled.
    await expect.poll(() => h.api.state.users.get(me)!.notice_status).toBe(0)
    await page.locator('[data-test=privacy-voice]').click()
    await expect.poll(() => h.api.state.users.get(me)!.video_notice_status).toBe(0)
    expect(await switchOn(page, 'privacy-voice')).toBe('false')
    // The voice switch does not fetch the record itself; the me tab does that when it shows again.
    await sim(page, (s) => s.nav.back())
    // The menu reads its switches once, on load, from the stored record. Opening it again before
    // the fresh record is stored would show the old voice value, so the test waits for the 0
    // first.
    await expect.poll(() => page.evaluate(() => (window as any).__tandriSim.storage.get('vue_lifeData')?.vue_userInfo?.video_notice_status)).toBe(0)
    await sim(page, (s) => s.nav.navigateTo('/pages/center/right/index'))
    await page.locator('[data-route="pages/center/right/index"] [data-test=privacy-voice]').waitFor()
    expect([await switchOn(page, 'privacy-notice'), await switchOn(page, 'privacy-voice')]).toEqual(['false', 'false'])
    await page.locator('[data-test=privacy-friendcr]').last().click()
    await page.locator('[data-test=moments-nosee]').click()
    await expect.poll(() => top(page)).toBe('pages/center/right/friend/donotsee')
  })

  it('a power list removal by swipe withdraws the right; the last one leaves the placeholder', async () => {
    const me = 20036
    const [first, second] = h.api.state.seed.powerList(me, 2, 2)
    const page = await openList(h, me, '/pages/center/right/friend/cannotsee')
    const rows = page.locator('[data-test=person-row]')
    await expect.poll(() => rows.count()).toBe(2)
    await dragOpen(page, rows.first())
    await rows.first().locator('[data-test=swipe-action]').click()
    // The server state is checked before the row count, because the list reloads only after the
    // removal was accepted.
    await expect.poll(() => h.api.state.matching.powerOf(me, first)?.look_me).toBe(0)
    await expect.poll(() => rows.count()).toBe(1)
    // The count alone would not tell which row went; the remaining one has to be the second
    // person.
    expect(await rows.first().locator('[data-user]').getAttribute('data-user')).toBe(String(second))
    await dragOpen(page, rows.first())
    await rows.first().locator('[data-test=swipe-action]').click()
    await expect.poll(() => footer(page, 'power-cannotsee')).toBe('empty')
    expect(h.api.state.matching.powerOf(me, second)).toMatchObject({ look_me: 0, power: 0 })
  })
})

describe('two phones: the blacklist', () => {
  const A = 20006
  const B = 20007
  // The socket link counts every chat message it receives here.
  const badge = (page: Page) => page.evaluate(() => (window as any).__tandriSim.storage.get('AppBadgeNumber'))
  // Limited to the chat page's own route, so texts on other pages of the stack are not collected.
  const texts = (page: Page) => page.locator('[data-route="pages/chat/tochat"] [data-test=chat-text]').allTextContents()

  it('A blacklists B from B\'s post; B\'s next message is refused and never reaches A; after A removes B by swipe it arrives', async () => {
    // Relies on the harness's starting data holding at least one post by B.
    const bPost = [...h.api.state.moments.posts.values()].find((p) => p.user_id === B)!.id
    h.api.state.makeFriends(A, B)

    const a = await openList(h, A, `/pages/notice/publishDetail?id=${bPost}`)
    await a.locator('[data-test=detail-more]').click()
    await a.locator('[data-test=sheet-item-0]').click()
    // The key has a direction: the user who blocks comes first, then the one who is blocked.
    await expect.poll(() => h.api.state.moments.blacklist.has(`${A}:${B}`)).toBe(true)
    await sim(a, (s) => s.nav.back())
    // Taken after the block and before B writes, as the baseline for both later checks. The stored
    // badge may not exist yet, so the test compares with this value and not with a fixed number.
    const badgeBefore = await badge(a)

    const b = await openList(h, B, `/pages/chat/tochat?id=${A}`)
    const say = async (text: string) => {
      await b.locator('[data-test=chat-input]').fill(text)
      await b.locator('[data-test=chat-send]').click()
    }
    await say('Hi while blocked')
    await expect.poll(() => sim(b, (s) => s.toasts.texts())).toContain('This user has blocked you; the message was not delivered')
    // Nothing happens at A that could be polled for, so a fixed pause gives a wrongly delivered
    // message time to arrive before the badge is compared.
    await a.waitForTimeout(300)
    expect(await badge(a)).toBe(badgeBefore)
    expect(h.api.state.chats.between(A, B)).toEqual([])

    await sim(a, (s) => s.nav.navigateTo('/pages/center/right/blacknote'))
    // A's stack has held other pages, so the rows are looked up within the blacklist page only.
    const row = a.locator('[data-route="pages/center/right/blacknote"] [data-test=person-row]')
    await expect.poll(() => row.count()).toBe(1)
    await dragOpen(a, row.first())
    await row.first().locator('[data-test=swipe-action]').click()
    await expect.poll(() => footer(a, 'blacklist')).toBe('empty')
    expect(h.api.state.moments.blacklist.has(`${A}:${B}`)).toBe(false)

    await say('Hi again')
    await expect.poll(() => badge(a)).not.toEqual(badgeBefore)
    // Exactly one message is expected: the refused one was not kept and does not turn up once the
    // block is gone.
    expect(h.api.state.chats.between(A, B).map((c) => [c.from, c.msg])).toEqual([[B, 'Hi again']])
    // The route is passed as an argument because the function runs inside the browser page, where
    // the constant `B` of this test does not exist.
    await a.evaluate((r) => (window as any).__tandriSim.nav.navigateTo(r), `/pages/chat/tochat?id=${B}`)
    await expect.poll(() => texts(a)).toEqual(['Hi again'])
  })
})

/*
 * Checks paging and row actions of the me tab's lists in a browser against seeded data. A table
 * runs the same scroll sequence over several list families and counts the requests each makes.
 * Separate tests cover a refused page and where the say-hello button leads. Every test seeds a
 * user of its own, because the harness and its data are shared by the whole run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startHarness, type Harness } from '@/testing/harness'
import { asked, footer, openList, pageTo } from '@/testing/lists'

let h: Harness
beforeAll(async () => { h = await startHarness() })
afterAll(async () => { await h?.close() })

// One user per family, each seeded with 25 entries (Jonas has no posts of his own).
const FAMILIES: Array<[string, number, string, string, string, string, (h: Harness, id: number) => void]> = [
  ['a counter list', 20026, '/pages/center/numinfo/visitor', 'counter', '[data-test=counter-row]', 'api/v1/UserMsgList/getList', (x, id) => x.api.state.seed.counterList(id, 6, 25)],
  ['the I-liked cards', 20031, '/pages/center/numinfo/iliked', 'counter', '[data-test=counter-row]', 'api/v1/UserMsgList/getList', (x, id) => x.api.state.seed.counterList(id, 3, 25)],
  ['my posts', 10002, '/pages/center/friend/index', 'my-posts', '[data-test=my-post]', 'api/v1/UserMessage/getList', (x, id) => { x.api.state.seed.posts(id, 25) }],
  ['a power list', 20028, '/pages/center/right/justchat', 'power-justchat', '[data-test=person-row]', 'api/v1/UserFriend/getPowerList', (x, id) => { x.api.state.seed.powerList(id, 1, 25) }],
  ['another power list', 20032, '/pages/center/right/friend/donotsee', 'power-donotsee', '[data-test=person-row]', 'api/v1/UserFriend/getPowerList', (x, id) => { x.api.state.seed.powerList(id, 3, 25) }],
  ['the blacklist', 20029, '/pages/center/right/blacknote', 'blacklist', '[data-test=person-row]', 'api/v1/UserBlackList/getList', (x, id) => { x.api.state.seed.blackList(id, 25) }],
]

describe('the list pages page by ten', () => {
  it.each(FAMILIES)('%s: 25 entries as 10, 10, 5, and nothing is asked after the end', async (_name, user, route, test, rowSel, path, seed) => {
    seed(h, user)
    // Two families may share a path, as the counter lists do, so the count goes on from earlier
    // tests and only the difference is meaningful.
    const before = asked(h, path)
    const page = await openList(h, user, route)
    // Rows and footer are polled together, so a moment with 10 rows but a footer still loading
    // does not pass.
    await expect.poll(async () => [await page.locator(rowSel).count(), await footer(page, test)]).toEqual([10, 'more'])
    // The number is the total listed, not the size of the page: 10 + 10 = 20, then 20 + 5 = 25.
    await pageTo(page, test, rowSel, 20, 'more')
    await pageTo(page, test, rowSel, 25, 'noMore')
    // Scrolls to the end once more after the list has finished. The count stays at 25, and the
    // request count below shows that nothing was sent.
    await pageTo(page, test, rowSel, 25, 'noMore')
    // Pages 1 and 2 are full and page 3 has 5 rows, fewer than 10, which ends the list without a
    // fourth request.
    expect(asked(h, path) - before).toBe(3)
  })

  it('a failed page 2 stays at "loadmore" and is asked again by scrolling on', async () => {
    const user = 20030
    h.api.state.seed.counterList(user, 1, 15)
    const page = await openList(h, user, '/pages/center/numinfo/likeme')
    await expect.poll(() => page.locator('[data-test=counter-row]').count()).toBe(10)
    // Set only after page 1 is listed, as the refusal hits the next request of that name and would
    // otherwise take the first page.
    h.api.state.refuseNext('getFiveList', 'busy')
    await pageTo(page, 'counter', '[data-test=counter-row]', 10, 'more')
    expect(await page.locator('[data-test=counter-more]').last().textContent()).toBe('Pull-up loading')
    // 15 rows in all show that the second attempt asked for page 2 again. Had the page number
    // moved on after the failure, the last 5 would be missing.
    await pageTo(page, 'counter', '[data-test=counter-row]', 15, 'noMore')
    // No toast for list requests.
    expect(await page.evaluate(() => (window as any).__tandriSim.toasts.texts())).toEqual([])
  })

  it('say-hello opens the friend chat for a friend and the match chat for others, with the id; the heading of the I-liked cards shows while empty', async () => {
    const user = 20033
    h.api.state.seed.counterList(user, 6, 2)
    // The seed takes the first seeded people in turn.
    const [friend, other] = [20001, 20002]
    // Only the first person becomes a friend, so the two rows differ in the chat that their button
    // opens.
    h.api.state.makeFriends(user, friend)
    h.api.state.users.get(other)!.nickName = '<b>Mia</b>'
    const page = await openList(h, user, '/pages/center/numinfo/visitor')
    // A name is shown as text, never as markup.
    const name = page.locator(`[data-test=counter-row][data-user="${other}"] [data-test=counter-name]`)
    expect([await name.textContent(), await name.locator('b').count()]).toEqual(['<b>Mia</b>', 0])
    const hello = (id: number) => page.locator(`[data-test=counter-row][data-user="${id}"] [data-test=counter-hello]`)
    await hello(friend).click()
    // The id arrives as text in the route's query, hence String().
    await expect.poll(() => page.evaluate(() => (window as any).__tandriSim.nav.stack().at(-1))).toMatchObject({ route: 'pages/chat/tochat', query: { id: String(friend) } })
    // Returns to the visitor list, where the other person's button is.
    await page.evaluate(() => (window as any).__tandriSim.nav.back())
    await hello(other).click()
    await expect.poll(() => page.evaluate(() => (window as any).__tandriSim.nav.stack().at(-1))).toMatchObject({ route: 'pages/chat/matchchat', query: { id: String(other) } })
    // Only type 6 was seeded for this user, so this list has no rows and shows its placeholder.
    await page.evaluate(() => (window as any).__tandriSim.nav.navigateTo('/pages/center/numinfo/iliked'))
    await page.locator('[data-route="pages/center/numinfo/iliked"] [data-test=counter-empty]').waitFor()
    expect(await page.locator('[data-route="pages/center/numinfo/iliked"] [data-test=iliked-heading]').isVisible()).toBe(true)
  })
})

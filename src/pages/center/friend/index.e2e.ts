/*
 * Drives the my-posts list in a real browser against the harness's own API state. The cases seed
 * posts for a user of their own, open the list and check the rows, the footer and the page stack.
 * Two of them delay a list reply on purpose, so that a reload overtakes it and the stale rows can
 * be shown not to appear.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { sim, startHarness, type Harness } from '@/testing/harness'
import { footer, openList, pageTo, scrollToEnd } from '@/testing/lists'

let h: Harness
beforeAll(async () => { h = await startHarness() })
afterAll(async () => { await h?.close() })

const ROW = '[data-test=my-post]'
const texts = (page: Page) => page.locator('[data-test=my-post-text]').allTextContents()

describe('my posts', () => {
  it('reloads from page 1 on updateNote, and a late page 2 of the old list is not shown', async () => {
    // With ten rows a page, 25 posts give pages of 10, 10 and 5, so the footer still says `more`
    // after page 2.
    h.api.state.seed.posts(20031, 25)
    const page = await openList(h, 20031, '/pages/center/friend/index')
    await expect.poll(() => page.locator(ROW).count()).toBe(10)
    expect(await sim(page, (s) => s.events.listeners('updateNote'))).toBeGreaterThan(0)
    // Holds back just the next list request, page 2; the reload that follows answers at normal
    // speed and comes in first.
    h.api.state.fault('getFriendCircleList', { delay: 1200, times: 1 })
    await scrollToEnd(page, 'my-posts')
    await expect.poll(() => footer(page, 'my-posts')).toBe('loading')
    await sim(page, (s) => s.events.emit('updateNote'))
    // Outlasts the 1200 ms delay, so the late page 2 has arrived by the time the rows are counted.
    await page.waitForTimeout(1600)
    expect([await page.locator(ROW).count(), await footer(page, 'my-posts')]).toEqual([10, 'more'])
    expect((await texts(page))[0]).toBe('Post 1')
    await pageTo(page, 'my-posts', ROW, 20, 'more')
    // Closing the page takes its listener with it.
    const open = await sim(page, (s) => s.events.listeners('updateNote'))
    await sim(page, (s) => s.nav.back())
    await expect.poll(() => sim(page, (s) => s.events.listeners('updateNote'))).toBe(open - 1)
  })

  it('deletes the user\'s own post at once from its sheet and starts again at page 1', async () => {
    const ids = h.api.state.seed.posts(20032, 25)
    const page = await openList(h, 20032, '/pages/center/friend/index')
    await expect.poll(() => page.locator(ROW).count()).toBe(10)
    await pageTo(page, 'my-posts', ROW, 20, 'more')
    // The delay is used up by the request for page 3, which is still running when the post is
    // deleted.
    h.api.state.fault('getFriendCircleList', { delay: 1200, times: 1 })
    await scrollToEnd(page, 'my-posts')
    await page.locator(ROW).first().locator('[data-test=my-post-more]').click()
    await page.locator('[data-test=sheet-item-0]').click()
    await expect.poll(() => h.api.state.moments.posts.has(ids[0])).toBe(false)
    await page.waitForTimeout(1400)
    // `Post 1` is gone and ten rows remain: the list restarted at page 1 and took nothing from the
    // late page 3.
    expect([await page.locator(ROW).count(), (await texts(page))[0]]).toEqual([10, 'Post 2'])
    // No dialog is waiting, so the delete asked for no confirmation.
    expect(await sim(page, (s) => s.dialogs.open())).toEqual([])
  })

  it('a tap opens the detail, a picture the preview, and the figures do not like the post', async () => {
    const [first] = h.api.state.seed.posts(20033, 1)
    const page = await openList(h, 20033, '/pages/center/friend/index')
    const row = page.locator(ROW).first()
    await row.waitFor()
    await row.locator('[data-test=my-post-pic]').nth(1).click()
    const shown = await sim(page, (s) => s.preview.shown())
    expect(shown).toHaveLength(1)
    expect(shown[0].urls).toHaveLength(2)
    expect(shown[0].current).toBe(shown[0].urls[1])
    await page.locator('[data-test=kit-preview]').click()
    expect(await sim(page, (s) => s.nav.stack().at(-1)?.route)).toBe('pages/center/friend/index')
    await row.locator('.mp__fig').first().click()
    await expect.poll(() => sim(page, (s) => s.nav.stack().at(-1))).toMatchObject({ route: 'pages/notice/publishDetail', query: { id: String(first) } })
    // A like's key ends in the post's id, so no key with this ending means the tap on the figure
    // liked nothing.
    expect([...h.api.state.moments.likes].some((k) => k.endsWith(`:${first}`))).toBe(false)
  })
})

/*
 * Runs the add-friend page in a real browser against the harness's server, whose state the tests
 * both fill and inspect. Users and applications are created there first, then the page is opened
 * from the chat tab and its rows are read from the DOM. One test walks through paging, agreeing,
 * refusing and closing; the other opens the page empty in Chinese and again after an application
 * has arrived.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { clippedTexts, shot, sim, startHarness, type Harness } from '@/testing/harness'
import { onChatTab } from '@/testing/chatPhones'

let h: Harness
beforeAll(async () => { h = await startHarness() })
// If startHarness failed, h was never assigned, hence the optional call.
afterAll(async () => { await h?.close() })

/**
 * Reads the user ids in display order by cutting the prefix off the data-test attribute, so they
 * come back as strings.
 */
const rowIds = (page: Page) => page.locator('[data-test^=addfriend-row-]').evaluateAll((els) => els.map((e) => e.getAttribute('data-test')!.slice('addfriend-row-'.length)))

describe('the add-friend page', () => {
  it('pages the applications ten at a time to the end, and an answer takes only its row', async () => {
    const owner = h.api.state.addUser({ nickName: 'Owner' })
    // Twelve applicants against a page size of ten leave two for the second page.
    const applicants = Array.from({ length: 12 }, (_, i) => h.api.state.addUser({ nickName: `Applicant ${i + 1}` }).id as number)
    for (const id of applicants) h.api.state.apply(id, owner.id)
    // The list is expected newest first, so the last to apply heads it; ids become strings to
    // match those read from the DOM.
    const newestFirst = applicants.slice().reverse().map(String)

    const page = await onChatTab(h, owner.id)
    await sim(page, (s) => s.nav.navigateTo('/pages/chat/addfriend'))
    await expect.poll(() => rowIds(page)).toEqual(newestFirst.slice(0, 10))
    await page.locator('[data-test=addfriend-more][data-status=more]').waitFor()
    await page.waitForTimeout(300)
    await shot(page, 'chat-addfriend-en')
    expect(await clippedTexts(page)).toEqual([])

    // Where ten rows fit the screen (fonts differ), the footer's tap is the way on.
    const scrolls = await page.locator('[data-test=addfriend]').evaluate((el) => { el.scrollTop = el.scrollHeight; return el.scrollHeight > el.clientHeight })
    // Without overflow, setting scrollTop moves nothing and no bottom is reached, so the second
    // page has to be asked for by hand.
    if (!scrolls) await page.click('[data-test=addfriend-more]')
    await expect.poll(() => rowIds(page)).toEqual(newestFirst)
    await page.locator('[data-test=addfriend-more][data-status=noMore]').waitFor()

    // Counts the list requests the server has logged. The count taken before answering must be
    // unchanged after both answers.
    const asked = () => h.api.state.log.filter((e: any) => e.path.endsWith('getFriendApplyList')).length
    const before = asked()
    await page.click(`[data-test=addfriend-agree-${newestFirst[3]}]`)
    // Expected rows are filtered by their index in the original order, so the later refusal of
    // index 0 can drop 3 and 0 together.
    await expect.poll(() => rowIds(page)).toEqual(newestFirst.filter((_, i) => i !== 3))
    expect(h.api.state.areFriends(owner.id, Number(newestFirst[3]))).toBe(true)
    await page.click(`[data-test=addfriend-refuse-${newestFirst[0]}]`)
    await expect.poll(() => rowIds(page)).toEqual(newestFirst.filter((_, i) => i !== 3 && i !== 0))
    // Nothing reloaded.
    expect(asked()).toBe(before)
    await page.click('[data-test=addfriend-close]')
    await expect.poll(() => sim(page, (s) => s.nav.stack().map((e: any) => e.route))).toEqual(['pages/chat/index'])
  })

  it('in Chinese, with nothing pending, shows the empty placeholder', async () => {
    const lonely = h.api.state.addUser({ nickName: '小明' })
    const applicant = h.api.state.addUser({ nickName: '张伟' })
    const page = await onChatTab(h, lonely.id, 'zh-CN')
    await sim(page, (s) => s.nav.navigateTo('/pages/chat/addfriend'))
    await page.locator('[data-test=addfriend-empty]').waitFor()
    await page.waitForTimeout(300)
    await shot(page, 'chat-addfriend-empty-zh')
    // The application is made while the empty page is still open; going back and opening the page
    // again loads the list afresh and shows it.
    h.api.state.apply(applicant.id, lonely.id)
    await sim(page, (s) => s.nav.back())
    // Past the kit's double-tap window, so the second open counts.
    await page.waitForTimeout(600)
    await sim(page, (s) => s.nav.navigateTo('/pages/chat/addfriend'))
    await page.locator(`[data-test=addfriend-row-${applicant.id}]`).waitFor()
    await page.waitForTimeout(300)
    await shot(page, 'chat-addfriend-zh')
    expect(await clippedTexts(page)).toEqual([])
  })
})

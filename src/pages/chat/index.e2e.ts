/*
 * Checks the chat tab against conversations, friends, applications and matches put straight into
 * the server's state. The first test follows badges, dots and previews, including a message that
 * arrives while the tab is open. The others measure the layout: whether texts fit in seven
 * languages, and how tall the placeholder of an empty list is. Those two add new users for each
 * run, so one language's data never shows up in another's.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { clippedTexts, shot, sim, startHarness, type Harness } from '@/testing/harness'
import { onChatTab } from '@/testing/chatPhones'

let h: Harness
beforeAll(async () => { h = await startHarness() })
afterAll(async () => { await h?.close() })

const MIRA = 10001
const JONAS = 10002

const rows = (page: Page) => page.locator('[data-test^=chat-conv-]').evaluateAll((els) => els.map((e) => e.getAttribute('data-test')))
const tabDot = (page: Page) => sim(page, (s) => s.tabBar.items()[2].redDot)

describe('the chat tab', () => {
  it('shows the seeded conversations with their badges and dots, resets the app badge, and reloads when a message comes', async () => {
    const ann = h.api.state.addUser({ nickName: 'Ann' })
    // Mira's name for Jonas is "Jo", and the row has to show it.
    h.api.state.befriend(MIRA, JONAS, { a: 'Jo' })
    h.api.state.storeMessage(JONAS, MIRA, { send_type: 0, msg: 'Dinner at eight?' })
    h.api.state.storeMessage(JONAS, MIRA, { send_type: 1, msg: '/uploads/x.png' })
    h.api.state.storeMessage(ann.id, MIRA, { send_type: 0, msg: 'Nice to match you' })
    // Mira's own message becomes the newest in this conversation but must not count as unread, so
    // Ann's badge stays at 1.
    h.api.state.storeMessage(MIRA, ann.id, { send_type: 0, msg: 'Hello Ann' })

    const page = await onChatTab(h, MIRA)
    // The badge is set while the tab is already open; going to another tab and back shows the page
    // again, and that must bring it to 0.
    await sim(page, (s) => s.push.setAppBadge(5))
    await page.click('[data-test=tab-4]')
    await page.click('[data-test=tab-2]')
    // Ann's conversation has the latest message, so it comes before the one with Jonas.
    await expect.poll(() => rows(page)).toEqual([`chat-conv-${ann.id}`, `chat-conv-${JONAS}`])
    expect(await page.locator(`[data-test=chat-conv-${JONAS}]`).innerText()).toContain('Jo')
    // The latest message from Jonas is a picture: the row shows a label in place of the file path.
    expect(await page.locator(`[data-test=chat-conv-${JONAS}]`).innerText()).toContain('[Picture]')
    expect(await page.locator(`[data-test=chat-badge-${JONAS}]`).innerText()).toBe('2')
    expect(await page.locator(`[data-test=chat-badge-${ann.id}]`).innerText()).toBe('1')
    await page.locator('[data-test=chat-dot-messages]').waitFor()
    expect(await tabDot(page)).toBe(true)
    expect(await sim(page, (s) => s.push.badges().app)).toBe(0)
    // localStorage keeps text, so the number is compared as '0'.
    expect(await page.evaluate(() => localStorage.getItem('AppBadgeNumber'))).toBe('0')

    // A message from Ann while Mira looks at the tab: the list reloads, Ann's badge counts it.
    h.api.state.sendMessage(ann.id, MIRA, { send_type: 0, msg: 'Are you there?' })
    // One unread from the seed plus this message makes 2.
    await expect.poll(() => page.locator(`[data-test=chat-badge-${ann.id}]`).innerText()).toBe('2')
    expect(await page.locator(`[data-test=chat-conv-${ann.id}]`).innerText()).toContain('Are you there?')
    await page.waitForTimeout(300)
    expect(await clippedTexts(page)).toEqual([])
    await shot(page, 'chat-tab-messages-en')
  })
})

describe('the chat tab in every language', () => {
  it.each(['zh-CN', 'en', 'ja', 'fr', 'nl', 'de', 'pl'])('%s: both tabs and both popups fit', async (lang) => {
    const me = h.api.state.addUser({ nickName: `Seeker ${lang}` })
    const friend = h.api.state.addUser({ nickName: 'Friedrich Lang' })
    const applicant = h.api.state.addUser({ nickName: 'Zoë' })
    h.api.state.befriend(me.id, friend.id)
    h.api.state.apply(applicant.id, me.id)
    // A gift as the latest message puts the gift preview into the row, one more translated text to
    // measure.
    h.api.state.storeMessage(friend.id, me.id, { send_type: 2, msg: '', gift: { gift_id: 1, gift_path: '', gift_name: 'Rose' } })
    h.api.state.matching.addMatch(me, friend, '')
    // The second match is marked as seen, so the tab has one new and one older match.
    h.api.state.matching.addMatch(me, applicant, '').is_new = false
    const page = await onChatTab(h, me.id, lang)
    await page.locator(`[data-test=chat-conv-${friend.id}]`).waitFor()
    await page.locator(`[data-test=chat-tile-${friend.id}]`).waitFor()
    // Every language is measured, but only Chinese and English leave pictures.
    const zhOrEn = lang === 'zh-CN' || lang === 'en'
    const tag = lang === 'zh-CN' ? 'zh' : lang
    await page.waitForTimeout(300)
    expect(await clippedTexts(page), 'messages').toEqual([])
    if (zhOrEn) await shot(page, `chat-tab-messages-${tag}`)

    await page.click('[data-test=chat-search]')
    // A part of a name is enough: "Zo" finds the applicant "Zoë".
    await page.fill('[data-test=chat-search-box]', 'Zo')
    await page.waitForTimeout(300)
    expect(await clippedTexts(page), 'search popup').toEqual([])
    if (zhOrEn) await shot(page, `chat-search-popup-${tag}`)
    await page.click('[data-test=chat-search-go]')
    await page.locator(`[data-test=chat-user-${applicant.id}]`).waitFor()
    await page.waitForTimeout(300)
    expect(await clippedTexts(page), 'people popup').toEqual([])
    if (zhOrEn) await shot(page, `chat-user-search-${tag}`)
    // A click lands in the centre by default, where the popup may lie over the mask; this point is
    // close to the left edge.
    await page.click('[data-test=chat-users-mask]', { position: { x: 10, y: 600 } })
    // The search popup is still open under the people popup, so it is closed second, before the
    // tabs can be tapped.
    await page.click('[data-test=chat-search-close]')

    await page.click('[data-test=chat-tab-friends]')
    await page.locator(`[data-test=chat-apply-${applicant.id}]`).waitFor()
    await page.locator(`[data-test=chat-friend-${friend.id}]`).waitFor()
    await page.waitForTimeout(300)
    expect(await clippedTexts(page), 'friends').toEqual([])
    // The section at the list's top is the applications' "+".
    expect(await page.locator('[data-test=chat-index-letter][aria-current=true]').allInnerTexts()).toEqual(['+'])
    if (zhOrEn) await shot(page, `chat-tab-friends-${tag}`)
  })
})

describe('empty lists from the chat tab', () => {
  it.each(['en', 'zh-CN'])('%s: the chat tab, add-friend and all-matches show the half-screen placeholder', async (lang) => {
    const lonely = h.api.state.addUser({ nickName: `Lonely ${lang}` })
    const page = await onChatTab(h, lonely.id, lang)
    const tag = lang === 'en' ? 'en' : 'zh'
    // The chat tab is already open after onChatTab, so it has no route to go to.
    const screens: Array<[string, string | null]> = [['chat-convs', null], ['addfriend', '/pages/chat/addfriend'], ['all-matches', '/pages/chat/match']]
    for (const [test, route] of screens) {
      if (route) {
        // Past the kit's double-tap window.
        await page.waitForTimeout(600)
        // The function runs in the browser page, where route does not exist, so its value is
        // written into the function's source.
        await sim(page, new Function('s', `s.nav.navigateTo('${route}')`) as never)
      }
      const empty = page.locator(`[data-test=${test}-empty]`)
      await empty.waitFor()
      await page.waitForTimeout(400)
      const box = (await empty.boundingBox())!
      // Half of 844 is 422, so heights between 420 and 424 pass. A harness phone of another height
      // would need this number changed.
      expect(Math.abs(box.height - 844 / 2), test).toBeLessThan(2)
      expect(await clippedTexts(page), test).toEqual([])
      await shot(page, `chat-empty-${test}-${tag}`)
    }
  })
})

/*
 * Plays friend applications between simulated phones on one server: sent from a search or a
 * scanned card, then agreed to or refused on the other phone. What one phone does is checked on
 * the other through the tab's dot and the friends tab, which change when the server pushes, so
 * those checks poll. Server state lasts from test to test. The second test expects the friendship
 * that the first one restores at its end, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { clippedTexts, shot, sim, startHarness, type Harness } from '@/testing/harness'
import { onChatTab } from '@/testing/chatPhones'
import { CAMERA_NOTE } from './index'

let h: Harness
// Two people of our own: the demo users may be friends from the start.
let MIRA: number
let JONAS: number
beforeAll(async () => {
  h = await startHarness()
  MIRA = h.api.state.addUser({ nickName: 'Quilla', phone: '13900000101' }).id
  // The searches below find this user by nickname, in either case, and by the phone number, so
  // these values and the search texts belong together.
  JONAS = h.api.state.addUser({ nickName: 'Ruben', phone: '13900000102' }).id
})
afterAll(async () => { await h?.close() })
/**
 * The ids come in the order of the page, so toEqual checks the order of the list as well as its
 * content.
 */
const friendIds = (page: Page) => page.locator('[data-test^=chat-friend-]').evaluateAll((els) => els.map((e) => e.getAttribute('data-test')))
/**
 * Index 2 is the chat tab, the same one the tests open with tab-2.
 */
const tabDot = (page: Page) => sim(page, (s) => s.tabBar.items()[2].redDot)
const lastToast = (page: Page) => sim(page, (s) => s.toasts.texts().at(-1))

/** Opens the search popup, types and confirms. */
async function searchFor(page: Page, text: string): Promise<void> {
  await page.click('[data-test=chat-search]')
  await page.fill('[data-test=chat-search-box]', text)
  await page.click('[data-test=chat-search-go]')
}

/**
 * Drags a row to the left at constant height, so the movement is purely horizontal.
 */
async function swipeLeft(page: Page, selector: string): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!
  const y = box.y + box.height / 2
  await page.mouse.move(box.x + box.width - 20, y)
  await page.mouse.down()
  // Six moves of 30 pixels: starting 20 inside the right edge, the pointer ends 180 further left.
  // The steps between make it a drag, not a jump.
  for (let i = 1; i <= 6; i++) await page.mouse.move(box.x + box.width - 20 - i * 30, y)
  await page.mouse.up()
}

/** The running scanner view reads the text. */
const scanText = (page: Page, text: string) => page.evaluate((t) => { window.__tandriSim!.scanner.code(t) }, text)

describe('friend applications between two phones', () => {
  it('Mira finds Jonas from the friends tab and applies; Jonas sees the dot and agrees; both friend lists show the other', async () => {
    const mira = await onChatTab(h, MIRA)
    const jonas = await onChatTab(h, JONAS)
    // Jonas leaves the chat tab first, so the dot has to appear while another tab is open.
    await jonas.click('[data-test=tab-4]')
    await mira.click('[data-test=chat-tab-friends]')
    await searchFor(mira, 'ruben')
    await mira.locator(`[data-test=chat-user-${JONAS}]`).waitFor()
    // A short pause lets the popup come to rest before it is pictured and its texts are measured.
    await mira.waitForTimeout(300)
    await shot(mira, 'chat-user-search-en')
    expect(await clippedTexts(mira)).toEqual([])
    await mira.click(`[data-test=chat-apply-to-${JONAS}]`)
    await expect.poll(() => lastToast(mira)).toBe('Friend request sent')
    // The people popup must be gone by the time the toast shows, while the search popup may take a
    // little longer and is polled.
    expect(await mira.locator('[data-test=chat-users-popup]').count()).toBe(0)
    await expect.poll(() => mira.locator('[data-test=chat-search-popup]').count()).toBe(0)

    // Jonas, on the me tab, gets socket message 10: the chat tab's dot.
    await expect.poll(() => tabDot(jonas)).toBe(true)
    await jonas.click('[data-test=tab-2]')
    await jonas.click('[data-test=chat-tab-friends]')
    await jonas.locator(`[data-test=chat-apply-${MIRA}]`).waitFor()
    await jonas.locator('[data-test=chat-dot-friends]').waitFor()
    await jonas.waitForTimeout(300)
    await shot(jonas, 'chat-tab-friends-en')
    expect(await clippedTexts(jonas)).toEqual([])
    await jonas.click(`[data-test=chat-agree-${MIRA}]`)
    await expect.poll(() => friendIds(jonas)).toEqual([`chat-friend-${MIRA}`])
    expect(await jonas.locator(`[data-test=chat-apply-${MIRA}]`).count()).toBe(0)
    expect(await jonas.locator('[data-test=chat-dot-friends]').count()).toBe(0)
    // Mira's friends tab hears message 10 and reloads.
    await expect.poll(() => friendIds(mira)).toEqual([`chat-friend-${JONAS}`])
    // Agreeing once has to make the friendship hold in both directions.
    expect(h.api.state.areFriends(MIRA, JONAS) && h.api.state.areFriends(JONAS, MIRA)).toBe(true)
    // A tap opens the profile; a swipe uncovers the delete action.
    await jonas.click(`[data-test=chat-friend-${MIRA}]`)
    await expect.poll(() => sim(jonas, (s) => s.nav.stack().at(-1))).toEqual({ route: 'pages/personal/index', query: { id: String(MIRA) } })
    await sim(jonas, (s) => s.nav.back())
    await swipeLeft(jonas, `[data-test=chat-friend-${MIRA}] .swipe__body`)
    await jonas.click(`[data-test=chat-friend-${MIRA}] [data-test=swipe-action]`)
    await expect.poll(() => friendIds(jonas)).toEqual([])
    // Deleting on Jonas's side ends it for both: with "or", a single direction left over would
    // fail the check.
    expect(h.api.state.areFriends(MIRA, JONAS) || h.api.state.areFriends(JONAS, MIRA)).toBe(false)
    // Puts the friendship back on the server, because the next test expects Jonas's list to show
    // Mira.
    h.api.state.befriend(MIRA, JONAS)
  })

  it('Ann finds Jonas from the messages tab (no conversation matches) and applies; Jonas refuses; nobody becomes friends', async () => {
    const ann = h.api.state.addUser({ nickName: 'Ann', phone: '13900000077' })
    const annPhone = await onChatTab(h, ann.id)
    const jonas = await onChatTab(h, JONAS)
    await jonas.click('[data-test=chat-tab-friends]')
    await searchFor(annPhone, '13900000102')
    await annPhone.locator(`[data-test=chat-user-${JONAS}]`).waitFor()
    // The box empties once the people search answered.
    expect(await annPhone.inputValue('[data-test=chat-search-box]')).toBe('')
    await annPhone.click(`[data-test=chat-apply-to-${JONAS}]`)
    await expect.poll(() => lastToast(annPhone)).toBe('Friend request sent')

    // Jonas has been on the friends tab since before the application, so the entry has to appear
    // without any tap of his.
    await jonas.locator(`[data-test=chat-apply-${ann.id}]`).waitFor()
    await jonas.click(`[data-test=chat-refuse-${ann.id}]`)
    await expect.poll(() => jonas.locator(`[data-test=chat-apply-${ann.id}]`).count()).toBe(0)
    expect(await lastToast(jonas)).toBe('Request refused')
    // Only Mira is listed: the refusal added nobody and left the older friendship alone.
    expect(await friendIds(jonas)).toEqual([`chat-friend-${MIRA}`])
    expect(h.api.state.areFriends(ann.id, JONAS)).toBe(false)
    // A second application now is a fresh one, not a repeat.
    await searchFor(annPhone, 'Ruben')
    await annPhone.click(`[data-test=chat-apply-to-${JONAS}]`)
    await expect.poll(() => lastToast(annPhone)).toBe('Friend request sent')
  })
})

describe('a friend application by QR card', () => {
  it('on Android the camera note comes first; the card\'s user gets the application and its dot; no card, no request', async () => {
    // Two new users, so no earlier application or friendship affects this test.
    const bea = h.api.state.addUser({ nickName: 'Bea' })
    const cal = h.api.state.addUser({ nickName: 'Cal' })
    const beaPhone = await onChatTab(h, bea.id)
    const calPhone = await onChatTab(h, cal.id)
    await calPhone.click('[data-test=tab-4]')

    await beaPhone.click('[data-test=chat-scan]')
    await expect.poll(() => sim(beaPhone, (s) => s.dialogs.open().map((d: any) => d.content))).toEqual([CAMERA_NOTE])
    // The note is open and the scanner has not been started; it runs only after the dialog is
    // answered with yes.
    expect(await sim(beaPhone, (s) => s.scanner.starts().length)).toBe(0)
    await sim(beaPhone, (s) => s.dialogs.answer(true))
    await expect.poll(() => sim(beaPhone, (s) => s.scanner.running())).toBe(true)
    // The card's text is an address whose last piece is the user id: a text ending in "user/25"
    // would apply to user 25.
    await scanText(beaPhone, `${h.url}user/${cal.id}`)
    await expect.poll(() => lastToast(beaPhone)).toBe('Friend request sent')
    await expect.poll(() => tabDot(calPhone)).toBe(true)
    await calPhone.click('[data-test=tab-2]')
    await calPhone.click('[data-test=chat-tab-friends]')
    await calPhone.locator(`[data-test=chat-apply-${bea.id}]`).waitFor()

    // Camera allowed now: the scan starts at once. Neither a bare number nor a card cut short sends anything.
    await sim(beaPhone, (s) => s.permissions.set('android.permission.CAMERA', 'granted'))
    // Counts the application requests of all users so far; only the difference matters.
    const applied = () => h.api.state.log.filter((e: any) => e.path.endsWith('addFriendApply')).length
    const before = applied()
    // Both refusals show the same text, so they are counted: looking at the last toast could not
    // tell the second from the first.
    const refusals = () => sim(beaPhone, (s) => s.toasts.texts().filter((t) => t === 'Not a Tandri QR card').length)
    // The bare id has no "/", and the second text has nothing after its last one. scannedUserId
    // gives null for both, so the count goes to 1 and then 2.
    for (const [i, text] of [String(cal.id), `${h.url}user/`].entries()) {
      await beaPhone.click('[data-test=chat-scan]')
      await expect.poll(() => sim(beaPhone, (s) => s.scanner.running())).toBe(true)
      await scanText(beaPhone, text)
      await expect.poll(refusals).toBe(i + 1)
    }
    // Each refusal toast marks a scan that was fully decided, so no request can still be on its
    // way here.
    expect(applied()).toBe(before)
  })
})

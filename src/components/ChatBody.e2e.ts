/*
 * Opens the chat page in a browser through Playwright and checks where the view stands when its
 * content or the room for it changes. Each test puts messages into the harness's API state, opens
 * the chat through chatWithJonas, then scrolls or taps and measures element rectangles in the
 * page. The messages must be there before the page opens, because the tests expect them in the
 * history it loads. The first suite keeps scrolling to the top to bring in older pages; the second
 * changes the end of the chat with a late picture or a panel.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { shot, signedIn, sim, startHarness, type Harness } from '@/testing/harness'
import { TOP_PX } from '@/features/chat/pager'

let h: Harness
beforeAll(async () => { h = await startHarness() })
// If startHarness failed, h is still undefined; the optional call keeps this hook from throwing a
// second error on top of the first.
afterAll(async () => { await h?.close() })
// The tests share one harness, so messages left by an earlier test would shift the numbering and
// the row counts of the next.
beforeEach(() => { h.api.state.chats.clear(); h.api.state.clearFaults() })

const MIRA = 10001
const JONAS = 10002
const ROUTE = '[data-route="pages/chat/tochat"]'
const PICTURE = '/static/logo.png'

/** Mira's phone on her chat with Jonas, its first history page shown; `before` sets routes up. */
async function chatWithJonas(before?: (ctx: BrowserContext) => Promise<void>): Promise<Page> {
  // The wait for the tip below compares it with the English word "Loading", so the page has to run
  // in English; in another language that wait would pass at once.
  const page = await h.phone({ storage: { ...signedIn(h, MIRA), select: '"en"' }, query: 'sim_lang=en', before })
  // The chat is opened only once the start page is at the bottom of the stack. The optional
  // chaining lets the check run before the simulator object exists.
  await page.waitForFunction(() => (window as any).__tandriSim?.nav?.stack()[0]?.route === 'pages/center/index', null, { timeout: 10_000 })
  await sim(page, (s) => s.nav.navigateTo('/pages/chat/tochat?id=10002'))
  await page.locator(`${ROUTE} [data-test=chat-composer]`).waitFor()
  await expect.poll(() => page.locator('[data-test=chat-tip]').textContent()).not.toBe('Loading')
  return page
}

const body = (page: Page) => page.locator(`${ROUTE} .kit-page__body`)
/**
 * Resolves in the n-th animation frame: with 3, the callbacks leave 2, then 1, then 0. Layout and
 * observers get their turn before a test measures.
 */
const frames = (page: Page, n = 3) => page.evaluate((k) => new Promise<void>((r) => {
  let left = k
  const step = () => (--left <= 0 ? r() : requestAnimationFrame(step))
  requestAnimationFrame(step)
}), n)
/** A marker's top below the page body's top. */
const markerTop = (page: Page, chatId: number) => page.locator(`#msg-${chatId}`).evaluate((el) => el.getBoundingClientRect().top - el.closest('.kit-page__body')!.getBoundingClientRect().top)
/** How far the last drawn row's bottom lies below the composer's top (> 0: hidden behind it). */
const underComposer = (page: Page, row = '[data-test^=chat-entry-]') => page.evaluate(([r, sel]) => {
  const rows = document.querySelectorAll(`${r} ${sel}`)
  // The last row is found by its measured bottom, so the order of the elements in the document
  // does not matter. With no matching row `at(-1)` gives undefined and the evaluation throws.
  const last = [...rows].sort((a, b) => a.getBoundingClientRect().bottom - b.getBoundingClientRect().bottom).at(-1)!
  return last.getBoundingClientRect().bottom - document.querySelector(`${r} [data-test=chat-composer]`)!.getBoundingClientRect().top
}, [ROUTE, row])

describe('older pages put in front of a long chat', () => {
  it('20 older pages: each time the entry that was first stands 30 px below the top and stays there; the page holds a bounded number of rows', async () => {
    // Rows of unlike heights (one to five lines, some pictures), so the first guesses of their heights are wrong.
    const c = h.api.state.chats
    const seeded = []
    // 215 messages cover the ten of the first page and twenty older pages of ten, with five to
    // spare. Every ninth is a picture; message 14 has five lines, message 15 just one.
    for (let i = 1; i <= 215; i++) {
      seeded.push(i % 9 === 0
        ? c.add({ from: JONAS, to: MIRA, send_type: 1, msg: PICTURE })
        : c.add({ from: i % 2 ? MIRA : JONAS, to: i % 2 ? JONAS : MIRA, send_type: 0, msg: `message ${i}${'\nline'.repeat(i % 5)}` }))
    }
    const a = await chatWithJonas()
    const drawn: number[] = []
    for (let p = 1; p <= 20; p++) {
      // The oldest entry listed before this round: for p = 1 it is index 205, message 206; for p =
      // 20 it is index 15, message 16.
      const first = seeded[seeded.length - 10 * p]
      await a.waitForTimeout(250)
      // Setting scrollTop raises a scroll event as a finger would, and that brings in the next
      // older page.
      await body(a).evaluate((el) => { el.scrollTop = 0 })
      // 30 px is the place scrollToMarker promises; the tolerance of under 1 px allows for
      // fractional layout.
      await expect.poll(async () => Math.abs((await markerTop(a, first.chat_id)) - 30), { timeout: 5000 }).toBeLessThan(1)
      // Once the new rows are measured and their pictures are in, it has not moved.
      await frames(a, 6)
      await a.waitForTimeout(150)
      expect(Math.abs((await markerTop(a, first.chat_id)) - 30)).toBeLessThan(1)
      // Counted in every round, so the maximum below also catches a list that grows for a while
      // and shrinks again.
      drawn.push(await a.locator(`${ROUTE} [data-index]`).count())
      if (p === 20) await shot(a, 'chat-history-20-pages')
    }
    // 210 entries listed; the page holds only those near the screen.
    expect(Math.max(...drawn)).toBeLessThanOrEqual(40)
    expect(await a.locator(`${ROUTE} [data-test=chat-text]`).first().textContent()).toMatch(/^message \d+/)
    const top = await body(a).evaluate((el) => el.scrollTop)
    expect(top).toBeGreaterThan(TOP_PX)
  })
})

describe('the end of the chat stays in view', () => {
  /** Pictures answer 600 ms late, so the list has scrolled before one has its height. */
  const slowPictures = async (ctx: BrowserContext): Promise<void> => {
    // The route has to be in place before the page asks for the picture, which is why it goes in
    // through `before`. The real file still arrives, only later.
    await ctx.route(`**${PICTURE}`, async (route) => {
      await new Promise((r) => setTimeout(r, 600))
      await route.continue()
    })
  }

  it.each([
    { where: 'at the end', scrolledUp: false },
    { where: 'scrolled up', scrolledUp: true },
  ])('a picture at the end that loads late, the view $where', async ({ scrolledUp }) => {
    h.api.state.chats.seed(MIRA, JONAS, 9, (i) => `message ${i}${'\nline'.repeat(i % 3)}`)
    // Nine texts and this picture fill one page of ten, with the picture as the newest entry.
    h.api.state.chats.add({ from: JONAS, to: MIRA, send_type: 1, msg: PICTURE })
    const a = await chatWithJonas(slowPictures)
    // The position is read back after setting it because the browser limits scrollTop to what can
    // be scrolled; the later comparison needs the real value.
    const before = scrolledUp ? await body(a).evaluate((el) => { el.scrollTop = 40; return el.scrollTop }) : 0
    // A picture that is already in fires no second load event, so waiting for one would hang.
    // `complete` alone is also true for a broken picture, hence the check of naturalHeight.
    await a.locator(`${ROUTE} [data-test=chat-picture]`).evaluate((img: HTMLImageElement) => img.complete && img.naturalHeight > 0 ? null : new Promise((r) => img.addEventListener('load', r, { once: true })))
    await frames(a)
    if (scrolledUp) {
      // Not at the end: nothing moves the view.
      expect(await body(a).evaluate((el) => el.scrollTop)).toBe(before)
      return
    }
    // Zero or less means the picture's bottom edge is at or above the composer, so no part of it
    // is hidden behind it.
    expect(await underComposer(a, '[data-test=chat-picture]')).toBeLessThanOrEqual(0)
    await shot(a, 'chat-picture-at-end')
  })

  it.each([
    { control: 'chat-more', name: 'more panel' },
    { control: 'chat-emoji', name: 'emoji panel' },
  ])('the $name leaves the last message visible; scrolled up, it moves nothing', async ({ control, name }) => {
    h.api.state.chats.seed(MIRA, JONAS, 10, (i) => `message ${i}${'\nline'.repeat(i % 3)}`)
    const a = await chatWithJonas()
    await frames(a)
    expect(await underComposer(a)).toBeLessThanOrEqual(0)
    await a.click(`${ROUTE} [data-test=${control}]`)
    await frames(a)
    expect(await underComposer(a)).toBeLessThanOrEqual(0)
    expect((await a.locator(`${ROUTE} [data-test=chat-text]`).last().textContent())).toMatch(/^message 10/)
    await shot(a, `chat-end-${name.replace(' ', '-')}`)
    // Closed again and scrolled up: opening it keeps the place.
    await a.click(`${ROUTE} [data-test=${control}]`)
    await frames(a)
    // Goes up by 200 px but stays at least 1 px beyond TOP_PX, so the view has left the end
    // without reaching the top zone.
    const top = await body(a).evaluate((el, least) => { el.scrollTop = Math.max(least, el.scrollTop - 200); return el.scrollTop }, TOP_PX + 1)
    await frames(a)
    await a.click(`${ROUTE} [data-test=${control}]`)
    await frames(a)
    // The panel takes room from the body, yet scrollTop must be exactly the same: only a view at
    // the end is moved.
    expect(await body(a).evaluate((el) => el.scrollTop)).toBe(top)
  })
})

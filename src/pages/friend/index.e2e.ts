/*
 * Plays the matching tab end to end on simulated phones and checks what a page shows against what
 * the harness's server state recorded. The tests share one harness, so request log, decisions and
 * daily like allowance carry over between them; each test therefore swipes as a user of its own.
 * onMatching seeds the deck, opens the phone and switches to the tab; tests that need another
 * viewport, an unanswered location prompt or a stored language do those steps inline. Drags and
 * button clicks act on the page, then polling helpers wait for the server to record the result.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { clippedTexts, shot, signedIn, sim, splitWords, startHarness, type Harness } from '@/testing/harness'
import { ageOn } from '../../../server/matching'

let h: Harness
beforeAll(async () => { h = await startHarness() })
// If the harness fails to start, h is still undefined here; the optional call keeps teardown from
// adding a second error.
afterAll(async () => { await h?.close() })

/**
 * Bottom of the stack first: the tab page is entry 0 and a page opened over it is entry 1.
 */
const routes = (page: Page) => sim(page, (s) => s.nav.stack().map((e: any) => e.route))
/**
 * Directed, a being the one who decides: 1 after a like, 2 after a dislike, null while nothing is
 * recorded.
 */
const decision = (a: number, b: number) => h.api.state.matching.decisionOf(a, b)
/**
 * Counts requests from all users since the harness started, refused ones included, so a test
 * compares two readings instead of expecting an absolute number.
 */
const opers = () => h.api.state.log.filter((e: any) => e.path === 'api/v1/UserMatch/oper').length

/** A phone signed in as the user, on the matching tab with its deck up. */
async function onMatching(userId: number, first: number[], opts: { lang?: string; beforeTab?: (page: Page) => Promise<unknown> } = {}): Promise<Page> {
  // Seeded before the phone opens, so the deck's first load already finds these users in front, in
  // this order.
  if (first.length) h.api.state.putFirst(userId, first)
  const page = await h.phone({ storage: signedIn(h, userId), query: opts.lang ? `sim_lang=${opts.lang}` : '' })
  // The simulator object appears only once the app is running, hence the optional chain; switching
  // tabs has to wait until the start page is on the stack.
  await page.waitForFunction(() => (window as any).__tandriSim?.nav?.stack()[0]?.route === 'pages/center/index', null, { timeout: 10_000 })
  // The coarse-location explanation would cover the deck.
  await sim(page, (s) => s.permissions.set('android.permission.ACCESS_COARSE_LOCATION', 'granted'))
  // Runs after the app has started but before the matching tab is shown, so the tab's first show
  // already sees whatever the caller changes here.
  await opts.beforeTab?.(page)
  await sim(page, (s) => s.nav.switchTab('/pages/friend/index'))
  // With no seeded users the deck may rightly be empty, so the caller has to wait for the card or
  // placeholder it expects.
  if (first.length) await page.locator('[data-test=deck-top] [data-test=deck-name]').waitFor()
  return page
}

/** The top card's centre. */
const centre = { x: 195, y: 380 }

/**
 * Moves in five steps so the page sees a drag and not a jump: dx 150 puts x at 225, 255, 285, 315
 * and 345, while y drifts down 20 px in all. hold runs with the button still down, which lets a
 * screenshot catch the card mid-drag.
 */
async function mouseDrag(page: Page, dx: number, hold?: () => Promise<void>) {
  await page.mouse.move(centre.x, centre.y)
  await page.mouse.down()
  for (let i = 1; i <= 5; i++) await page.mouse.move(centre.x + (dx * i) / 5, centre.y + 4 * i)
  await hold?.()
  await page.mouse.up()
}

/**
 * Playwright's mouse raises no touch events, so these go through a DevTools session, which needs
 * Chromium. The constant id makes the points one finger, and the protocol wants touchEnd to carry
 * no points.
 */
async function touchDrag(page: Page, dx: number) {
  const cdp = await page.context().newCDPSession(page)
  const at = (x: number, y: number) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(centre.x, centre.y) })
  for (let i = 1; i <= 5; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(centre.x + (dx * i) / 5, centre.y) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * The status reaches the server some time after the release or click, so the decision is polled
 * for up to five seconds.
 */
async function decided(a: number, b: number, want: number) {
  await expect.poll(() => decision(a, b), { timeout: 5000 }).toBe(want)
}

describe('swiping', () => {
  it('mouse drags, touch drags and the buttons each send their status; a 100 px drag sends nothing', async () => {
    const me = 20021
    const them = [20022, 20023, 20024, 20025, 20026, 20027, 20028]
    const page = await onMatching(me, them)
    await page.waitForTimeout(400)
    await shot(page, 'matching-deck-en')
    await mouseDrag(page, 150, () => shot(page, 'matching-drag-like-en'))
    await decided(me, 20022, 1)
    // decided returns once the server has the status, which says nothing about the screen; the
    // pause gives the deck time to bring up the next card before it is grabbed.
    await page.waitForTimeout(400)
    await mouseDrag(page, -150)
    await decided(me, 20023, 2)
    await page.waitForTimeout(400)
    await touchDrag(page, 160)
    await decided(me, 20024, 1)
    await page.waitForTimeout(400)
    await touchDrag(page, -160)
    await decided(me, 20025, 2)
    await page.waitForTimeout(400)
    const before = opers()
    await mouseDrag(page, 100)
    // A request that must not come can't be polled for, so the test waits long enough for one to
    // show up in the count. The card of 20026 stays on top, and the like button below then decides
    // it.
    await page.waitForTimeout(1200)
    expect([opers(), decision(me, 20026)]).toEqual([before, null])
    await page.click('[data-test=deck-like]')
    await decided(me, 20026, 1)
    await page.waitForTimeout(400)
    await page.click('[data-test=deck-dislike]')
    await decided(me, 20027, 2)
  })

  it('at the daily limit a right drag still reports (refused with its text); then the like button only toasts', async () => {
    const me = 20029
    const page = await onMatching(me, [20030, 20034, 20035])
    h.api.state.setDailyLikes(0)
    try {
      // The refused drag still takes 20030 off the deck. The like button leaves 20034 in place,
      // the second drag is refused on 20034, and so the final dislike lands on 20035.
      await mouseDrag(page, 150)
      await expect.poll(() => sim(page, (s) => s.toasts.texts())).toContain('The number of times per day has been used up')
      expect(decision(me, 20030)).toBeNull()
      await page.waitForTimeout(400)
      const sent = opers()
      await page.click('[data-test=deck-like]')
      await expect.poll(() => sim(page, (s) => s.toasts.list().at(-1))).toMatchObject({ title: 'The number of times per day has been used up', icon: 'none', duration: 2000 })
      await page.waitForTimeout(800)
      expect(opers()).toBe(sent)
      await mouseDrag(page, 150)
      await expect.poll(opers).toBe(sent + 1)
      await page.waitForTimeout(400)
      await page.click('[data-test=deck-dislike]')
      await decided(me, 20035, 2)
    } finally {
      // The allowance belongs to the shared state; restoring it in finally keeps a failed
      // assertion from leaving later tests with no likes.
      h.api.state.setDailyLikes(50)
    }
  })
})

describe('two phones', () => {
  it('A likes B (no match yet), B likes A: both get the push, the server lists the new match for each and both chat tabs show it', async () => {
    const A = 20036
    const B = 20037
    const a = await onMatching(A, [B])
    const b = await onMatching(B, [A])
    // Matches are announced over the socket, so both users must be bound before either like, or a
    // push could find nobody listening.
    await h.socket.waitForBind(A)
    await h.socket.waitForBind(B)
    // Index 2, counted from zero, is the chat tab, the same one that tab-2 opens below.
    const dot = (page: Page) => sim(page, (s) => s.tabBar.items()[2].redDot)
    expect([await dot(a), await dot(b)]).toEqual([false, false])
    await a.click('[data-test=deck-like]')
    await decided(A, B, 1)
    // Gives a wrongly sent push time to arrive before the lists and the dot are checked for no
    // match.
    await a.waitForTimeout(500)
    expect(h.api.state.matching.matchesOf(A)).toEqual([])
    expect(h.api.state.matching.matchesOf(B)).toEqual([])
    expect(await dot(b)).toBe(false)
    await mouseDrag(b, 150)
    await expect.poll(() => dot(a)).toBe(true)
    await expect.poll(() => dot(b)).toBe(true)
    expect(h.api.state.matching.matchesOf(A)).toMatchObject([{ user_id: B, is_new: true }])
    expect(h.api.state.matching.matchesOf(B)).toMatchObject([{ user_id: A, is_new: true }])
    // Each chat tab's match strip shows the other as a new match.
    for (const [page, other] of [[a, B], [b, A]] as const) {
      await page.click('[data-test=tab-2]')
      await page.locator(`[data-test=chat-tile-${other}]`).waitFor()
      expect(await page.locator(`[data-test=chat-tile-${other}]`).getAttribute('class')).toContain('chat__tile--new')
    }
  })
})

describe('the filter', () => {
  it('a saved filter (women, 20-30) makes every next card one that passes; the popup shows in both languages', async () => {
    const me = 20038
    const page = await onMatching(me, [], { lang: 'zh-CN' })
    await page.locator('[data-test=deck-top]').waitFor()
    await page.click('[data-test=friend-filter]')
    await page.locator('[data-test=filter-popup]').waitFor()
    expect(await page.locator('[data-test=filter-age]').textContent()).toBe('18-25')
    expect(await page.locator('[data-test=filter-distance]').textContent()).toBe('18-25km')
    await page.waitForTimeout(300)
    await shot(page, 'matching-filter-zh')
    // The phone's own picker sheet (nothing scripted): it starts at the reading; leaving it changes nothing.
    await page.click('[data-test=filter-place]')
    await page.locator('[data-test=location-sheet]').waitFor()
    // The sheet fills in its position after it opens, so the value is polled.
    await expect.poll(() => page.inputValue('[data-test=location-latitude]')).toBe('23.02731')
    await page.click('[data-test=location-cancel]')
    expect(await page.locator('[data-test=filter-address]').textContent()).toBe('')
    await page.click('[data-test=filter-place]')
    await page.fill('[data-test=location-name]', '松山湖')
    await page.fill('[data-test=location-address]', '东莞松山湖')
    await shot(page, 'location-sheet-zh')
    await page.click('[data-test=location-choose]')
    expect(await page.locator('[data-test=filter-address]').textContent()).toBe('东莞松山湖')
    await page.click('[data-test=filter-gender-2]')
    await page.focus('[data-test=filter-age-slider-hi]')
    // One press moves a handle one year: the upper goes from 25 to 30, the lower from 18 to 20.
    for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowRight')
    await page.focus('[data-test=filter-age-slider-lo]')
    for (let i = 0; i < 2; i++) await page.keyboard.press('ArrowRight')
    expect(await page.locator('[data-test=filter-age]').textContent()).toBe('20-30')
    await page.click('[data-test=filter-confirm]')
    await page.locator('[data-test=filter-popup]').waitFor({ state: 'detached' })
    // Only name and address were typed into the sheet, so the coordinates saved are still those of
    // the phone's reading.
    expect(h.api.state.matching.getScreen(me, 1)).toMatchObject({ gender: 2, min_age: 20, max_age: 30, address: '东莞松山湖', latitude: 23.02731, longitude: 113.75842 })
    await page.locator('[data-test=deck-top]').waitFor()
    for (let i = 0; i < 4; i++) {
      await page.waitForTimeout(400)
      await page.click('[data-test=deck-dislike]')
    }
    const now = Date.now()
    // This user decides nowhere else, so the users with a decision are exactly the four cards just
    // disliked, which reveals whom the deck offered.
    await expect.poll(() => [...h.api.state.users.values()].filter((u: any) => decision(me, u.id) !== null).length).toBe(4)
    const seen = [...h.api.state.users.values()].filter((u: any) => decision(me, u.id) !== null)
    for (const u of seen as any[]) {
      expect(u.gender).toBe(2)
      expect(ageOn(u.birthday, now)).toBeGreaterThanOrEqual(20)
      expect(ageOn(u.birthday, now)).toBeLessThanOrEqual(30)
    }
  })

  it('shows the empty placeholder when nobody passes', async () => {
    const me = 20039
    // Written straight to the server state before either phone opens. An age range of 99 to 100
    // within distance 1, with no expansion, leaves no candidate.
    h.api.state.matching.setScreen(me, { type: 1, min_age: 99, max_age: 100, min_distance: 0, max_distance: 1, is_distance_expand: false, is_distance_near: true, gender: 1, latitude: null, longitude: null, address: null })
    for (const lang of ['zh-CN', 'en-US']) {
      const page = await onMatching(me, [], { lang })
      await page.locator('[data-test=friend-empty]').waitFor()
      await page.waitForTimeout(300)
      await shot(page, `matching-empty-${lang === 'zh-CN' ? 'zh' : 'en'}`)
    }
  })
})

describe('the background scan', () => {
  it('leaving the tab by the chat button stops the scan, so the match chat stays in front', async () => {
    const me = 20040
    // The prompt is allowed only once the me tab's show is over, so only the matching tab's prompt runs.
    const page = await onMatching(me, [20001], {
      beforeTab: (p) => sim(p, (s) => {
        s.storage.set('accPer', true)
        s.permissions.set('android.permission.ACCESS_FINE_LOCATION', 'granted')
      }),
    })
    // Gives the background scan time to get going before the tab is left; the longer wait further
    // down gives a scan still running time to move the page away from the chat.
    await page.waitForTimeout(2600)
    await page.click('[data-test=deck-chat]')
    await expect.poll(() => routes(page)).toEqual(['pages/friend/index', 'pages/chat/matchchat'])
    expect(await sim(page, (s) => s.nav.stack()[1].query)).toEqual({ id: '20001' })
    await page.waitForTimeout(7000)
    expect(await routes(page)).toEqual(['pages/friend/index', 'pages/chat/matchchat'])
  })
})

describe('the deck on small and tall phones', () => {
  // The buttons sat under the tab bar with only 13 px showing.
  it.each([[390, 844], [360, 640]])('at %i x %i skip, like and chat are whole above the tab bar and take the tap', async (width, height) => {
    const me = h.api.state.addUser().id
    h.api.state.putFirst(me, [20002, 20003, 20004])
    const page = await h.phone({ storage: signedIn(h, me) })
    await page.setViewportSize({ width, height })
    await page.waitForFunction(() => (window as any).__tandriSim?.nav?.stack()[0]?.route === 'pages/center/index', null, { timeout: 10_000 })
    await sim(page, (s) => s.permissions.set('android.permission.ACCESS_COARSE_LOCATION', 'granted'))
    await sim(page, (s) => s.nav.switchTab('/pages/friend/index'))
    await page.locator('[data-test=deck-top] [data-test=deck-name]').waitFor()
    await page.waitForTimeout(400)
    // The profile prompt may or may not be up by now; left open it would cover the buttons and
    // fail the hit test.
    if (await page.locator('[data-test=infomodal-cancel]').count()) await page.locator('[data-test=infomodal-cancel]').click()
    await shot(page, `matching-buttons-${width}x${height}-en`)
    const bar = (await page.locator('.kit-tabbar').boundingBox())!
    for (const t of ['deck-dislike', 'deck-like', 'deck-chat']) {
      const box = (await page.locator(`[data-test=${t}]`).boundingBox())!
      // Asks which element is topmost at the button's centre. closest accepts an icon inside the
      // button, while anything lying over it yields false.
      const hit = await page.evaluate(([x, y, test]) => !!document.elementFromPoint(x, y)?.closest(`[data-test=${test}]`), [box.x + box.width / 2, box.y + box.height / 2, t] as const)
      // Carrying the button's name in the array makes a failure say which of the three it was.
      expect([t, box.y + box.height <= bar.y, hit]).toEqual([t, true, true])
    }
    await page.click('[data-test=deck-dislike]')
    await decided(me, 20002, 2)
  })
})

describe('the card and the profile', () => {
  it('a card shows the place the profile shows: no "空" piece, no stray comma', async () => {
    const me = h.api.state.addUser().id
    const page = await onMatching(me, [10002])
    await page.waitForTimeout(400)
    const card = (await page.locator('[data-test=deck-top] .deck__place').textContent())!.trim()
    await sim(page, (s) => s.nav.navigateTo('/pages/personal/index?id=10002'))
    const area = page.locator('[data-test=profile-area]')
    await area.waitFor()
    // Drops the label up to and including the first full-width colon; text without one stays as it
    // is.
    const profile = (await area.textContent())!.replace(/^[^：]*：/, '').trim()
    // The distance isn't known beforehand, so it is read from the card: "Germany Berlin (12 km)"
    // puts "12 km" into the expected text. A card without a distance gives "undefined" there and
    // fails.
    expect([card, profile]).toEqual([`Germany Berlin (${card.match(/\((\d+\s?km)\)$/)?.[1]})`, 'Germany Berlin'])
  })
})

describe('first visit', () => {
  it('the location explanation and the profile prompt come one after the other', async () => {
    const me = h.api.state.addUser().id
    h.api.state.putFirst(me, [20005])
    const page = await h.phone({ storage: signedIn(h, me) })
    await page.waitForFunction(() => (window as any).__tandriSim?.nav?.stack()[0]?.route === 'pages/center/index', null, { timeout: 10_000 })
    // onMatching is not used because it grants coarse location, and the explanation awaited next
    // would not come up.
    await sim(page, (s) => s.nav.switchTab('/pages/friend/index'))
    await page.locator('[data-test=modal]').waitFor()
    // Leaves time for the profile prompt to appear too early, so that the count of zero means
    // something.
    await page.waitForTimeout(600)
    await shot(page, 'matching-first-visit-location-en')
    expect(await page.locator('[data-test=infomodal]').count()).toBe(0)
    await page.click('[data-test=modal-confirm]')
    await page.locator('[data-test=infomodal]').waitFor()
    expect(await page.locator('[data-test=modal]').count()).toBe(0)
    await shot(page, 'matching-first-visit-profile-en')
  })
})

describe('texts of the matching tab', () => {
  // Concurrent tests need the expect from their own context, which shadows the imported one. They
  // also overlap on one harness, so each language gets a fresh user and phone.
  it.concurrent.for(['zh-CN', 'en', 'ja', 'fr', 'nl', 'de', 'pl'])('%s: nothing wider than its box, no word split', async (lang, { expect }) => {
    const me = h.api.state.addUser().id
    h.api.state.putFirst(me, [10002, 20006])
    // The language is stored as JSON, so de is saved with its quotes.
    const page = await h.phone({ storage: { ...signedIn(h, me), select: JSON.stringify(lang), isSetLan: 'true' } })
    await page.waitForFunction(() => (window as any).__tandriSim?.nav?.stack()[0]?.route === 'pages/center/index', null, { timeout: 10_000 })
    await sim(page, (s) => s.permissions.set('android.permission.ACCESS_COARSE_LOCATION', 'granted'))
    await sim(page, (s) => s.nav.switchTab('/pages/friend/index'))
    await page.locator('[data-test=deck-top] [data-test=deck-name]').waitFor()
    await page.waitForTimeout(400)
    if (lang === 'de') await shot(page, 'matching-card-de')
    // Comparing both lists at once makes a failure show the clipped and the split texts together.
    expect([await clippedTexts(page), await splitWords(page, lang)]).toEqual([[], []])
  })
})

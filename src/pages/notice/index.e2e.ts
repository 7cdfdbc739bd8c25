/*
 * Plays the moments feed and the post detail on simulated phones in a browser, against one harness
 * server that the whole run shares. Most tests seed posts or comments straight into `h.api.state`,
 * open one or two signed-in phones with `onFeed`, act through the page, and check both the screen
 * and the server's records. Posts, follows and balances outlive a test, so tests address their own
 * posts by id and undo changes that would disturb later ones. Replies and timers run in real time,
 * which is why so many checks poll.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { shot, signedIn, sim, startHarness, type Harness } from '@/testing/harness'

let h: Harness
beforeAll(async () => { h = await startHarness() })
// `h` is still undefined if the harness failed to start; the optional call keeps that first error
// from being followed by a second one.
afterAll(async () => { await h?.close() })

/**
 * Ids of two users the harness server already knows, both with complete profiles.
 */
const MIRA = 10001
const JONAS = 10002
const PERMISSIONS = ['android.permission.CAMERA', 'android.permission.WRITE_EXTERNAL_STORAGE', 'android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION']

/** A phone signed in as the user, in the language, on the moments tab with its first page listed. */
async function onFeed(userId: number, lang = 'en', errors: string[] = []): Promise<Page> {
  // The language goes into storage and into the simulator's query alike, so the app and the phone
  // agree on it. It is spread after the sign-in entries, so it wins over a language stored there.
  const page = await h.phone({ storage: { ...signedIn(h, userId), select: JSON.stringify(lang), isSetLan: 'true' }, query: `sim_lang=${lang}` })
  // Uncaught page errors go into the caller's array. A test that wants to assert on them passes
  // its own; otherwise they are dropped.
  page.on('pageerror', (e) => errors.push(e.message))
  // The tab switch further down must wait for the app's own start on the me tab, or the two
  // navigations could cross.
  await page.waitForFunction(() => (window as any).__tandriSim?.nav?.stack()[0]?.route === 'pages/center/index', null, { timeout: 10_000 })
  // The me tab has stored the user record, as on any later start.
  await page.waitForFunction(() => JSON.parse(localStorage.getItem('vue_lifeData') ?? '{}').vue_userInfo?.user_id, null, { timeout: 10_000 })
  // Granted before the feed opens, so location, camera and storage are available from its first
  // use on.
  await page.evaluate((names) => { for (const n of names) (window as any).__tandriSim.permissions.set(n, 'granted') }, PERMISSIONS)
  await sim(page, (s) => s.nav.switchTab('/pages/notice/index'))
  await page.locator('[data-test=feed-card]').first().waitFor()
  return page
}

/**
 * Finds a card by post id, so posts left by other tests or already on the server do not matter.
 */
const card = (page: Page, id: number) => page.locator(`[data-test=feed-card][data-id="${id}"]`)
/**
 * Takes the highest id as the newest post, so read it only once the publish has finished.
 */
const lastPost = (): number => Math.max(...h.api.state.moments.posts.keys())
const route = (page: Page) => sim(page, (s) => s.nav.stack().at(-1)?.route)

async function pull(page: Page): Promise<void> {
  // The simulated pull reports whether it took effect; asserting that here makes a missed pull
  // fail at its cause and not at a later wait.
  expect(await sim(page, (s) => s.nav.pullDown())).toBe(true)
}

describe('publishing and meeting in the feed', () => {
  it('A publishes text, two pictures and a picked place; B sees it nearby, likes and comments; A sees both', async () => {
    // One array serves both phones, so the final check covers page errors on either side.
    const errors: string[] = []
    const a = await onFeed(MIRA, 'en', errors)
    const b = await onFeed(JONAS, 'en', errors)

    await a.locator('[data-test=feed-publish]').click()
    await a.locator('[data-test=publish-text]').waitFor()
    await a.locator('[data-test=publish-text]').fill('Morning by the lake')
    // The pictures must be queued before the tap, because the tap opens the picker and takes the
    // prepared answer.
    await sim(a, (s) => s.picker.setNext([{ name: 'a.png' }, { name: 'b.png' }]))
    await a.locator('[data-test=publish-album]').click()
    await expect.poll(() => a.locator('[data-test=publish-pic]').count()).toBe(2)
    // The empty post asks for up to nine pictures, and from the album alone.
    expect(await sim(a, (s) => s.picker.asked())).toEqual([{ count: 9, sourceType: ['album'] }])
    // Name and address differ on purpose: the page is expected to show and store the address, not
    // the name '地图位置'.
    await sim(a, (s) => s.location.nextPick({ name: '地图位置', address: 'Songshan Lake, Dongguan', latitude: 23.0275, longitude: 113.7586 }))
    await a.locator('[data-test=publish-location]').click()
    await expect(a.locator('[data-test=publish-place-name]').textContent()).resolves.toBe('Songshan Lake, Dongguan')
    await shot(a, 'publish-en')
    await a.locator('[data-test=publish-send]').click()
    // The return to the feed marks the end of the publish; reading `lastPost` before it could give
    // an older post.
    await expect.poll(() => route(a)).toBe('pages/notice/index')
    const id = lastPost()
    const stored = h.api.state.moments.posts.get(id)!
    expect(stored).toMatchObject({ user_id: MIRA, content: 'Morning by the lake', address: 'Songshan Lake, Dongguan', look_type: 1, tip: [], point: { longitude: 113.7586, latitude: 23.0275 } })
    expect(stored.files).toHaveLength(2)
    // The publish emitted updateNote: A's own feed lists it already.
    await card(a, id).waitFor()

    // B's feed was listed before the post existed, so B has to refresh to get it.
    await pull(b)
    await card(b, id).waitFor()
    // An `img` element exists even when its file fails to load; a natural width above 0 shows that
    // both pictures were really decoded.
    await expect.poll(() => card(b, id).locator('[data-test=card-pic]').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0))).toEqual([true, true])
    await card(b, id).locator('[data-test=card-like]').click()
    await expect.poll(() => card(b, id).locator('[data-test=card-like-count]').textContent()).toBe('1')
    await card(b, id).locator('[data-test=card-text]').click()
    await b.locator('[data-test=detail-text]').waitFor()
    // Query values arrive as strings, hence `String(id)`.
    expect(await sim(b, (s) => s.nav.stack().at(-1)?.query)).toEqual({ id: String(id), isFriend: 'yes' })
    await b.locator('[data-test=detail-input]').fill('Lovely light')
    await b.locator('[data-test=detail-send]').click()
    await b.locator('[data-test=comment-text]', { hasText: 'Lovely light' }).waitFor()

    await pull(a)
    await expect.poll(() => card(a, id).locator('[data-test=card-like-count]').textContent()).toBe('1')
    // The new like count is already on screen while the indicator still shows: it does not end
    // with the reply.
    expect(await sim(a, (s) => s.nav.refreshing())).toBe(true)
    await expect.poll(() => sim(a, (s) => s.nav.refreshing()), { timeout: 4000 }).toBe(false)
    await card(a, id).locator('[data-test=card-text]').click()
    await a.locator('[data-test=comment-text]', { hasText: 'Lovely light' }).waitFor()
    expect(await a.locator('[data-test=detail-comment-count]').textContent()).toBe('1')
    expect(errors).toEqual([])
  })
})

/** A post by the user straight on the server, near the default point. */
function seedPost(userId: number, more: Record<string, unknown> = {}): number {
  // `more` is spread last, so a caller can override any of the defaults, the content for example.
  const post = h.api.state.moments.publish(userId, { content: 'seeded', files: [], address: '', point: { longitude: 113.75842, latitude: 23.02731 }, look_type: 1, ...more })
  return post.id
}

/** Both demo users have complete profiles: a send brings no profile prompt. */
async function noPrompt(page: Page): Promise<void> {
  // A count of 0 is read once without waiting, so call this after the sends have visibly finished.
  expect(await page.locator('[data-test=infomodal]').count()).toBe(0)
}

async function openDetail(page: Page, id: number): Promise<void> {
  // Opens the detail through the simulator's navigation and skips the card tap, so the post need
  // not be listed in the feed.
  await page.evaluate((n) => (window as any).__tandriSim.nav.navigateTo(`/pages/notice/publishDetail?id=${n}&isFriend=yes`), id)
  await page.locator('[data-test=detail-text]').waitFor()
}

describe('pull-down', () => {
  it('a drag down from the top of the list pulls, and the indicator goes 2000 ms later; a drag further down the list does not', async () => {
    const b = await onFeed(JONAS)
    // Raw touch events go through the browser's debugging protocol, since the gesture needs a
    // finger that goes down, moves in steps and lifts.
    const cdp = await b.context().newCDPSession(b)
    const drag = async (fromY: number, toY: number) => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: fromY, id: 1 }] })
      // Six even steps: from 200 to 420 the finger moves about 37 px at a time, and the sixth
      // lands exactly on 420.
      for (let i = 1; i <= 6; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y: fromY + ((toY - fromY) * i) / 6, id: 1 }] })
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    }
    // Counts list requests in the server's log. The tests compare with an earlier count because
    // the log also holds older requests.
    const lists = () => h.api.state.log.filter((e: any) => e.path === 'api/v1/UserMessage/getList').length
    const before = lists()
    await drag(200, 420)
    expect(await sim(b, (s) => s.nav.refreshing())).toBe(true)
    await b.locator('[data-test=kit-pull]').waitFor()
    await expect.poll(lists).toBe(before + 1)
    await expect.poll(() => sim(b, (s) => s.nav.refreshing()), { timeout: 3000 }).toBe(false)
    // Moves the list away from its top, so the same drag now has to scroll and must not pull.
    await b.locator('[data-test=feed-list]').evaluate((el) => { el.scrollTop = 300 })
    await drag(200, 420)
    expect(await sim(b, (s) => s.nav.refreshing())).toBe(false)
    await cdp.detach()
  })
})

describe('pages at the end of the feed', () => {
  it('each scroll to the end asks one page; after eight pages the list holds only the cards near the screen', async () => {
    const at = { longitude: 113.75842, latitude: 23.02731 }
    // Enough posts that the feed still reports 'more' after the eighth extra page. They are
    // written straight to the server to save ninety publishes through the page.
    for (let i = 0; i < 90; i++) h.api.state.moments.publish(MIRA, { content: `post ${i}`, files: [], address: '', point: at, look_type: 1 })
    const b = await onFeed(JONAS)
    const lists = () => h.api.state.log.filter((e: any) => e.path === 'api/v1/UserMessage/getList').length
    const list = b.locator('[data-test=feed-list]')
    // `p` is the number of the page being asked for; the first came with `onFeed`, so 2 to 9 makes
    // eight requests.
    for (let p = 2; p <= 9; p++) {
      const before = lists()
      await list.evaluate((el) => { el.scrollTop = el.scrollHeight })
      await expect.poll(lists).toBe(before + 1)
      // The next scroll must wait until the status is back at 'more', which shows that the list is
      // ready for another page.
      await expect.poll(() => b.locator('[data-test=feed-more]').getAttribute('data-status')).toBe('more')
      // Leaves time for a surplus request to reach the log; without this pause the repeated count
      // could pass too early.
      await b.waitForTimeout(300)
      expect(lists()).toBe(before + 1)
    }
    // Counts elements in the document, not posts loaded: cards far from the screen are expected to
    // have been taken out.
    expect(await b.locator('[data-test=feed-card]').count()).toBeLessThanOrEqual(12)
    // Clears the bulk posts so that later tests start with a short feed. The posts are copied into
    // an array first, as `remove` changes the map being read.
    for (const p of [...h.api.state.moments.posts.values()].filter((x: any) => x.content.startsWith('post '))) h.api.state.moments.remove(p.id)
  })
})

describe('replies', () => {
  it('A answers by the reply bar; B replies in the popup, closes it, and the bottom bar then comments on the post', async () => {
    const id = seedPost(MIRA, { content: 'Who is coming?' })
    // Parent 0 marks a comment on the post itself; a reply carries the id of the comment it
    // answers.
    const question = h.api.state.moments.comment(id, JONAS, 'Me! When?', 0) as { id: number }
    const a = await onFeed(MIRA)
    const b = await onFeed(JONAS)

    await openDetail(a, id)
    await a.locator('[data-test=comment-reply]').first().click()
    const bar = a.locator('[data-test=reply-input]')
    await bar.waitFor()
    expect(await bar.getAttribute('placeholder')).toBe('to Jonas')
    // The focus moves shortly after the bar appears, so it is polled; a user should be able to
    // type without another tap.
    await expect.poll(() => a.evaluate(() => document.activeElement?.getAttribute('data-test'))).toBe('reply-input')
    await shot(a, 'detail-reply-bar-en')
    await bar.fill('At nine')
    await a.locator('[data-test=reply-send]').click()
    await a.locator('[data-test=reply-text]', { hasText: 'At nine' }).waitFor()
    expect(await a.locator('[data-test=reply-bar]').count()).toBe(0)
    const answer = [...h.api.state.moments.comments.values()].find((c) => c.content === 'At nine')!
    // The record must hang under Jonas's comment. A parent of 0 would mean that the reply bar had
    // commented on the post.
    expect([answer.user_id, answer.parent]).toEqual([MIRA, question.id])
    // More replies than the row shows, so the row offers the popup.
    for (const more of ['Me too', 'Same', 'Count me in']) h.api.state.moments.comment(id, 20007, more, question.id)

    // Opened after the seeding, so B's first load already has four replies: 'At nine' and the
    // three added ones.
    await openDetail(b, id)
    await b.locator('[data-test=comment-expand]').click()
    await b.locator('[data-test=popup-reply-text]', { hasText: 'At nine' }).waitFor()
    await b.locator('[data-test=popup-input]').fill('See you')
    await b.locator('[data-test=popup-send]').click()
    await expect.poll(() => b.locator('[data-test=replies-popup]').count()).toBe(0)
    // Four replies plus 'See you' make 5, so the link's count has to follow the reply just sent.
    await b.locator('[data-test=comment-expand]', { hasText: '5' }).click()
    await b.locator('[data-test=popup-reply-text]', { hasText: 'See you' }).waitFor()
    await shot(b, 'detail-replies-popup-en')
    await b.locator('[data-test=replies-close]').click()
    // Closing the popup must also drop its reply target, or this text would go out as another
    // reply to the question.
    await b.locator('[data-test=detail-input]').fill('Thanks all')
    await b.locator('[data-test=detail-send]').click()
    await b.locator('[data-test=comment-text]', { hasText: 'Thanks all' }).waitFor()
    // A map yields its entries in insertion order, so the list also checks the order of writing.
    // Parent 0 is turned into 'post' to keep the expectation readable.
    const byWriter = [...h.api.state.moments.comments.values()].filter((c) => c.post === id).map((c) => [c.content, c.parent === 0 ? 'post' : c.parent])
    expect(byWriter).toEqual([['Me! When?', 'post'], ['At nine', question.id], ['Me too', question.id], ['Same', question.id], ['Count me in', question.id], ['See you', question.id], ['Thanks all', 'post']])
    await noPrompt(a)
    await noPrompt(b)
    await shot(b, 'detail-replies-en')
  })
})

describe('switching lists', () => {
  it('with the nearby reply held 1500 ms, a tap on followed shows only followed authors once the held reply lands', async () => {
    const b = await onFeed(JONAS)
    // This is a toggle, so it relies on Jonas not following 20003 yet. The follow is in place
    // before the followed list is requested.
    h.api.state.matching.toggleFollow(JONAS, 20003)
    // Applies to one request only: the pull's nearby list is held back while the followed list can
    // answer at normal speed.
    h.api.state.fault('getFriendCircleList', { delay: 1500, times: 1 })
    await pull(b)
    await b.locator('[data-test=feed-tab-2]').click()
    await b.locator('[data-test=feed-card]').first().waitFor()
    // Longer than the 1500 ms hold, so the late nearby reply has arrived by the time the authors
    // are read.
    await b.waitForTimeout(1800)
    const authors = await b.locator('[data-test=card-name]').allTextContents()
    expect(authors.length).toBeGreaterThan(0)
    // A single nearby author that slipped in from the held reply would make the sets differ.
    expect(new Set(authors)).toEqual(new Set([h.api.state.users.get(20003)!.nickName]))
  })
})

describe('gifts on a post', () => {
  it('in Chinese B gives a gift on A\'s post: the balance drops, the card ranks B first, A\'s feed plays it with B\'s avatar', async () => {
    const id = seedPost(MIRA, { content: '生日快乐' })
    // A known starting balance makes the price visible: 100.00 before the gift and 90.00 after it,
    // so 10.00 was charged.
    h.api.state.setBalance(JONAS, '100.00')
    // Jonas has a picture, which the gift message carries to Mira's layer.
    h.api.state.users.get(JONAS)!.avatarUrl = `${h.url}avatars/${JONAS}.svg`
    const a = await onFeed(MIRA, 'zh-CN')
    const b = await onFeed(JONAS, 'zh-CN')
    await card(b, id).waitFor()
    // Mira's feed is already open at this point, because the gift has to reach her while she is on
    // it.
    await card(b, id).locator('[data-test=card-gift]').click()
    await b.locator('[data-test=gift-1]').click()
    await b.locator('[data-test=gift-1-give]').click()
    await b.locator('[data-test=gift-layer]').waitFor()
    await shot(b, 'feed-gift-zh')
    await expect.poll(() => h.api.state.balance(JONAS)).toBe('90.00')
    // The animation layer lies over the sheet and has to be dismissed first; then the sheet can be
    // closed by its mask.
    await b.locator('[data-test=gift-layer]').click()
    // A click near the corner hits the bare mask, whereas the default click in the middle could
    // land on the sheet.
    await b.locator('[data-test=gift-sheet-mask]').click({ position: { x: 10, y: 10 } })
    await expect.poll(() => card(b, id).locator('[data-test=rank-row]').first().getAttribute('data-user')).toBe(String(JONAS))
    await card(b, id).locator('[data-test=medal-1]').waitFor()

    await a.locator('[data-test=gift-layer]').waitFor()
    // The picture comes from the giver's record, so its path has to end in Jonas's id and not in
    // Mira's.
    expect(await a.locator('[data-test=gift-giver]').getAttribute('src')).toMatch(new RegExp(`/avatars/${JONAS}\\.svg$`))
    await shot(a, 'feed-gift-received-zh')
    // Not on the own post: no gift icon there.
    expect(await card(a, id).locator('[data-test=card-gift]').count()).toBe(0)
  })

  it('in English no card shows a gift icon or a ranking', async () => {
    const b = await onFeed(JONAS, 'en')
    // `onFeed` has already waited for a first card, so a count of 0 is not just an empty page.
    expect(await b.locator('[data-test=card-gift]').count()).toBe(0)
    expect(await b.locator('[data-test=card-rank]').count()).toBe(0)
  })
})

describe('what a post carries', () => {
  it('shows markup and javascript: payloads in a post, tag, comment and name as text and runs nothing', async () => {
    const evil = h.api.state.users.get(20007)!
    // Kept so the name can be put back at the end; the user record belongs to the shared server.
    const name = evil.nickName
    evil.nickName = '<img src=x onerror="window.__pwned=1">'
    const id = seedPost(20007, { content: '<script>window.__pwned=2</script><b>bold</b>' })
    const post = h.api.state.moments.posts.get(id)!
    // Tag and file are set on the stored post itself. Each payload writes its own number, 1 to 5,
    // to `__pwned`, so a failure tells which one ran.
    post.tip = ['<i onmouseover="window.__pwned=3">tag</i>']
    post.files = [{ file_id: 'x', path: 'javascript:window.__pwned=4' }]
    h.api.state.moments.comment(id, 20007, '<svg onload="window.__pwned=5">', 0)
    const errors: string[] = []
    const b = await onFeed(JONAS, 'en', errors)
    await pull(b)
    await card(b, id).waitFor()
    // `textContent` leaves out tags that were parsed as markup, so equality with the full source
    // shows it was rendered as plain text.
    expect(await card(b, id).locator('[data-test=card-text]').textContent()).toBe('<script>window.__pwned=2</script><b>bold</b>')
    expect(await card(b, id).locator('[data-test=card-name]').textContent()).toBe('<img src=x onerror="window.__pwned=1">')
    expect(await card(b, id).locator('[data-test=card-tag]').textContent()).toBe('#<i onmouseover="window.__pwned=3">tag</i>')
    // The `javascript:` path must not become a picture at all, so the card is expected to have
    // none.
    expect(await card(b, id).locator('[data-test=card-pic]').count()).toBe(0)
    await card(b, id).locator('[data-test=card-text]').click()
    await b.locator('[data-test=comment-text]').first().waitFor()
    expect(await b.locator('[data-test=comment-text]').first().textContent()).toBe('<svg onload="window.__pwned=5">')
    expect(await b.evaluate(() => (window as any).__pwned)).toBeUndefined()
    expect(errors).toEqual([])
    evil.nickName = name
  })
})


describe('counts on the post detail', () => {
  it('a sent comment counts at once; a comment whose one reply shows offers no expand link, one with more replies than shown does', async () => {
    // Seven entries are seeded in all: 'one reply' with its reply makes 2, 'four replies' with r0
    // to r3 makes 5. The count on the detail includes replies.
    const id = seedPost(MIRA, { content: 'Counting' })
    const one = h.api.state.moments.comment(id, MIRA, 'one reply', 0) as { id: number }
    h.api.state.moments.comment(id, MIRA, 'the reply', one.id)
    const many = h.api.state.moments.comment(id, MIRA, 'four replies', 0) as { id: number }
    for (let i = 0; i < 4; i++) h.api.state.moments.comment(id, MIRA, `r${i}`, many.id)
    // A new account: its profile is not filled in, so every send brings the prompt.
    const page = await onFeed(h.api.state.addUser().id)
    await openDetail(page, id)
    const count = page.locator('[data-test=detail-comment-count]')
    await expect.poll(() => count.textContent()).toBe('7')
    const expand = (cid: number) => page.locator(`[data-test=comment][data-id="${cid}"] [data-test=comment-expand]`)
    // Waits for the comment itself, because an expand link that is missing before the comments
    // load would prove nothing.
    await page.locator(`[data-test=comment][data-id="${many.id}"]`).waitFor()
    // The lone reply is shown in full and needs no link, so its count is 0; the other link names
    // its 4 replies.
    expect([await expand(one.id).count(), await expand(many.id).textContent()]).toEqual([0, expect.stringContaining('4')])
    await page.fill('[data-test=detail-input]', 'Mine')
    await page.click('[data-test=detail-send]')
    // The success toast comes with the profile prompt: it is drawn solid, above the prompt.
    await page.locator('[data-test=infomodal]').waitFor()
    const toast = page.locator('[data-test=toast]')
    await toast.waitFor()
    await shot(page, 'detail-toast-over-prompt-en')
    const box = (await toast.boundingBox())!
    const [onTop, background] = await page.evaluate(([x, y]) => {
      const el = document.querySelector<HTMLElement>('[data-test=toast]')!
      // Taps go through a toast; for the hit test it takes them.
      el.style.pointerEvents = 'auto'
      // Asks the browser which element is topmost at the toast's centre; if the prompt covered it,
      // no toast would be found among the ancestors.
      const top = !!document.elementFromPoint(x, y)?.closest('[data-test=toast]')
      // Removes the inline override, so the toast lets taps through again for the click on cancel.
      el.style.pointerEvents = ''
      return [top, getComputedStyle(el).backgroundColor]
    }, [box.x + box.width / 2, box.y + box.height / 2])
    // A computed colour in `rgb` form has full opacity; a see-through background would be reported
    // as `rgba`.
    expect([onTop, background]).toEqual([true, 'rgb(38, 38, 38)'])
    await page.locator('[data-test=infomodal-cancel]').click()
    // Seven seeded entries plus 'Mine' give 8: cancelling the profile prompt does not take back
    // the sent comment.
    await expect.poll(() => count.textContent()).toBe('8')
    await shot(page, 'detail-counted-en')
  })
})

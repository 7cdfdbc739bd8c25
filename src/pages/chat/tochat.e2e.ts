/*
 * Drives the chat page in simulated phones against one test server and compares what the screens
 * show with what the server stored and logged. Most tests open one or two phones with `chatPhone`,
 * which returns only when the user's socket is bound and the first history page has been answered,
 * then act through the screen, the simulator or a signed request of a third person. The harness is
 * shared by all tests: chats and faults are cleared before each one and the phones closed after
 * it. Logs are therefore often read from a mark taken earlier in the test. Fixed waits come before
 * checks that nothing more happened, since a poll would pass too early.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { clippedTexts, shot, signedIn, sim, startHarness, type Harness } from '@/testing/harness'
import en from '@/static/locales/en-US'
import zh from '@/static/locales/zh-CN'
import { windowRows } from '@/testing/rowWindow'
import { TOP_PX } from '@/features/chat/pager'

/**
 * Set in `beforeAll`, so the helpers below may read it only from within a test or hook, not while
 * the file loads.
 */
let h: Harness
beforeAll(async () => { h = await startHarness() })
// The optional call matters when the harness failed to start: `h` is then unset, and the teardown
// would add an error of its own.
afterAll(async () => { await h?.close() })
// A fault set without `times` lasts until it is cleared, as the lost replies below do, so one left
// over would break the sends of the next test.
beforeEach(() => { h.api.state.chats.clear(); h.api.state.clearFaults() })
// The phones of a test go with it: a phone left open still binds its user's
// socket (a send made before its link was up goes out again a little later),
// and the server pushes to the newest bind, which must be this test's phone.
afterEach(async () => { await Promise.all(h.browser.contexts().map((c) => c.close())) })

const MIRA = 10001
const JONAS = 10002
/**
 * The third person of these tests. It has no phone and sends through `callAs`.
 */
const SERVICE = 10000

/** A phone signed in as the user, its record loaded and its socket bound, showing the chat with the partner. */
async function chatPhone(userId: number, partner: number, lang = 'en'): Promise<Page> {
  // The bind count is taken before the phone opens. Binds stay in the list, so without this mark
  // an older bind of the same user would end the wait below before this phone can receive pushes.
  const n = h.socket.binds.length
  const page = await h.phone({ storage: { ...signedIn(h, userId), select: JSON.stringify(lang) }, query: `sim_lang=${lang}` })
  await page.waitForFunction(() => (window as any).__tandriSim?.nav?.stack()[0]?.route === 'pages/center/index', null, { timeout: 10_000 })
  // Other phones may bind after the mark as well, so the new binds are searched for this user and
  // not merely counted.
  await expect.poll(() => h.socket.binds.slice(n).some((b: any) => b.userId === userId), { timeout: 10_000 }).toBe(true)
  // Before the app has written its record the parse falls back to an empty object, so the wait
  // goes on polling instead of throwing.
  await page.waitForFunction(() => !!JSON.parse(localStorage.getItem('vue_lifeData') ?? '{}')?.vue_userInfo?.user_id, null, { timeout: 10_000 })
  await openChat(page, partner)
  return page
}

async function openChat(page: Page, partner: number): Promise<void> {
  // The function runs in the page, where `partner` does not exist, so the id is written into its
  // source text: for 10002 the page gets a call with `id=10002` in it.
  await sim(page, new Function('s', `s.nav.navigateTo('/pages/chat/tochat?id=${partner}')`) as never)
  await page.locator('[data-route="pages/chat/tochat"] [data-test=chat-composer]').waitFor()
  // The history's first page has come (the tip says so).
  await expect.poll(() => page.locator('[data-test=chat-tip]').textContent()).not.toBe('Loading')
}

/**
 * These locators are tied to the chat's route, so equal test names on another page of the stack
 * are not counted.
 */
const entries = (page: Page) => page.locator('[data-route="pages/chat/tochat"] [data-test^=chat-entry-]')
/**
 * Text content only. An emoji is drawn as an image and adds nothing, so `<b>x</b> [smile]` reads
 * as `<b>x</b> ` with its trailing space.
 */
const texts = (page: Page) => page.locator('[data-route="pages/chat/tochat"] [data-test=chat-text]').allTextContents()
const toasts = (page: Page): Promise<string[]> => sim(page, (s) => s.toasts.texts())
/**
 * Refused sends are in the log too, with `ok` false, so a test that means only those has to
 * filter.
 */
const sentChats = () => h.api.state.log.filter((l: any) => l.path === 'api/v1/Chat/send')
const resendMarks = (page: Page) => page.locator('[data-route="pages/chat/tochat"] [data-test=chat-resend]')

/** The profile check runs beside a send; the demo users' profiles are complete, so no prompt comes. */
async function noPrompt(page: Page): Promise<void> {
  // The count is read once, without waiting. Call it only after the send has had time to be
  // answered, or it passes before a prompt could come.
  expect(await page.locator('[data-route="pages/chat/tochat"] [data-test=infomodal]').count()).toBe(0)
}

/**
 * Returns after the tap, not after the send, so callers have to poll for the result.
 */
async function typeAndSend(page: Page, text: string): Promise<void> {
  await page.fill('[data-test=chat-input]', text)
  await page.click('[data-test=chat-send]')
}

describe('two phones chatting', () => {
  it('a text goes from A to B while the server is slow: A lists it before the reply, B gets it once, markup as typed', async () => {
    const a = await chatPhone(MIRA, JONAS)
    const b = await chatPhone(JONAS, MIRA)
    // The delay holds one send for 1.5 seconds, which leaves time to look at the sender's screen
    // before the server has dealt with the message.
    h.api.state.fault('sendChat', { delay: 1500, times: 1 })
    const before = sentChats().length
    await typeAndSend(a, '<b>x</b> [smile]')
    await expect.poll(() => texts(a)).toEqual(['<b>x</b> '])
    // The log has not grown, so the entry above was listed while the send was still open. If the
    // page waited for the reply, the text would come only after the log entry.
    expect(sentChats().length).toBe(before)
    expect(await a.locator('[data-test=chat-text] img.emoji').getAttribute('src')).toBe('/static/img/emoji/smile.svg')
    // No `b` element may exist: the typed markup has to arrive as characters, not as HTML.
    expect(await a.locator('[data-test=chat-text] b').count()).toBe(0)
    await expect.poll(() => texts(b), { timeout: 5000 }).toEqual(['<b>x</b> '])
    // The pause gives a second copy time to arrive. Counting at once would see one entry even if
    // the message were delivered twice.
    await b.waitForTimeout(300)
    expect(await entries(b).count()).toBe(1)
    expect(await entries(b).first().getAttribute('data-side')).toBe('partner')
    expect(await entries(a).first().getAttribute('data-side')).toBe('own')
    expect(await a.locator('[data-test=chat-input]').inputValue()).toBe('')
    // The server keeps the emoji as its code, and each screen turns it into an image itself.
    expect(h.api.state.chats.between(MIRA, JONAS).map((c: any) => c.msg)).toEqual(['<b>x</b> [smile]'])
    await noPrompt(a)
    await shot(a, 'chat-text-sender')
    await shot(b, 'chat-text-receiver')
  })

  it('a refused send shows the reply in a toast, the entry stays marked not sent and nothing is sent again', async () => {
    const a = await chatPhone(MIRA, JONAS)
    h.api.state.fault('sendChat', { code: 0, msg: 'You cannot message this user' })
    await typeAndSend(a, 'hello')
    await expect.poll(() => toasts(a)).toContain('You cannot message this user')
    // An automatic repeat would fall into this half second and show up in the log count below.
    await a.waitForTimeout(500)
    expect(await texts(a)).toEqual(['hello'])
    expect(await resendMarks(a).count()).toBe(1)
    // The filter runs over the whole log, not from a mark, so it also relies on no earlier logged
    // send having been refused.
    expect(sentChats().filter((l: any) => !l.ok)).toHaveLength(1)
    expect(h.api.state.chats.between(MIRA, JONAS)).toEqual([])
  })

  it('a message from a third person adds nothing to the open chat, but the badge moves', async () => {
    const a = await chatPhone(MIRA, JONAS)
    // Read before the message comes. The check below asks only for a change, so it does not depend
    // on how many unread messages the user starts with.
    const badge = await sim(a, (s) => s.push.badges().app)
    const reply = await callAs(SERVICE, 'api/v1/Chat/send', { send_type: 0, user_id: String(MIRA), msg: 'from service' })
    expect(reply.code).toBe(1)
    await expect.poll(() => sim(a, (s) => s.push.badges().app)).not.toBe(badge)
    await a.waitForTimeout(300)
    expect(await entries(a).count()).toBe(0)
    // Index 2 is the chat tab, the same one that is tapped as `tab-2` further down.
    expect((await sim(a, (s) => s.tabBar.items()))[2].redDot).toBe(true)
  })

  it('after leaving and coming back, one message shows once', async () => {
    const a = await chatPhone(MIRA, JONAS)
    // The first `back` returns from the settings to the chat, the second leaves the chat, and then
    // it is opened anew. A listener surviving from the first visit would list the message below
    // twice.
    await sim(a, (s) => s.nav.navigateTo('/pages/center/setting/index'))
    await sim(a, (s) => s.nav.back())
    await sim(a, (s) => s.nav.back())
    await openChat(a, JONAS)
    await callAs(JONAS, 'api/v1/Chat/send', { send_type: 0, user_id: String(MIRA), msg: 'once' })
    await expect.poll(() => texts(a)).toEqual(['once'])
    await a.waitForTimeout(400)
    expect(await entries(a).count()).toBe(1)
  })
})

describe('no message lost, doubled or shown as sent when it was not', () => {
  // What the server holds between the two users. It is compared with both screens, so a message
  // doubled in only one of the three places is noticed.
  const stored = () => h.api.state.chats.between(MIRA, JONAS).map((c: any) => c.msg)

  // The catalogue goes with the language, so the toast is compared with the text of the language
  // the phone shows.
  it.each([['en', en], ['zh-CN', zh]])('offline (%s): the text is marked not sent, the toast says why, no profile prompt; a tap resends it once', async (lang, cat) => {
    const a = await chatPhone(MIRA, JONAS, lang)
    const b = await chatPhone(JONAS, MIRA, lang)
    await sim(a, (s) => s.http.setOffline(true))
    await typeAndSend(a, 'while offline')
    await resendMarks(a).waitFor()
    expect(await toasts(a)).toContain(cat.message.toast.network)
    // A send without a reply has no server text to show, and that must not turn into an empty
    // toast.
    expect(await toasts(a)).not.toContain('')
    // No reply says nothing of the profile.
    await a.waitForTimeout(500)
    expect(await a.locator('[data-route="pages/chat/tochat"] [data-test=infomodal-cancel]').count()).toBe(0)
    // The mark has to lie within the 390 px width of the screen and be larger than 10 px each way,
    // as it is the only way to resend the entry.
    const box = (await resendMarks(a).boundingBox())!
    expect(box.x >= 0 && box.x + box.width <= 390 && box.width > 10 && box.height > 10).toBe(true)
    expect(await clippedTexts(a)).toEqual([])
    await shot(a, `chat-not-sent-${lang}`)
    expect(stored()).toEqual([])

    await sim(a, (s) => s.http.setOffline(false))
    await resendMarks(a).click()
    await expect.poll(() => resendMarks(a).count()).toBe(0)
    await expect.poll(() => texts(b), { timeout: 5000 }).toEqual(['while offline'])
    await a.waitForTimeout(300)
    // One copy each on the sender's screen, the partner's screen and the server: the resend
    // replaced the marked entry instead of adding a second one.
    expect([await texts(a), await texts(b), stored()]).toEqual([['while offline'], ['while offline'], ['while offline']])
  })

  it('the reply is lost after the server stored the text: one message on both sides, also after the resend', async () => {
    const a = await chatPhone(MIRA, JONAS)
    const b = await chatPhone(JONAS, MIRA)
    // Every reply lost, so the browser's own repeat of the post is lost too.
    h.api.state.fault('sendChat', { dropReply: true })
    await typeAndSend(a, 'stored once')
    await resendMarks(a).waitFor({ timeout: 5000 })
    // The partner already has the text while the sender's entry is marked not sent, which is the
    // state that makes a resend risky.
    await expect.poll(() => texts(b), { timeout: 5000 }).toEqual(['stored once'])
    h.api.state.clearFaults()
    await resendMarks(a).click()
    await expect.poll(() => resendMarks(a).count()).toBe(0)
    await b.waitForTimeout(500)
    // The text was posted at least twice but is stored once, so the resend has to be recognised as
    // the same message. Otherwise the partner would see it doubled.
    expect([await texts(a), await texts(b), stored()]).toEqual([['stored once'], ['stored once'], ['stored once']])
    // A lower bound, because the number of repeats the browser makes on its own is not fixed.
    expect(sentChats().length).toBeGreaterThanOrEqual(2)
  })

  it('after a socket outage the open chats show what was sent meanwhile, in order, once', async () => {
    const a = await chatPhone(MIRA, JONAS)
    const b = await chatPhone(JONAS, MIRA)
    await typeAndSend(b, 'before')
    await expect.poll(() => texts(a), { timeout: 5000 }).toEqual(['before'])
    // Marks the binds made so far, so that the waits below see only those made after the restart.
    const n = h.socket.binds.length
    // Only the socket stops. Requests still reach the server, so the two sends below are stored
    // but not pushed.
    h.socket.stop()
    await typeAndSend(b, 'during 1')
    await typeAndSend(b, 'during 2')
    await expect.poll(() => stored()).toEqual(['before', 'during 1', 'during 2'])
    // The open chat does not learn of the new messages without the socket, so whatever appears
    // later comes from catching up after the rebind.
    expect(await texts(a)).toEqual(['before'])
    h.socket.restart()
    await expect.poll(() => h.socket.binds.slice(n).filter((x: any) => x.userId === MIRA).length, { timeout: 8000 }).toBeGreaterThan(0)
    await expect.poll(() => texts(a), { timeout: 5000 }).toEqual(['before', 'during 1', 'during 2'])
    await expect.poll(() => h.socket.binds.slice(n).filter((x: any) => x.userId === JONAS).length, { timeout: 8000 }).toBeGreaterThan(0)
    await b.waitForTimeout(500)
    // The sender catches up too and must match what it fetches with its own entries, or the two
    // texts would stand there twice.
    expect(await texts(b)).toEqual(['before', 'during 1', 'during 2'])
    expect(await texts(a)).toEqual(['before', 'during 1', 'during 2'])
  })

  it('five messages read live in the open chat count as unread neither on the chat tab nor on the app badge', async () => {
    const b = await chatPhone(JONAS, MIRA)
    // Sent through the server's state, so no phone of the sender is needed and the messages reach
    // the open chat as live pushes.
    for (let i = 1; i <= 5; i++) h.api.state.sendMessage(MIRA, JONAS, { send_type: 0, msg: `live ${i}` })
    await expect.poll(() => texts(b), { timeout: 5000 }).toEqual([1, 2, 3, 4, 5].map((i) => `live ${i}`))
    // The server counts them read once the chat has fetched its newest page.
    await expect.poll(async () => (await callAs(JONAS, 'api/v1/msg/getMsg', { page: 1, name: null })).data.msg_count, { timeout: 5000 }).toBe(0)
    // Leaving only after the server's count is 0 matters: the app badge is read directly
    // afterwards, without a poll.
    await sim(b, (s) => s.nav.back())
    expect(await sim(b, (s) => s.push.badges().app)).toBe(0)
    await b.click('[data-test=tab-2]')
    await b.locator(`[data-test=chat-conv-${MIRA}]`).waitFor()
    await b.waitForTimeout(300)
    // The conversation row has no badge at all for a count of 0, so the check is for a missing
    // element and not for the text "0".
    expect(await b.locator(`[data-test=chat-badge-${MIRA}]`).count()).toBe(0)
    expect((await sim(b, (s) => s.tabBar.items()))[2].redDot).toBe(false)
  })
})

describe('history', () => {
  it('25 stored messages come 10, 10 and 5 as the list is scrolled to its top', async () => {
    // Rows tall enough that a page does not fit on the screen.
    const asked = h.api.state.log.length
    // Numbered from 1, oldest first, so `seeded[15]` is message 16. The opening page of ten holds
    // messages 16 to 25.
    const seeded = h.api.state.chats.seed(MIRA, JONAS, 25, (i: number) => `message ${i}\n${'a few more words '.repeat(6)}`)
    const a = await chatPhone(MIRA, JONAS)
    await expect.poll(() => entries(a).count()).toBe(10)
    expect((await texts(a)).at(-1)).toMatch(/^message 25\n/)
    const body = a.locator('[data-route="pages/chat/tochat"] .kit-page__body')
    // The first page shows its end.
    expect(await body.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2)).toBe(true)
    await a.waitForTimeout(400)
    await body.evaluate((el) => { el.scrollTop = 0 })
    // The entry that was first before stands just below the top.
    const top = () => a.locator(`#msg-${seeded[15].chat_id}`).evaluate((el) => el.getBoundingClientRect().top - el.closest('.kit-page__body')!.getBoundingClientRect().top)
    // When messages 6 to 15 are put in above, message 16 has to end up about 30 px below the top,
    // within 3 px. The reader then keeps the place and older rows can be seen to follow.
    await expect.poll(async () => Math.abs((await top()) - 30)).toBeLessThan(3)
    // Rows away from the screen are not drawn: they are read by scrolling through.
    const listed = () => windowRows(body, '[data-test=chat-text]', TOP_PX + 1)
    // Two pages of ten, messages 6 to 25.
    expect(await listed()).toHaveLength(20)
    await a.waitForTimeout(400)
    await body.evaluate((el) => { el.scrollTop = 0 })
    await expect.poll(async () => (await listed()).length).toBe(25)
    expect((await listed())[0]).toMatch(/^message 1\n/)
    await a.waitForTimeout(400)
    // One more trip to the top with all 25 rows loaded. The last page had only 5 rows, so the list
    // knows its end and must not ask again.
    await body.evaluate((el) => { el.scrollTop = 0 })
    await a.waitForTimeout(400)
    // Counted from the mark taken before the chat was opened: one request each for the 10, 10 and
    // 5 rows, and none for the last scroll.
    expect(h.api.state.log.slice(asked).filter((l: any) => l.path === 'api/v1/Chat/getChatList')).toHaveLength(3)
    expect(await a.locator('[data-route="pages/chat/tochat"] [data-test=nav-title]').textContent()).toBe('Jonas')
  })

  it('a history page that gives no reply shows the retry tip; a tap on it loads the page', async () => {
    h.api.state.chats.seed(MIRA, JONAS, 3)
    // Without `times` every request for the history stays unanswered, so the page cannot recover
    // before the faults are cleared and the tip is tapped.
    h.api.state.fault('getChatList', { drop: true })
    const page = await h.phone({ storage: signedIn(h, MIRA) })
    await page.waitForFunction(() => (window as any).__tandriSim?.nav?.stack()[0]?.route === 'pages/center/index', null, { timeout: 10_000 })
    await sim(page, (s) => s.nav.navigateTo('/pages/chat/tochat?id=10002'))
    await expect.poll(() => page.locator('[data-test=chat-tip]').textContent()).toBe('↻')
    // Three messages are stored, yet none is listed: a missing reply must be told apart from an
    // empty history, which would show no way to retry.
    expect(await entries(page).count()).toBe(0)
    h.api.state.clearFaults()
    await page.click('[data-test=chat-tip]')
    await expect.poll(() => entries(page).count()).toBe(3)
  })
})

describe('pictures, voice notes and places', () => {
  it('a picture from the album and a voice note reach the partner; the note plays there', async () => {
    const a = await chatPhone(MIRA, JONAS)
    const b = await chatPhone(JONAS, MIRA)
    await a.click('[data-test=chat-more]')
    await a.click('[data-test=chat-album]')
    await expect.poll(() => entries(b).count(), { timeout: 5000 }).toBe(1)
    expect(await sim(a, (s) => s.picker.asked())).toEqual([{ count: 1, sourceType: ['album'] }])
    const src = await b.locator('[data-test=chat-picture]').getAttribute('src')
    // The address is an upload on the server, so the partner does not get a path that exists only
    // on the sender's phone.
    expect(src).toMatch(/\/uploads\/[0-9a-f]{32}$/)

    await a.click('[data-test=chat-mode]')
    // The same button starts the recording and, tapped again, ends and sends it. Its label is
    // polled first, as a second tap before the start would not mean "send".
    await a.click('[data-test=chat-record]')
    await expect.poll(() => a.locator('[data-test=chat-record]').textContent()).toBe('End and send')
    expect(await sim(a, (s) => s.recorder.asked())).toEqual([{ duration: 600000 }])
    // Recording for about 2.2 seconds gives a length of 2, both in the stored message and on the
    // two screens.
    await a.waitForTimeout(2200)
    await a.click('[data-test=chat-record]')
    await expect.poll(() => entries(b).count(), { timeout: 5000 }).toBe(2)
    expect(await b.locator('[data-test=chat-voice-length]').textContent()).toBe('2′′')
    expect(await a.locator('[data-test=chat-voice-length]').textContent()).toBe('2′′')
    const stored = h.api.state.chats.between(MIRA, JONAS)
    // Kind 1 is the picture, which has no length, and kind 4 the voice note with its 2 seconds.
    expect(stored.map((c: any) => [c.send_type, c.second])).toEqual([[1, undefined], [4, 2]])
    // One tap plays the note, the next only stops it.
    await b.click('[data-test=chat-voice]')
    await expect.poll(() => sim(b, (s) => s.audio.playing().map((p: any) => p.src))).toEqual([stored[1].msg])
    expect(await b.locator('.voice-icon--play').count()).toBe(1)
    await shot(b, 'chat-picture-voice-receiver')
    await b.click('[data-test=chat-voice]')
    await expect.poll(() => sim(b, (s) => s.audio.playing())).toEqual([])
    expect(await b.locator('.voice-icon--play').count()).toBe(0)
  })

  it('a recording goes on in text mode and behind another page; the button back in voice mode sends it', async () => {
    const a = await chatPhone(MIRA, JONAS)
    await a.click('[data-test=chat-mode]')
    await a.click('[data-test=chat-record]')
    await expect.poll(() => sim(a, (s) => s.recorder.recording())).toBe(true)
    // Switches to text mode while the recorder runs, then another page covers the chat. Neither
    // may stop the recording or send it early, which the two checks after the return confirm.
    await a.click('[data-test=chat-mode]')
    await sim(a, (s) => s.nav.navigateTo('/pages/personal/index?id=10002'))
    await a.waitForTimeout(1500)
    await sim(a, (s) => s.nav.back())
    expect(await sim(a, (s) => s.recorder.recording())).toBe(true)
    expect(await entries(a).count()).toBe(0)
    await a.click('[data-test=chat-mode]')
    expect(await a.locator('[data-test=chat-record]').textContent()).toBe('End and send')
    await a.click('[data-test=chat-record]')
    await expect.poll(() => h.api.state.chats.between(MIRA, JONAS).map((c: any) => c.send_type), { timeout: 5000 }).toEqual([4])
    expect(await entries(a).count()).toBe(1)
  })

  it('a chosen place is sent with its two coordinates and opens the map on both phones', async () => {
    const a = await chatPhone(MIRA, JONAS)
    const b = await chatPhone(JONAS, MIRA)
    // Stages the place that the simulated picker hands back, so it has to be set before the
    // location button is tapped.
    await sim(a, (s) => s.location.nextPick({ name: 'West Lake', address: 'Hangzhou', latitude: 30.25, longitude: 120.15 }))
    await a.click('[data-test=chat-more]')
    await a.click('[data-test=chat-location]')
    // The bubble shows the address first and the name after it.
    await expect.poll(() => b.locator('[data-test=chat-place]').textContent(), { timeout: 5000 }).toBe('Hangzhou West Lake')
    await b.click('[data-test=chat-place]')
    await a.click('[data-test=chat-place]')
    expect(await sim(b, (s) => s.maps.opened())).toEqual([{ lat: 30.25, lon: 120.15 }])
    expect(await sim(a, (s) => s.maps.opened())).toEqual([{ lat: 30.25, lon: 120.15 }])
    // The server keeps the coordinates as two named numbers. The two values differ, so swapping
    // them anywhere on the way would show here and in the opened maps.
    expect(h.api.state.chats.between(MIRA, JONAS)[0].location).toEqual({ lat: 30.25, lon: 120.15 })
  })
})

/** A request signed as a user, in-process (a third phone's send). */
async function callAs(userId: number, path: string, params: Record<string, unknown>) {
  const { signRequest } = await import('../../../server/sign')
  const { loadSettings } = await import('../../../server/settings')
  // A token is issued directly, so the user needs neither a login nor a phone.
  const token = h.api.state.issueToken(userId)
  // `params` comes after the language and may override it, while the token comes last and cannot
  // be replaced by a caller. The time is cut to whole seconds before signing.
  const { body, headers } = signRequest({ language: 'en', ...params, token }, Math.floor(Date.now() / 1000), loadSettings())
  const res = await fetch(`${h.url}index.php/${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) })
  // A refusal is not thrown but comes back in `code`, so a caller that depends on success has to
  // check it.
  return await res.json() as { code: number; data: any }
}

describe('how the screens look', () => {
  // Covers kinds 0 to 5, with texts and voice notes from both sides. Call it before the phone
  // opens, so that everything arrives as history. Its 8 entries fit into one page of ten; with
  // more than ten, the count awaited by the test would not be reached without scrolling.
  function seedEveryKind() {
    const c = h.api.state.chats
    c.add({ from: JONAS, to: MIRA, send_type: 0, msg: 'Hi Mira [smile] how was the trip? [love]' })
    c.add({ from: MIRA, to: JONAS, send_type: 0, msg: 'Great [laugh][thumb] <b>not bold</b>' })
    c.add({ from: JONAS, to: MIRA, send_type: 1, msg: '/static/logo.png' })
    c.add({ from: MIRA, to: JONAS, send_type: 2, msg: '', gift: { gift_path: '/static/img/emoji/gift.svg', gift_id: 1, gift_name: 'Gift' } })
    c.add({ from: JONAS, to: MIRA, send_type: 3, msg: '' })
    c.add({ from: JONAS, to: MIRA, send_type: 4, msg: '/uploads/none', second: 7 })
    c.add({ from: MIRA, to: JONAS, send_type: 4, msg: '/uploads/none', second: 12 })
    c.add({ from: JONAS, to: MIRA, send_type: 5, msg: '浙江省杭州市西湖区 West Lake', location: { lat: 30.25, lon: 120.15 } })
  }

  it.each(['zh-CN', 'en'])('every bubble kind and both panels (%s)', async (lang) => {
    seedEveryKind()
    const a = await chatPhone(MIRA, JONAS, lang)
    await expect.poll(() => entries(a).count()).toBe(8)
    await a.waitForTimeout(500)
    await shot(a, `chat-bubbles-${lang}`)
    await a.click('[data-test=chat-emoji]')
    await a.waitForTimeout(200)
    // Every column of the first page lies on the screen.
    const rights = await a.locator('.emo__page').first().locator('.emo__cell').evaluateAll((cells) => cells.map((c) => c.getBoundingClientRect().right))
    expect(Math.max(...rights)).toBeLessThanOrEqual(390)
    await shot(a, `chat-emoji-panel-${lang}`)
    await a.click('[data-test=chat-more]')
    await a.waitForTimeout(200)
    await shot(a, `chat-more-panel-${lang}`)
    await a.click('[data-test=chat-report]')
    await shot(a, `chat-report-${lang}`)
    await a.click('[data-test=chat-report-cancel]')
    await a.click('[data-test=chat-mode]')
    await shot(a, `chat-voice-mode-${lang}`)
  })

  it.each(['zh-CN', 'en', 'ja', 'fr', 'nl', 'de', 'pl'])('the chat\'s texts fit in %s', async (lang) => {
    const a = await chatPhone(MIRA, JONAS, lang)
    // Two states are measured: voice mode first, then the report sheet opened from the panel of
    // further actions.
    await a.click('[data-test=chat-mode]')
    expect(await clippedTexts(a)).toEqual([])
    await a.click('[data-test=chat-mode]')
    await a.click('[data-test=chat-more]')
    await a.click('[data-test=chat-report]')
    expect(await clippedTexts(a)).toEqual([])
  })

  it.each(['zh-CN', 'en'])('the map page (%s)', async (lang) => {
    // Opened without `chatPhone`, as the map takes its coordinates from the route and needs no
    // chat.
    const page = await h.phone({ storage: { ...signedIn(h, MIRA), select: JSON.stringify(lang) }, query: `sim_lang=${lang}` })
    await page.waitForFunction(() => (window as any).__tandriSim?.nav?.stack()[0]?.route === 'pages/center/index', null, { timeout: 10_000 })
    await sim(page, (s) => s.nav.navigateTo('/pages/chat/map?lat=30.25&lon=120.15'))
    await page.locator('[data-test=map-marker]').waitFor()
    expect(await page.locator('[data-test=map-coords]').textContent()).toBe('30.25, 120.15')
    await page.waitForTimeout(400)
    await shot(page, `chat-map-${lang}`)
    await page.click('[data-test=map-navigate]')
    expect(await sim(page, (s) => s.maps.opened())).toEqual([{ lat: 30.25, lon: 120.15 }])
  })
})

describe('calls, gifts and control from the chat', () => {
  // `from` skips operations logged earlier. A test passes the length it read before the call, so
  // what the engine did at start is left out of the comparison.
  const ops = async (page: Page, from = 0) => (await sim(page, (s) => s.rtc.calls())).slice(from).map((c: any) => c.op)
  const top = (page: Page) => sim(page, (s) => s.nav.stack().at(-1)?.route)
  // The key is quoted into the function's source for the same reason as the partner id in
  // `openChat`: the page cannot see this scope.
  const stored = (page: Page, k: string) => sim(page, new Function('s', `return s.storage.get(${JSON.stringify(k)})`) as never)
  const social = (k: string) => h.api.state.social.calls.filter((c: any) => c.key === k).map((c: any) => c.params)

  it('A calls B from the chat, B accepts on the call screen, A hangs up: both engine logs in order', async () => {
    const a = await chatPhone(MIRA, JONAS)
    const b = await chatPhone(JONAS, MIRA)
    // Granted beforehand on both phones, so that no question about the microphone comes between
    // the taps.
    await sim(b, (s) => s.permissions.set('android.permission.RECORD_AUDIO', 'granted'))
    await sim(a, (s) => s.permissions.set('android.permission.RECORD_AUDIO', 'granted'))
    const n = { a: (await ops(a)).length, b: (await ops(b)).length }
    await a.click('[data-test=chat-phone]')
    await a.locator('[data-test=chat-callsheet]').waitFor()
    await a.waitForTimeout(300)
    await shot(a, 'chat-call-sheet-en')
    await a.click('[data-test=chat-callsheet-call]')
    await a.locator('[data-test=call-popup]').waitFor()
    expect(await a.locator('[data-test=call-popup-title]').textContent()).toBe('Waiting to accept')
    // The caller's storage marks the call as its own and names the partner, which the popup and
    // the floating button rely on after a page change.
    expect([await stored(a, 'qmv_ismecall'), (await stored(a, 'qmv_call') as any)?.user?.nickName]).toEqual([true, 'Jonas'])
    // The ring-back loops until the call is answered.
    await expect.poll(() => sim(a, (s) => s.audio.playing().map((p: any) => [p.src, p.loop, p.category]))).toEqual([['static/ring.wav', true, 'playandrecord']])
    await a.waitForTimeout(300)
    await shot(a, 'chat-call-popup-en')
    // Nothing is tapped on the called phone: the incoming call itself brings up the call screen.
    await expect.poll(() => top(b)).toBe('pages/chat/voice')
    await b.waitForTimeout(400)
    await shot(b, 'chat-call-screen-en')
    await b.click('[data-test=voice-accept]')
    await expect.poll(() => a.locator('[data-test=call-popup-title]').textContent()).toBe('On call')
    expect(await sim(a, (s) => s.audio.playing())).toEqual([])
    // The popup's back leaves the call running; the floating button brings it back.
    await a.click('[data-test=call-popup-back]')
    await expect.poll(() => a.locator('[data-test=chat-callbtn]').textContent()).toContain('On call')
    await a.click('[data-test=chat-callbtn]')
    await a.click('[data-test=call-popup-hangup]')
    await expect.poll(() => top(b)).toBe('pages/chat/tochat')
    // Both sides must start the engine with these steps in this order, so the comparison is exact
    // and not just a search for single names.
    const joined = ['setAudioProfile', 'joinChannel', 'enableLocalAudio', 'enableLocalVideo', 'setEnableSpeakerphone']
    expect(await ops(a, n.a)).toEqual([...joined, 'leaveChannel'])
    // The called phone logs leaving twice, and the comparison expects both. It is polled because
    // that phone learns of the hang-up only through the server.
    await expect.poll(() => ops(b, n.b)).toEqual([...joined, 'leaveChannel', 'leaveChannel'])
    // Only the last two entries are compared, as the calls recorded for this key may include
    // earlier ones.
    expect(social('canclePhone').slice(-2).map((p: any) => p.status)).toEqual([1, 3])
    expect(await a.locator('[data-test=chat-callbtn]').count()).toBe(0)
    // Nothing of the call may stay in storage, or a page opened later would take it for one still
    // running.
    expect([await stored(a, 'qmv_call'), await stored(a, 'qmv_ismecall'), await stored(a, 'qmv_ischat')]).toEqual([null, false, false])
  })

  it('the person called refuses: the caller sees the refusal, its popup and button go and it leaves the channel', async () => {
    const a = await chatPhone(MIRA, JONAS)
    const b = await chatPhone(JONAS, MIRA)
    for (const phone of [a, b]) await sim(phone, (s) => s.permissions.set('android.permission.RECORD_AUDIO', 'granted'))
    await a.click('[data-test=chat-phone]')
    await a.click('[data-test=chat-callsheet-call]')
    await expect.poll(() => top(b)).toBe('pages/chat/voice')
    // Marked once the other phone rings, so a `leaveChannel` found later belongs to the refusal
    // and not to the start of the call.
    const n = (await ops(a)).length
    await b.click('[data-test=voice-cancel]')
    await expect.poll(() => toasts(a)).toContain('call declined')
    await expect.poll(() => a.locator('[data-test=call-popup]').count()).toBe(0)
    expect(await a.locator('[data-test=chat-callbtn]').count()).toBe(0)
    expect(await ops(a, n)).toContain('leaveChannel')
  })

  it('a gift in Chinese: the balance is checked, the gift bought once, and it shows on both phones', async () => {
    const a = await chatPhone(MIRA, JONAS, 'zh-CN')
    const b = await chatPhone(JONAS, MIRA, 'zh-CN')
    h.api.state.setBalance(MIRA, 5)
    await a.click('[data-test=chat-gifticon]')
    await a.click('[data-test=gift-1]')
    await a.click('[data-test=gift-1-give]')
    await expect.poll(() => toasts(a)).toContain('余额不足')
    // The purchase is not even requested: the balance check stops it on the phone.
    expect(social('buyGift')).toHaveLength(0)
    h.api.state.setBalance(MIRA, 10)
    // The sheet is still open with the gift chosen, so one more tap on the same button is enough.
    await a.click('[data-test=gift-1-give]')
    await expect.poll(() => entries(a).count()).toBe(1)
    await expect.poll(() => entries(b).count()).toBe(1)
    // A balance of 5 was too little and 10 leaves 0, so the gift costs 10 and was paid for exactly
    // once.
    expect(h.api.state.users.get(MIRA)!.cents).toBe(0)
    expect(await b.locator('[data-test=chat-gift] img').getAttribute('src')).toBe('/static/gift/rose.svg')
    await expect.poll(() => b.locator('[data-test=gift-layer]').count()).toBe(1)
    await shot(b, 'chat-gift-received-zh-CN')
    // The gift's animation layer lies over the sender's page and is tapped away before another
    // gift can be chosen.
    await a.locator('[data-test=gift-layer]').click()
    await a.click('[data-test=gift-3]')
    await a.waitForTimeout(200)
    await shot(a, 'chat-gift-sheet-zh-CN')
    const list = h.api.state.chats.between(MIRA, JONAS)
    // The gift chosen last is only selected for the picture and never given, so the list still
    // holds the first one alone.
    expect(list.map((c: any) => [c.send_type, c.gift?.gift_id])).toEqual([[2, 1]])
  })

  it('the gift icon is there only in Chinese', async () => {
    const a = await chatPhone(MIRA, JONAS, 'en')
    expect(await a.locator('[data-test=chat-gifticon]').count()).toBe(0)
  })

  it('the control sheets (en and zh-CN)', async () => {
    // Each round opens a new phone for the same user while the previous one is still open. This
    // works because `chatPhone` waits for a bind newer than its own mark.
    for (const lang of ['en', 'zh-CN']) {
      const a = await chatPhone(MIRA, JONAS, lang)
      await a.click('[data-test=chat-control]')
      await a.locator('[data-test=chat-choice]').waitFor()
      await a.waitForTimeout(300)
      await shot(a, `chat-control-choice-${lang}`)
      await a.click('[data-test=chat-choice-invite]')
      await a.locator('[data-test=chat-device]').waitFor()
      await a.waitForTimeout(300)
      await shot(a, `chat-device-sheet-${lang}`)
      expect(await clippedTexts(a)).toEqual([])
      await a.click('[data-test=chat-device-request]')
      await a.locator('[data-test=chat-connect]').waitFor()
      // The walk ends at this prompt without confirming it.
      await shot(a, `chat-connect-first-${lang}`)
    }
  })

  it('a waiting request: a refused cancel keeps it waiting with the server\'s text, an accepted one ends it', async () => {
    const b = await chatPhone(JONAS, MIRA)
    const a = await chatPhone(MIRA, JONAS)
    await a.click('[data-test=chat-control]')
    await a.click('[data-test=chat-choice-ask]')
    await expect.poll(() => a.locator('[data-test=chat-controlbtn]').textContent()).toContain('Waiting')
    await a.click('[data-test=chat-controlbtn]')
    await a.locator('[data-test=chat-wait]').waitFor()
    await a.waitForTimeout(300)
    await shot(a, 'chat-control-waiting-en')
    // Only the first cancel is refused. The second, identical tap goes through without clearing
    // the fault.
    h.api.state.fault('userEndOpDevice', { code: 0, msg: 'Try again later', times: 1 })
    await a.click('[data-test=chat-wait-cancel]')
    await expect.poll(() => toasts(a)).toContain('Try again later')
    expect(await a.locator('[data-test=chat-controlbtn]').count()).toBe(1)
    // After a refusal the request still stands on the server, so both the button and the stored
    // request have to stay. Dropping them would leave the user with no way to cancel.
    expect(await stored(a, 'qmv_control')).not.toBeNull()
    await a.click('[data-test=chat-wait-cancel]')
    await expect.poll(() => a.locator('[data-test=chat-controlbtn]').count()).toBe(0)
    expect(await stored(a, 'qmv_control')).toBeNull()
    // The partner's phone is only kept open and is never operated; this line counts as a use of
    // the variable.
    void b
  })
})

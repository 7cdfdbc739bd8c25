/*
 * Opens the match chat on signed-in simulated phones and checks what each side sees after texts,
 * gifts, a friend application, slow history and a failed send. The phones share one harness: what
 * one sends reaches the other through its server and socket, while the server state is used to
 * seed users and to inspect stored messages. Each phone must be bound to the socket and hold its
 * user data before the chat opens, which the phone helper takes care of. Some checks pause first,
 * because they prove that something did not happen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { clippedTexts, shot, signedIn, sim, startHarness, type Harness } from '@/testing/harness'

let h: Harness
beforeAll(async () => { h = await startHarness() })
afterAll(async () => { await h?.close() })

/**
 * Put before the selectors so that elements of other pages in the same document cannot match.
 */
const ROUTE = '[data-route="pages/chat/matchchat"]'

/** A phone signed in as the user, on the match chat with the partner (its first history page come, unless told not to wait). */
async function matchPhone(userId: number, partner: number, lang = 'en', waitForHistory = true): Promise<Page> {
  // Taken before the phone starts, so that the check below accepts just a bind made after this
  // point and not an older one of the same user.
  const n = h.socket.binds.length
  const page = await h.phone({ storage: { ...signedIn(h, userId), select: JSON.stringify(lang) }, query: `sim_lang=${lang}` })
  await page.waitForFunction(() => (window as any).__tandriSim?.nav?.stack()[0]?.route === 'pages/center/index', null, { timeout: 10_000 })
  // Without a bound socket, a message sent by the partner early in the test might not reach this
  // phone.
  await expect.poll(() => h.socket.binds.slice(n).some((b: any) => b.userId === userId), { timeout: 10_000 }).toBe(true)
  // An absent storage entry is read as an empty object, so the wait goes on polling instead of
  // failing on the parse.
  await page.waitForFunction(() => !!JSON.parse(localStorage.getItem('vue_lifeData') ?? '{}')?.vue_userInfo?.user_id, null, { timeout: 10_000 })
  await page.evaluate((id) => window.__tandriSim!.nav.navigateTo(`/pages/chat/matchchat?id=${id}`), partner)
  await page.locator(`${ROUTE} [data-test=chat-composer]`).waitFor()
  // The name stays empty until the first history page has come, so any text in it marks the end of
  // loading.
  if (waitForHistory) await expect.poll(() => page.locator(`${ROUTE} [data-test=matchchat-name]`).textContent()).not.toBe('')
  return page
}

const texts = (page: Page) => page.locator(`${ROUTE} [data-test=chat-text]`).allTextContents()
const toasts = (page: Page): Promise<string[]> => sim(page, (s) => s.toasts.texts())

describe('the match chat between two phones', () => {
  it('a text and a gift in Chinese reach the partner; the card shows the match; enter does not send; avatars stay put', async () => {
    const a = h.api.state.addUser({ nickName: 'Ada', country: '中国', province: '广东', region: '东莞' })
    const b = h.api.state.addUser({ nickName: 'Bo', country: '中国', province: '广东', region: '' })
    h.api.state.matching.addMatch(a, b, '')
    h.api.state.matching.addMatch(b, a, '')
    h.api.state.setBalance(a.id, 50)
    const pa = await matchPhone(a.id, b.id, 'zh-CN')
    const pb = await matchPhone(b.id, a.id, 'zh-CN')
    // The place joins 中国 and 广东; Bo's empty region adds nothing.
    expect(await pa.locator(`${ROUTE} [data-test=matchchat-place]`).innerText()).toBe('现居中国广东(1公里)')
    await shot(pa, 'chat-matchchat-zh')
    expect(await clippedTexts(pa)).toEqual([])

    await pa.fill(`${ROUTE} [data-test=chat-input]`, 'hello there')
    await pa.press(`${ROUTE} [data-test=chat-input]`, 'Enter')
    // The list is empty before the key press too, so without this pause the check would pass
    // before a wrongly sent text could appear.
    await pa.waitForTimeout(300)
    expect(await texts(pa)).toEqual([])
    await pa.click(`${ROUTE} [data-test=chat-send]`)
    await expect.poll(() => texts(pb)).toEqual(['hello there'])
    expect(await texts(pa)).toEqual(['hello there'])
    // The seeded profile is not complete: the send also brings the profile prompt.
    await pa.locator(`${ROUTE} [data-test=infomodal-cancel]`).click()
    // The partner's bubble avatar opens nothing.
    await pb.locator(`${ROUTE} [data-test=chat-avatar]`).first().click()
    expect((await sim(pb, (s) => s.nav.stack())).at(-1)?.route).toBe('pages/chat/matchchat')

    await pa.click(`${ROUTE} [data-test=chat-gifticon]`)
    await pa.click('[data-test=gift-1]')
    await pa.click('[data-test=gift-1-give]')
    await expect.poll(() => pb.locator(`${ROUTE} [data-test=chat-gift]`).count()).toBe(1)
    await expect.poll(() => pb.locator('[data-test=gift-layer]').count()).toBe(1)
    await expect.poll(() => pa.locator(`${ROUTE} [data-test=chat-gift]`).count()).toBe(1)
    await shot(pb, 'chat-matchchat-gift-zh')
    await pa.locator('[data-test=gift-layer]').click()
    // A click aims at the middle of an element by default; the corner position hits the mask away
    // from the sheet.
    await pa.locator('[data-test=gift-sheet-mask]').click({ position: { x: 10, y: 10 } })

    // The add-friend icon asks first, then sends the application.
    await pa.click(`${ROUTE} [data-test=matchchat-addfriend]`)
    // Accepts the pending dialog; the toast below is the sign that the application went through.
    await sim(pa, (s) => s.dialogs.answer(true))
    await expect.poll(() => toasts(pa)).toContain('好友申请已发送')
    // The header opens the partner's profile.
    await pa.click(`${ROUTE} [data-test=matchchat-who]`)
    await expect.poll(() => sim(pa, (s) => s.nav.stack().at(-1))).toEqual({ route: 'pages/personal/index', query: { id: String(b.id) } })
  })

  it.each(['en', 'zh-CN'])('%s: while a history page loads, its tip stands fully below the header; nobody\'s picture is the default avatar', async (lang) => {
    const a = h.api.state.addUser({ nickName: 'Eli' })
    const b = h.api.state.addUser({ nickName: 'Fay' })
    // Holds back one history answer for 3 seconds, which leaves time to measure the tip; later
    // history requests are not delayed.
    h.api.state.fault('getChatList', { delay: 3000, times: 1 })
    // Passes false because waiting for the name would last until the loading state under test is
    // over.
    const pa = await matchPhone(a.id, b.id, lang, false)
    const tip = pa.locator(`${ROUTE} [data-test=chat-tip]`)
    await expect.poll(() => tip.getAttribute('class')).toContain('tip--in')
    // The tip's slide has ended.
    await pa.waitForTimeout(400)
    const [tipBox, headBox] = [(await tip.boundingBox())!, (await pa.locator(`${ROUTE} [data-test=matchchat-head]`).boundingBox())!]
    // Vertical positions grow downwards, so the tip's top edge must not be above the header's
    // bottom edge. With a header at 0 that is 90 high, the tip has to start at 90 or lower.
    expect(tipBox.y).toBeGreaterThanOrEqual(headBox.y + headBox.height)
    await shot(pa, `chat-matchchat-loading-${lang === 'en' ? 'en' : 'zh'}`)
    // The limit of 6 seconds has to stay above the 3 second delay set at the start of this test.
    await expect.poll(() => pa.locator(`${ROUTE} [data-test=matchchat-name]`).textContent(), { timeout: 6000 }).toBe('Fay')
    const avatars = await pa.locator(`${ROUTE} img[class*=avatar]`).evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src))
    // The count comes first because the loop below would pass without checking anything if no
    // picture were found.
    expect(avatars.length).toBe(3)
    for (const src of avatars) expect(src).toMatch(/\/static\/center\/avatar\.png$/)
  })

  it('in English: no gift icon, and the card in English', async () => {
    const a = h.api.state.addUser({ nickName: 'Cy', country: 'Germany', province: 'Berlin', region: '' })
    const b = h.api.state.addUser({ nickName: 'Di' })
    const pa = await matchPhone(a.id, b.id, 'en')
    expect(await pa.locator(`${ROUTE} [data-test=chat-gifticon]`).count()).toBe(0)
    await pa.waitForTimeout(300)
    await shot(pa, 'chat-matchchat-en')
    expect(await clippedTexts(pa)).toEqual([])
  })
})

describe('a send that fails in the match chat', () => {
  it('offline: the text is marked not sent with the network toast; a tap resends it and the partner gets it once', async () => {
    const a = h.api.state.addUser({ nickName: 'Eve' })
    const b = h.api.state.addUser({ nickName: 'Fay' })
    const pa = await matchPhone(a.id, b.id, 'en')
    const pb = await matchPhone(b.id, a.id, 'en')
    const mark = pa.locator(`${ROUTE} [data-test=chat-resend]`)
    // Cuts just this phone's requests; the partner's phone stays online and can receive the resent
    // text.
    await sim(pa, (s) => s.http.setOffline(true))
    await pa.fill(`${ROUTE} [data-test=chat-input]`, 'are you there?')
    await pa.click(`${ROUTE} [data-test=chat-send]`)
    await mark.waitFor()
    expect(await toasts(pa)).toContain('Network unavailable, please try again')
    // The profile prompt that follows a successful send must not appear after a failed one.
    expect(await pa.locator(`${ROUTE} [data-test=infomodal-cancel]`).count()).toBe(0)
    await shot(pa, 'chat-matchchat-not-sent-en')
    await sim(pa, (s) => s.http.setOffline(false))
    await mark.click()
    await expect.poll(() => mark.count()).toBe(0)
    await expect.poll(() => texts(pb), { timeout: 5000 }).toEqual(['are you there?'])
    // Leaves time for a second copy to arrive, since the poll above is content as soon as one text
    // is there.
    await pb.waitForTimeout(300)
    expect([await texts(pa), await texts(pb)]).toEqual([['are you there?'], ['are you there?']])
    // The server's own record is checked as well, so a duplicate hidden by the views would still
    // be noticed.
    expect(h.api.state.chats.between(a.id, b.id).map((c: any) => c.msg)).toEqual(['are you there?'])
  })
})

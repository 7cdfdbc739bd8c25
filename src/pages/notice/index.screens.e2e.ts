/*
 * Drives the moments screens on a simulated phone, once per language, and checks that no text is
 * clipped and, in the second suite, that no word is split across lines. Both suites share one
 * harness, started before the first test and closed after the last, while every test gets its own
 * page from phone(). The first suite walks feed, post detail, publishing and timeline in one
 * session, so each step relies on the screen the step before it left. The second runs its
 * languages concurrently and adds the user's own posts.
 */
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { clippedTexts, shot, signedIn, sim, splitWords, startHarness, type Harness } from '@/testing/harness'

let h: Harness
beforeAll(async () => { h = await startHarness() })
// If startHarness() rejects, h is still undefined here; the optional call keeps a second error
// from piling onto the first.
afterAll(async () => { await h?.close() })

const JONAS = 10002
const LANGS = ['zh-CN', 'en', 'ja', 'fr', 'nl', 'de', 'pl']
const PERMISSIONS = ['android.permission.CAMERA', 'android.permission.WRITE_EXTERNAL_STORAGE', 'android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION']
const picture = (name: string) => readFileSync(new URL(`../../../public/static/${name}`, import.meta.url)).toString('base64')
/** The seeded post with a comment and five replies. */
const THREAD = 1

async function phone(lang: string): Promise<Page> {
  // The language goes in twice, as a JSON-encoded storage value and as a query parameter, so both
  // have to change together.
  const page = await h.phone({ storage: { ...signedIn(h, JONAS), select: JSON.stringify(lang), isSetLan: 'true' }, query: `sim_lang=${lang}` })
  await page.waitForFunction(() => (window as any).__tandriSim?.nav?.stack()[0]?.route === 'pages/center/index', null, { timeout: 10_000 })
  // Until the profile is stored the key is missing; the '{}' fallback then yields no user_id and
  // the polling goes on instead of throwing on null.
  await page.waitForFunction(() => JSON.parse(localStorage.getItem('vue_lifeData') ?? '{}').vue_userInfo?.user_id, null, { timeout: 10_000 })
  // This has to follow the waits above, because __tandriSim exists for certain only once the first
  // of them has passed.
  await page.evaluate((names) => { for (const n of names) (window as any).__tandriSim.permissions.set(n, 'granted') }, PERMISSIONS)
  return page
}

/** Pushes the page; it has slid in by the time this returns. */
async function open(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => (window as any).__tandriSim.nav.navigateTo(u), url)
  await page.waitForTimeout(450)
}
/**
 * The label sits in both tuples, so a failure names the language and screen next to the clipped
 * texts.
 */
const fits = async (page: Page, what: string) => expect([what, await clippedTexts(page)]).toEqual([what, []])

/** Every moments screen in the language; shots when asked. */
async function tour(lang: string, shots: boolean): Promise<void> {
  const page = await phone(lang)
  const tag = lang === 'zh-CN' ? 'zh' : lang
  const snap = (name: string) => (shots ? shot(page, `moments-${name}-${tag}`) : Promise.resolve())

  await sim(page, (s) => s.nav.switchTab('/pages/notice/index'))
  await page.locator('[data-test=feed-card] [data-test=card-pic]').first().waitFor()
  await page.waitForTimeout(300)
  await fits(page, `${lang} feed`)
  await snap('feed')
  // Only the Chinese run opens the gift sheet: the gift icons are hidden in English, for example,
  // so there would be no card-gift to click.
  if (lang === 'zh-CN') {
    await page.locator('[data-test=card-gift]').first().click()
    await page.locator('[data-test=gift-7]').waitFor()
    // The sheet has slid up.
    await page.waitForTimeout(300)
    await fits(page, `${lang} gift sheet`)
    await snap('gift-sheet')
    // Playwright clicks an element's centre unless told otherwise; this offset picks a point near
    // the mask's top left corner instead.
    await page.locator('[data-test=gift-sheet-mask]').click({ position: { x: 10, y: 10 } })
  }
  // The first argument is the same id as JONAS, the signed-in user. The gift comes in over the
  // socket, so the layer is exercised in every language, also where the sheet was skipped.
  h.socket.push(10002, { websocket_type: 1, send_type: 2, avatarUrl: `${h.url}avatars/20003.svg`, gift: { gift_id: 7, gift_path: '/static/gift/rocket.svg', gift_name: 'Rocket' } })
  await page.locator('[data-test=gift-layer]').waitFor()
  await page.waitForTimeout(900)
  await snap('feed-gift')
  // The tap closes the gift layer before the tour moves on to the next page.
  await page.locator('[data-test=gift-layer]').click()

  await open(page, `/pages/notice/publishDetail?id=${THREAD}&isFriend=yes`)
  await page.locator('[data-test=reply]').first().waitFor()
  await fits(page, `${lang} detail`)
  await snap('detail-replies')
  await page.locator('[data-test=comment-expand]').first().click()
  // Index 4 is the fifth reply, so the check starts only when all five seeded replies are in the
  // popup.
  await page.locator('[data-test=popup-reply]').nth(4).waitFor()
  await fits(page, `${lang} replies popup`)
  await snap('replies-popup')
  await page.locator('[data-test=replies-close]').click()
  await page.locator('[data-test=comment-reply]').first().click()
  await page.locator('[data-test=reply-input]').waitFor()
  await fits(page, `${lang} reply bar`)
  await snap('reply-bar')
  await sim(page, (s) => s.nav.back())

  await sim(page, (s) => s.nav.switchTab('/pages/notice/index'))
  await page.locator('[data-test=feed-publish]').click()
  await page.waitForTimeout(450)
  await page.locator('[data-test=publish-text]').fill(lang === 'zh-CN' ? '周末去爬山，风景很好' : 'Up the hill this weekend')
  // The four pictures must be queued before the album button is clicked, since the picker hands
  // out what was set beforehand; the wait for index 3 below is for the fourth.
  await page.evaluate((pics) => (window as any).__tandriSim.picker.setNext(pics.map((base64) => ({ base64 }))), [picture('notice/rank/one.png'), picture('chat/gift.png'), picture('notice/rank/two.png'), picture('notice/rank/three.png')])
  await page.locator('[data-test=publish-album]').click()
  await page.locator('[data-test=publish-pic]').nth(3).waitFor()
  // As with the pictures, the place is queued before the click that asks for it.
  await sim(page, (s) => s.location.nextPick({ name: '松山湖', address: '广东省东莞市松山湖', latitude: 22.92, longitude: 113.88 }))
  await page.locator('[data-test=publish-location]').click()
  await page.locator('[data-test=publish-place]').waitFor()
  await fits(page, `${lang} publish`)
  await snap('publish')
  await page.locator('[data-test=publish-see]').click()
  await page.locator('[data-test=see-3]').click()
  await fits(page, `${lang} visibility`)
  await snap('visibility')
  await page.locator('[data-test=see-confirm]').click()
  // Closing with text, pictures and a place filled in brings up the keep question; answering no
  // below ends the draft step.
  await page.locator('[data-test=publish-close]').click()
  await page.locator('[data-test=keep-question]').waitFor()
  await fits(page, `${lang} keep question`)
  await snap('keep-question')
  await page.locator('[data-test=keep-no]').click()

  await open(page, '/pages/personal/friendcircle?id=20004')
  // Waits for a second year heading, so the timeline is checked with more than one year on it.
  await page.locator('[data-test=timeline-year]').nth(1).waitFor()
  await fits(page, `${lang} timeline`)
  await snap('timeline')
  await page.context().close()
}

describe('moments screens', () => {
  it.each(LANGS)('fit at 390 px in %s (shots in Chinese and English)', async (lang) => {
    await tour(lang, lang === 'zh-CN' || lang === 'en')
  })
})

// The feed's tabs and follow badge broke inside words ("Obserwu/j", "+Folge/n", "+フォロ/ー").
describe('words of the moments screens', () => {
  // Concurrent tests need the expect from their own context, which ties each assertion to the
  // right test.
  it.concurrent.for(LANGS)('%s: feed (nearby and followed marked), post detail and my posts: nothing wider than its box, no word split', async (lang, { expect }) => {
    const page = await phone(lang)
    const tag = lang === 'zh-CN' ? 'zh' : lang
    const check = async (what: string) => expect([what, await clippedTexts(page), await splitWords(page, lang)]).toEqual([what, [], []])
    await sim(page, (s) => s.nav.switchTab('/pages/notice/index'))
    await page.locator('[data-test=feed-card]').first().waitFor()
    // Tab 1 comes last, so it is the tab showing when the screenshot below is taken.
    for (const t of ['feed-tab-2', 'feed-tab-1']) {
      await page.click(`[data-test=${t}]`)
      // The followed list may be empty: its placeholder shows then.
      await page.locator('[data-test=feed-card], [data-test=feed-empty]').first().waitFor()
      await page.waitForTimeout(300)
      await check(`${lang} feed ${t}`)
    }
    if (lang === 'pl' || lang === 'en' || lang === 'ja') await shot(page, `moments-feed-words-${tag}`)
    await open(page, `/pages/notice/publishDetail?id=${THREAD}&isFriend=yes`)
    await page.locator('[data-test=reply]').first().waitFor()
    await check(`${lang} detail`)
    // Written straight into the shared server state, so at least one own post exists before the
    // page opens. Languages run concurrently for the same user, so the first post listed may come
    // from another language; the checks below do not depend on its content.
    h.api.state.moments.publish(JONAS, { content: `mine in ${lang}`, files: [], address: '', point: { longitude: 113.75842, latitude: 23.02731 }, look_type: 1 })
    await open(page, '/pages/center/friend/index')
    await page.locator('[data-test=my-post]').first().waitFor()
    await check(`${lang} my posts`)
    // One's own post: when, and no distance or chat figure.
    const own = page.locator('[data-test=my-post]').first()
    // Checks both rules in one comparison: the line must not contain "km", and exactly two figures
    // may be shown.
    expect([await own.locator('.mp__line').textContent(), await own.locator('.mp__fig').count()]).toEqual([expect.not.stringContaining('km'), 2])
    if (lang === 'de' || lang === 'en') await shot(page, `my-posts-${tag}`)
    await page.context().close()
  })
})

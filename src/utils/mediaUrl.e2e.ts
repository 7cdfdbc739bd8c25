// A user without a picture looks the same on every screen that shows them:
// one default person file, loaded, never a broken picture or a stand-in drawing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { shot, signedIn, sim, startHarness, type Harness } from '@/testing/harness'
import { HOME } from '../../server/people'

let h: Harness
beforeAll(async () => { h = await startHarness() })
afterAll(async () => { await h?.close() })

const MIRA = 10001

/**
 * Opens a phone already signed in as the given user, with English chosen. It returns only once the
 * me tab is the bottom page and the user record is stored.
 */
async function phoneOf(userId: number): Promise<Page> {
  const page = await h.phone({ storage: { ...signedIn(h, userId), select: JSON.stringify('en'), isSetLan: 'true' }, query: 'sim_lang=en' })
  await page.waitForFunction(() => (window as any).__tandriSim?.nav?.stack()[0]?.route === 'pages/center/index', null, { timeout: 10_000 })
  await page.waitForFunction(() => !!JSON.parse(localStorage.getItem('vue_lifeData') ?? '{}')?.vue_userInfo?.user_id, null, { timeout: 10_000 })
  // Granted before any other page is opened, so a page that needs one of these permissions finds
  // it already given.
  await sim(page, (s) => {
    for (const n of ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'CAMERA', 'WRITE_EXTERNAL_STORAGE']) s.permissions.set(`android.permission.${n}`, 'granted')
  })
  return page
}

async function go(page: Page, how: 'navigateTo' | 'switchTab', url: string): Promise<void> {
  // The callback is built from text so that it carries its values inside itself and refers to no
  // outer variable. For a tab switch its body reads s.nav.switchTab("/pages/friend/index").
  await sim(page, new Function('s', `s.nav.${how}(${JSON.stringify(url)})`) as never)
  // Pages slide in; the pictures are taken once they stand.
  await page.waitForTimeout(400)
}

/** The address the picture loaded from; fails when it did not load. */
async function shownAvatar(page: Page, selector: string): Promise<string> {
  const img = page.locator(selector).first()
  await img.waitFor({ timeout: 10_000 })
  // A broken picture also counts as complete, so the width must be above zero as well.
  await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0), { timeout: 5000 }).toBe(true)
  return img.evaluate((i: HTMLImageElement) => i.currentSrc)
}

describe('a user without a picture', () => {
  it('shows the one default avatar on the me tab, profile, matching card, moments feed and chat', async () => {
    const nopic = h.api.state.addUser({ nickName: 'Nopic', gender: 1, birthday: '1995-05-05', country: '中国', province: '广东', region: '东莞', ...HOME }).id
    // Guards the setup: if new users were given a picture, the rest would prove nothing about the
    // default.
    expect(h.api.state.users.get(nopic)!.avatarUrl).toBe('')
    const post = h.api.state.moments.publish(nopic, { content: 'no picture here', files: [], address: '', point: HOME, look_type: 1 }).id
    // Friendship and a message give the chat a partner row to show, and putFirst brings this user
    // to the top of Mira's deck.
    h.api.state.befriend(MIRA, nopic)
    h.api.state.storeMessage(nopic, MIRA, { send_type: 0, msg: 'hello from Nopic' })
    h.api.state.putFirst(MIRA, [nopic])

    const own = await phoneOf(nopic)
    const seen: Record<string, string> = { me: await shownAvatar(own, '[data-route="pages/center/index"] [data-test=center-avatar]') }
    await shot(own, 'avatar-default-me')

    const mira = await phoneOf(MIRA)
    await go(mira, 'navigateTo', `/pages/personal/index?id=${nopic}`)
    seen.profile = await shownAvatar(mira, '[data-route="pages/personal/index"] [data-test=profile-avatar]')
    await shot(mira, 'avatar-default-profile')
    // Leaves the profile before the tab switch, so the remaining screens start from a tab page.
    await sim(mira, (s) => s.nav.back())

    await go(mira, 'switchTab', '/pages/friend/index')
    seen.matching = await shownAvatar(mira, '[data-test=deck-top] [data-test=deck-avatar]')
    expect(await mira.locator('[data-test=deck-top] [data-test=deck-name]').textContent()).toBe('Nopic')
    // Mira's profile is not complete: its prompt would cover the card in the picture.
    const prompt = mira.locator('[data-test=infomodal-cancel]:visible')
    if (await prompt.count()) await prompt.click()
    await shot(mira, 'avatar-default-matching')

    await go(mira, 'switchTab', '/pages/notice/index')
    // Picked by post id, since the first card in the feed could belong to someone else.
    seen.feed = await shownAvatar(mira, `[data-test=feed-card][data-id="${post}"] [data-test=card-avatar]`)
    await shot(mira, 'avatar-default-feed')

    await go(mira, 'navigateTo', `/pages/chat/tochat?id=${nopic}`)
    seen.chat = await shownAvatar(mira, '[data-route="pages/chat/tochat"] [data-side=partner] [data-test=chat-avatar]')
    await shot(mira, 'avatar-default-chat')

    // Checked by itself first: five screens agreeing on a wrong file would pass the comparison
    // below. Only the end is matched, because currentSrc is a full address with the host in front.
    expect(seen.me).toMatch(/\/static\/center\/avatar\.png$/)
    // Comparing whole objects makes a failure name the screen that differs.
    expect(seen).toEqual({ me: seen.me, profile: seen.me, matching: seen.me, feed: seen.me, chat: seen.me })
  })
})

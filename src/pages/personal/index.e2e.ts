/*
 * Walks a user's profile and the pages behind it on a simulated phone: remark, rights, follow and
 * chat, then how these and the matching tab fit in several languages. `phoneAs` signs a user in
 * and waits for the start page; from there the tests move by the simulator's nav and tap elements
 * by their data-test marks. Outcomes are read from the API state as well as the screen, so a
 * switch that merely looks turned is not taken for a saved one. One harness serves the whole run,
 * so data made by one test is still there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { clippedTexts, shot, signedIn, sim, startHarness, type Harness } from '@/testing/harness'

let h: Harness
beforeAll(async () => { h = await startHarness() })
afterAll(async () => { await h?.close() })

const top = (page: Page) => sim(page, (s) => s.nav.stack().at(-1))
/**
 * The optional chaining lets the poll start before the simulator object exists: it yields
 * undefined and the wait goes on, for up to 10 seconds.
 */
const onMeTab = (page: Page) =>
  page.waitForFunction(() => (window as any).__tandriSim?.nav?.stack()[0]?.route === 'pages/center/index', null, { timeout: 10_000 })

async function phoneAs(userId: number, lang = 'en-US'): Promise<Page> {
  const page = await h.phone({ storage: signedIn(h, userId), query: `sim_lang=${lang}` })
  await onMeTab(page)
  return page
}

describe('a friend\'s profile, remark and rights', () => {
  it('a remark "x&id=9" reaches the server and a reopened profile hands it on intact; a refused switch turns back with its toast', async () => {
    const A = 20011
    const B = 20012
    // The friendship must exist before the profile opens, since a non-friend's profile has no
    // remark or rights rows to tap.
    h.api.state.makeFriends(A, B)
    const page = await phoneAs(A)
    await sim(page, (s) => s.nav.navigateTo('/pages/personal/index?id=20012'))
    await page.locator('[data-test=profile-remark]').waitFor()
    await page.click('[data-test=profile-remark]')
    await page.locator('[data-test=remark-input]').waitFor()
    expect(await top(page)).toMatchObject({ route: 'pages/personal/changename', query: { name: '', id: '20012' } })
    // The text holds the marks that divide a query. Put into a route unencoded, `name=x&id=9`
    // would read as the name x and the id 9, losing half the remark and naming another user.
    await page.fill('[data-test=remark-input]', 'x&id=9')
    await page.click('[data-test=remark-finish]')
    // The remark page closes itself a moment after the server accepts, so being back on the
    // profile also means the save is done and can be read below.
    await expect.poll(async () => (await top(page))?.route).toBe('pages/personal/index')
    expect(h.api.state.matching.powerOf(A, B)?.remarks).toBe('x&id=9')

    // Leaving the profile and opening it anew makes it load the remark again.
    await sim(page, (s) => s.nav.back())
    await sim(page, (s) => s.nav.navigateTo('/pages/personal/index?id=20012'))
    await page.locator('[data-route="pages/personal/index"] [data-test=profile-remark]').waitFor()
    await page.click('[data-test=profile-remark]')
    await page.locator('[data-test=remark-input]').waitFor()
    expect(await top(page)).toMatchObject({ query: { name: 'x&id=9', id: '20012' } })
    // The old remark shows as the placeholder, not as the value: the field counts as unedited
    // until something is typed.
    expect(await page.locator('[data-test=remark-input]').getAttribute('placeholder')).toBe('x&id=9')
    await page.click('[data-test=remark-close]')

    await page.click('[data-test=profile-rights]')
    await page.locator('[data-test=rights-power-1]').waitFor()
    expect(await page.locator('[data-route="pages/personal/rightsetting"] [data-test=nav-title]').textContent()).toBe('Friend permissions')
    await page.click('[data-test=rights-power-1]')
    // This change has to land first, so that the refusal set next meets the tap on look_me.
    await expect.poll(() => h.api.state.matching.powerOf(A, B)?.power).toBe(1)
    h.api.state.refuseNext('updatePower', 'Not now')
    await page.click('[data-test=rights-look_me]')
    await expect.poll(() => sim(page, (s) => s.toasts.texts())).toContain('Not now')
    // The switch is polled, as it turns back only once the refusal has arrived. The server's 0
    // below shows that the change was never stored.
    await expect.poll(() => page.locator('[data-test=rights-look_me]').getAttribute('aria-checked')).toBe('false')
    expect(h.api.state.matching.powerOf(A, B)?.look_me).toBe(0)
    // The refusal was for one call, so this switch goes through again, and the tick set earlier is
    // still in place.
    await page.click('[data-test=rights-no_look_he]')
    await expect.poll(() => h.api.state.matching.powerOf(A, B)?.no_look_he).toBe(1)
    expect(await page.locator('[data-test=rights-tick-1]').count()).toBe(1)
  })

  it('follow turns over on the server and the button follows; a non-friend has no remark or rights rows and chats by the match chat', async () => {
    const page = await phoneAs(20013)
    await sim(page, (s) => s.nav.navigateTo('/pages/personal/index?id=20014'))
    await page.locator('[data-test=profile-follow]').waitFor()
    // `count()` does not wait, so on a page not yet loaded 0 would prove nothing. The wait for the
    // follow button above makes sure the profile is there.
    expect(await page.locator('[data-test=profile-remark]').count()).toBe(0)
    expect(await page.locator('[data-test=profile-rights]').count()).toBe(0)
    await page.click('[data-test=profile-follow]')
    await expect.poll(() => page.locator('[data-test=profile-follow]').textContent()).toContain('Followed')
    expect(h.api.state.matching.follows(20013, 20014)).toBe(true)
    await page.click('[data-test=profile-chat]')
    await expect.poll(() => top(page)).toMatchObject({ route: 'pages/chat/matchchat', query: { id: '20014' } })
  })
})

describe('how the pages look', () => {
  const LANGS = ['zh-CN', 'en-US', 'ja', 'fr', 'nl', 'de', 'pl']
  it.each(LANGS)('the matching tab, its filter, both profiles, the remark and the rights page fit in %s', async (lang) => {
    // Each language run signs in as the same user on the same harness, so the friendship and the
    // deck order are simply set again.
    const me = 20015
    h.api.state.makeFriends(me, 20016)
    h.api.state.putFirst(me, [20017, 20018, 20019])
    const page = await phoneAs(me, lang)
    const tag = lang === 'zh-CN' ? 'zh' : lang === 'en-US' ? 'en' : lang
    // Pictures are taken in two languages only, while the clipping check runs in all of them.
    const keep = lang === 'zh-CN' || lang === 'en-US'
    const check = async (name: string) => {
      // Gives the page time to come to rest, so that neither the picture nor the measuring catches
      // it halfway.
      await page.waitForTimeout(350)
      if (keep) await shot(page, `${name}-${tag}`)
      expect(await clippedTexts(page), `${name} in ${lang}`).toEqual([])
    }
    // Granted before the tab is opened, so the deck starts with the location permission in place.
    await sim(page, (s) => s.permissions.set('android.permission.ACCESS_COARSE_LOCATION', 'granted'))
    await sim(page, (s) => s.nav.switchTab('/pages/friend/index'))
    await page.locator('[data-test=deck-top]').waitFor()
    await check('matching-deck')
    if (keep) {
      // Held past the throw point for the picture, then brought back: a snap-back decides nothing.
      await page.mouse.move(195, 380)
      await page.mouse.down()
      // Five steps of 30 px take the pointer from x 195 to 345, and the button stays down for the
      // picture.
      for (let i = 1; i <= 5; i++) await page.mouse.move(195 + 30 * i, 384)
      await page.waitForTimeout(150)
      await shot(page, `matching-drag-like-${tag}`)
      // Let go at x 200, only 5 px from the start, the card stays in the deck.
      await page.mouse.move(200, 380)
      await page.mouse.up()
    }
    await page.click('[data-test=friend-filter]')
    await check('matching-filter')
    await page.click('[data-test=filter-close]')
    await sim(page, (s) => s.nav.navigateTo('/pages/personal/index?id=20016'))
    await page.locator('[data-test=profile-remark]').waitFor()
    await check('profile-friend')
    await page.click('[data-test=profile-remark]')
    await page.locator('[data-test=remark-input]').waitFor()
    await check('remark')
    await page.click('[data-test=remark-close]')
    await page.click('[data-test=profile-rights]')
    await page.locator('[data-test=rights-power-0]').waitFor()
    await check('rights')
    // One step back leaves the rights page and the second leaves the friend's profile, so the next
    // profile does not open on top of it.
    await sim(page, (s) => s.nav.back())
    await sim(page, (s) => s.nav.back())
    await sim(page, (s) => s.nav.navigateTo('/pages/personal/index?id=20004'))
    // This user was not made a friend here, so the wait is for the follow button and not for the
    // remark row.
    await page.locator('[data-route="pages/personal/index"] [data-test=profile-follow]').waitFor()
    await check('profile-other')
  })
})

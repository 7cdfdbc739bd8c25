import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { shot, signedIn, sim, startHarness, type Harness } from '@/testing/harness'

let h: Harness
beforeAll(async () => { h = await startHarness() })
afterAll(async () => { await h?.close() })

const MIRA = 10001
const JONAS = 10002
const PERMISSIONS = ['android.permission.CAMERA', 'android.permission.WRITE_EXTERNAL_STORAGE', 'android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION']

/** A phone signed in as the user, in the language, on the moments tab with its first page listed. */
async function onFeed(userId: number, lang = 'en', errors: string[] = []): Promise<Page> {
  const page = await h.phone({ storage: { ...signedIn(h, userId), select: JSON.stringify(lang), isSetLan: 'true' }, query: `sim_lang=${lang}` })
  page.on('pageerror', (e) => errors.push(e.message))
  await page.waitForFunction(() => (window as any).__tandriSim?.nav?.stack()[0]?.route === 'pages/center/index', null, { timeout: 10_000 })
  await page.evaluate((names) => { for (const n of names) (window as any).__tandriSim.permissions.set(n, 'granted') }, PERMISSIONS)
  await sim(page, (s) => s.nav.switchTab('/pages/notice/index'))
  await page.locator('[data-test=feed-card]').first().waitFor()
  return page
}

const card = (page: Page, id: number) => page.locator(`[data-test=feed-card][data-id="${id}"]`)
const lastPost = (): number => Math.max(...h.api.state.moments.posts.keys())
const route = (page: Page) => sim(page, (s) => s.nav.stack().at(-1)?.route)

async function pull(page: Page): Promise<void> {
  expect(await sim(page, (s) => s.nav.pullDown())).toBe(true)
}

describe('publishing and meeting in the feed', () => {
  it('A publishes text, two pictures and a picked place; B sees it nearby, likes and comments; A sees both', async () => {
    const errors: string[] = []
    const a = await onFeed(MIRA, 'en', errors)
    const b = await onFeed(JONAS, 'en', errors)

    await a.locator('[data-test=feed-publish]').click()
    await a.locator('[data-test=publish-text]').waitFor()
    await a.locator('[data-test=publish-text]').fill('Morning by the lake')
    await sim(a, (s) => s.picker.setNext([{ name: 'a.png' }, { name: 'b.png' }]))
    await a.locator('[data-test=publish-album]').click()
    await expect.poll(() => a.locator('[data-test=publish-pic]').count()).toBe(2)
    expect(await sim(a, (s) => s.picker.asked())).toEqual([{ count: 9, sourceType: ['album'] }])
    await sim(a, (s) => s.location.nextPick({ name: '地图位置', address: 'Songshan Lake, Dongguan', latitude: 23.0275, longitude: 113.7586 }))
    await a.locator('[data-test=publish-location]').click()
    await expect(a.locator('[data-test=publish-place-name]').textContent()).resolves.toBe('Songshan Lake, Dongguan')
    await shot(a, 'publish-en')
    await a.locator('[data-test=publish-send]').click()
    await expect.poll(() => route(a)).toBe('pages/notice/index')
    const id = lastPost()
    const stored = h.api.state.moments.posts.get(id)!
    expect(stored).toMatchObject({ user_id: MIRA, content: 'Morning by the lake', address: 'Songshan Lake, Dongguan', look_type: 1, tip: [], point: { longitude: 113.7586, latitude: 23.0275 } })
    expect(stored.files).toHaveLength(2)
    // The publish emitted updateNote: A's own feed lists it already.
    await card(a, id).waitFor()

    await pull(b)
    await card(b, id).waitFor()
    await expect.poll(() => card(b, id).locator('[data-test=card-pic]').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0))).toEqual([true, true])
    await card(b, id).locator('[data-test=card-like]').click()
    await expect.poll(() => card(b, id).locator('[data-test=card-like-count]').textContent()).toBe('1')
    await card(b, id).locator('[data-test=card-text]').click()
    await b.locator('[data-test=detail-text]').waitFor()
    expect(await sim(b, (s) => s.nav.stack().at(-1)?.query)).toEqual({ id: String(id), isFriend: 'yes' })
    await b.locator('[data-test=detail-input]').fill('Lovely light')
    await b.locator('[data-test=detail-send]').click()
    await b.locator('[data-test=comment-text]', { hasText: 'Lovely light' }).waitFor()

    await pull(a)
    await expect.poll(() => card(a, id).locator('[data-test=card-like-count]').textContent()).toBe('1')
    expect(await sim(a, (s) => s.nav.refreshing())).toBe(true)
    await expect.poll(() => sim(a, (s) => s.nav.refreshing()), { timeout: 4000 }).toBe(false)
    await card(a, id).locator('[data-test=card-text]').click()
    await a.locator('[data-test=comment-text]', { hasText: 'Lovely light' }).waitFor()
    expect(await a.locator('[data-test=detail-comment-count]').textContent()).toBe('1')
    expect(errors).toEqual([])
  })
})

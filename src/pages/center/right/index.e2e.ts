import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { signedIn, sim, startHarness, type Harness } from '@/testing/harness'
import { dragOpen, footer, openList } from '@/testing/lists'

let h: Harness
beforeAll(async () => { h = await startHarness() })
afterAll(async () => { await h?.close() })

const top = (page: Page) => sim(page, (s) => s.nav.stack().at(-1)?.route)
const switchOn = (page: Page, test: string) => page.locator(`[data-test=${test}]`).last().getAttribute('aria-checked')

describe('the privacy menu', () => {
  it('saves both switches, and the next visit after the me tab shows them as saved', async () => {
    const me = 20035
    const page = await openList(h, me, '/pages/center/right/index')
    expect([await switchOn(page, 'privacy-notice'), await switchOn(page, 'privacy-voice')]).toEqual(['true', 'true'])
    await page.locator('[data-test=privacy-notice]').click()
    await expect.poll(() => h.api.state.users.get(me)!.notice_status).toBe(0)
    await page.locator('[data-test=privacy-voice]').click()
    await expect.poll(() => h.api.state.users.get(me)!.video_notice_status).toBe(0)
    expect(await switchOn(page, 'privacy-voice')).toBe('false')
    await sim(page, (s) => s.nav.back())
    await expect.poll(() => page.evaluate(() => (window as any).__tandriSim.storage.get('vue_lifeData')?.vue_userInfo?.video_notice_status)).toBe(0)
    await sim(page, (s) => s.nav.navigateTo('/pages/center/right/index'))
    await page.locator('[data-route="pages/center/right/index"] [data-test=privacy-voice]').waitFor()
    expect([await switchOn(page, 'privacy-notice'), await switchOn(page, 'privacy-voice')]).toEqual(['false', 'false'])
    await page.locator('[data-test=privacy-friendcr]').last().click()
    await page.locator('[data-test=moments-nosee]').click()
    await expect.poll(() => top(page)).toBe('pages/center/right/friend/donotsee')
  })

  it('a power list removal by swipe withdraws the right; the last one leaves the placeholder', async () => {
    const me = 20036
    const [first, second] = h.api.state.seed.powerList(me, 2, 2)
    const page = await openList(h, me, '/pages/center/right/friend/cannotsee')
    const rows = page.locator('[data-test=person-row]')
    await expect.poll(() => rows.count()).toBe(2)
    await dragOpen(page, rows.first())
    await rows.first().locator('[data-test=swipe-action]').click()
    await expect.poll(() => h.api.state.matching.powerOf(me, first)?.look_me).toBe(0)
    await expect.poll(() => rows.count()).toBe(1)
    expect(await rows.first().locator('[data-user]').getAttribute('data-user')).toBe(String(second))
    await dragOpen(page, rows.first())
    await rows.first().locator('[data-test=swipe-action]').click()
    await expect.poll(() => footer(page, 'power-cannotsee')).toBe('empty')
    expect(h.api.state.matching.powerOf(me, second)).toMatchObject({ look_me: 0, power: 0 })
  })
})

describe('two phones: the blacklist', () => {
  const A = 20006
  const B = 20007
  const PERMISSIONS = ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION']
  // The socket link counts every chat message it receives here.
  const badge = (page: Page) => page.evaluate(() => (window as any).__tandriSim.storage.get('AppBadgeNumber'))

  it('A blacklists B from B\'s post; B\'s gift message is refused and never reaches A; after A removes B by swipe it arrives', async () => {
    const bPost = [...h.api.state.moments.posts.values()].find((p) => p.user_id === B)!.id
    const [aPost] = h.api.state.seed.posts(A, 1)
    h.api.state.setBalance(B, 100)

    const a = await openList(h, A, `/pages/notice/publishDetail?id=${bPost}`)
    await a.locator('[data-test=detail-more]').click()
    await a.locator('[data-test=sheet-item-0]').click()
    await expect.poll(() => h.api.state.moments.blacklist.has(`${A}:${B}`)).toBe(true)
    await sim(a, (s) => s.nav.back())

    const b = await h.phone({ storage: { ...signedIn(h, B), select: '"zh-CN"', isSetLan: 'true' }, query: 'sim_lang=zh-CN' })
    await b.waitForFunction(() => (window as any).__tandriSim?.nav?.stack()[0]?.route === 'pages/center/index', null, { timeout: 10_000 })
    await b.evaluate((names) => { for (const n of names) (window as any).__tandriSim.permissions.set(n, 'granted') }, PERMISSIONS)
    await sim(b, (s) => s.nav.switchTab('/pages/notice/index'))
    const card = b.locator(`[data-test=feed-card][data-id="${aPost}"]`)
    await card.waitFor()
    // The first tap on a gift picks it, a tap on its give button buys and sends it; the sheet remembers the pick.
    const give = async (pick: boolean) => {
      if (!await b.locator('[data-test=gift-1]').isVisible()) await card.locator('[data-test=card-gift]').click()
      if (pick) await b.locator('[data-test=gift-1]').click()
      await b.locator('[data-test=gift-1-give]').click()
    }
    const badgeBefore = await badge(a)
    await give(true)
    await expect.poll(() => sim(b, (s) => s.toasts.texts())).toContain('对方已将你加入黑名单，消息未送达')
    await a.waitForTimeout(300)
    expect(await badge(a)).toBe(badgeBefore)
    expect(h.api.state.moments.delivered.filter((d) => d.from === B && d.to === A)).toEqual([])

    await sim(a, (s) => s.nav.navigateTo('/pages/center/right/blacknote'))
    const row = a.locator('[data-route="pages/center/right/blacknote"] [data-test=person-row]')
    await expect.poll(() => row.count()).toBe(1)
    await dragOpen(a, row.first())
    await row.first().locator('[data-test=swipe-action]').click()
    await expect.poll(() => footer(a, 'blacklist')).toBe('empty')
    expect(h.api.state.moments.blacklist.has(`${A}:${B}`)).toBe(false)

    await give(false)
    await expect.poll(() => badge(a)).not.toEqual(badgeBefore)
    expect(h.api.state.moments.delivered.filter((d) => d.from === B && d.to === A)).toHaveLength(1)
  })
})

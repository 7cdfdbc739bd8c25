/*
 * Takes the gender, constellation and birthday pages through a real browser page and a test
 * server, from the personal info page down and back again. A test signs in through meTab, changes
 * a value on an attribute page, waits until the server state holds it and then checks the
 * more-info row after the return. One harness serves the whole file, so changes to its users
 * outlast a single test, and the constellation and birthday tests set their starting value first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { shot, sim, startHarness, type Harness } from '@/testing/harness'
import { meTab, on, open, routes, settle, stored, updates } from '@/testing/profilePages'

let h: Harness
beforeAll(async () => { h = await startHarness() })
// If the harness failed to start, h is still unset, and the optional call keeps a second error
// from hiding the first.
afterAll(async () => { await h?.close() })

const MORE = 'pages/center/info/moreinfo'
const moreRow = (page: Page, id: string) => on(page, MORE).locator(`[data-test=more-${id}]`)

/** The more-info page, reached from the personal info page. */
async function moreInfo(page: Page) {
  await page.click('[data-test=center-header]')
  await on(page, 'pages/center/info/index').locator('[data-test=info-more]').click()
  // Waiting for this row lets the callers read and click rows straight away.
  await moreRow(page, 'birthday').waitFor()
}

describe('the more-info page and its attribute pages', () => {
  it('gender: the tick moves, the server keeps it, the row shows it on return; the ticked row sends nothing', async () => {
    const page = await meTab(h, 10002, 'zh-CN')
    await moreInfo(page)
    await settle(page)
    await shot(page, 'profile-more-zh')
    expect(await moreRow(page, 'gender').textContent()).toContain('男')
    await moreRow(page, 'gender').click()
    const sex = on(page, 'pages/center/info/more/sex')
    await sex.locator('[data-test=sex-1] [data-test=tick]').waitFor()
    await settle(page)
    await shot(page, 'profile-sex-zh')
    const before = updates(h)
    await sex.locator('[data-test=sex-1]').click()
    // A request that must not happen cannot be waited for, so it gets 300 ms to appear before the
    // counts are compared.
    await page.waitForTimeout(300)
    expect(updates(h)).toBe(before)
    await sex.locator('[data-test=sex-2]').click()
    await sex.locator('[data-test=sex-2] [data-test=tick]').waitFor()
    // The tick moves before the reply, so it proves nothing about the server; the stored value is
    // awaited before going back, or the row could be read too early.
    await stored(h, 10002, (u) => u.gender, 2)
    await sim(page, (s) => s.nav.back())
    await expect.poll(() => moreRow(page, 'gender').textContent()).toContain('女')
  })

  it.each([
    ['en', 'Taurus', 'profile-star-en'],
    ['zh-CN', '金牛座', 'profile-star-zh'],
  ])('constellation in %s: a new sign shows as %s on return', async (lang, shown, name) => {
    const page = await meTab(h, 10001, lang)
    // Makes sign 1 the stored one, so that its tick can be awaited and the tap on sign 2 is a real
    // change.
    h.api.state.users.get(10001)!.constellation_id = 1
    await moreInfo(page)
    await moreRow(page, 'constellation').click()
    const star = on(page, 'pages/center/info/more/star')
    await star.locator('[data-test=star-1] [data-test=tick]').waitFor()
    await settle(page)
    await shot(page, name)
    await star.locator('[data-test=star-2]').click()
    await stored(h, 10001, (u) => u.constellation_id, 2)
    expect(await star.locator('[data-test=star-2]').textContent()).toBe(shown)
    await sim(page, (s) => s.nav.back())
    await expect.poll(() => moreRow(page, 'constellation').textContent()).toContain(shown)
  })

  it.each([['en', 'profile-birthday-en'], ['zh-CN', 'profile-birthday-zh']])('birthday in %s through the date picker', async (lang, name) => {
    const page = await meTab(h, 10001, lang)
    // Without a stored birthday the row reads as not set and the picker opens at its default date.
    h.api.state.users.get(10001)!.birthday = null
    await moreInfo(page)
    await expect.poll(() => moreRow(page, 'birthday').textContent()).toContain(lang === 'en' ? 'Not set' : '未设置')
    await moreRow(page, 'birthday').click()
    const birth = on(page, 'pages/center/info/more/birthday')
    await birth.locator('[data-test=birthday-year]').click()
    const picker = birth.locator('[data-test=date-picker]')
    await picker.waitFor()
    // Opens at 1995-01-01.
    expect(await picker.locator('.picker__item--on').allTextContents()).toEqual(['1995', '01', '01'])
    // hasText given as plain text would match any part of an item, so the anchored pattern picks
    // the exact entry. Columns 0, 1 and 2 are year, month and day.
    await picker.locator('[data-test=date-column-0] [data-test=date-item]', { hasText: /^2000$/ }).click()
    await picker.locator('[data-test=date-column-1] [data-test=date-item]', { hasText: /^12$/ }).click()
    await picker.locator('[data-test=date-column-2] [data-test=date-item]', { hasText: /^31$/ }).click()
    await settle(page)
    await shot(page, name)
    await picker.locator('[data-test=date-confirm]').click()
    await stored(h, 10001, (u) => u.birthday, '2000-12-31')
    // The boxes take the new date only after a successful reply, and the page closes soon after,
    // so this check comes before the one on the routes.
    await expect.poll(() => birth.locator('[data-test=birthday-day]').textContent()).toContain('31')
    // The page goes back by itself 2000 ms after the success, hence the longer limit of 5000 ms.
    await expect.poll(() => routes(page), { timeout: 5000 }).toEqual(['pages/center/index', 'pages/center/info/index', MORE])
    await expect.poll(() => moreRow(page, 'birthday').textContent()).toContain('2000-12-31')
  })

  it('a cancelled date picker sends nothing', async () => {
    const page = await meTab(h, 10002)
    const birth = await open(page, '/pages/center/info/more/birthday', '[data-test=birthday-month]')
    const before = updates(h)
    await birth.locator('[data-test=birthday-month]').click()
    await birth.locator('[data-test=date-cancel]').click()
    await page.waitForTimeout(300)
    // The picker must be gone from the page, not just hidden, and the update count unchanged.
    expect([await birth.locator('[data-test=date-picker]').count(), updates(h)]).toEqual([0, before])
  })
})

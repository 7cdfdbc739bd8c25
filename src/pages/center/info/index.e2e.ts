/*
 * Drives the personal info page and its neighbours through Playwright against one harness, started
 * once for the suite and closed after it. Clicks go through data-test ids, sim scripts the picker
 * and the permissions, and results are read from the screen, the route stack or the harness's own
 * user table. Effects arrive asynchronously, so the tests poll for what should happen and use a
 * fixed wait where nothing should.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { shot, sim, startHarness, type Harness } from '@/testing/harness'
import { meTab, on, routes, settle, stored, updates } from '@/testing/profilePages'

let h: Harness
beforeAll(async () => { h = await startHarness() })
afterAll(async () => { await h?.close() })

const INFO = 'pages/center/info/index'
const infoRow = (page: any, id: string) => on(page, INFO).locator(`[data-test=info-${id}]`)
const origin = () => h.url.replace(/\/$/, '')

describe('the personal info page', () => {
  it('shows the record, and the nickname changes on the server, on return and in the me tab\'s header', async () => {
    const page = await meTab(h, 10002, 'zh-CN')
    await page.click('[data-test=center-header]')
    await expect.poll(() => infoRow(page, 'nickname').textContent()).toContain('Jonas')
    // Country and region are joined with nothing between them; toContain leaves room for the row's
    // label.
    expect(await infoRow(page, 'area').textContent()).toContain('GermanyBerlin')
    expect(await infoRow(page, 'phone').textContent()).toContain('13800000002')
    await settle(page)
    await shot(page, 'profile-info-zh')

    await infoRow(page, 'nickname').click()
    const nick = on(page, 'pages/center/info/changename')
    await nick.locator('[data-test=nick-field]').waitFor()
    expect(await nick.locator('[data-test=nick-field]').getAttribute('placeholder')).toBe('Jonas')
    // Markup in the name shows that it is stored unchanged and later drawn as text, with no b
    // element created.
    await nick.locator('[data-test=nick-field]').fill('<b>Jo</b>')
    await settle(page)
    await shot(page, 'profile-nickname-zh')
    await nick.locator('[data-test=nick-finish]').click()
    await stored(h, 10002, (u) => u.nickName, '<b>Jo</b>')
    // Back after the toast, and the row shows the name as text.
    await expect.poll(() => routes(page), { timeout: 5000 }).toEqual(['pages/center/index', INFO])
    await expect.poll(() => infoRow(page, 'nickname').textContent()).toContain('<b>Jo</b>')
    expect(await infoRow(page, 'nickname').locator('b').count()).toBe(0)
    await sim(page, (s) => s.nav.back())
    await expect.poll(() => page.locator('[data-test=center-name]').textContent()).toBe('<b>Jo</b>')
  })

  it('the avatar comes through the picker and the upload; leaving the picker sends nothing', async () => {
    const page = await meTab(h, 10001)
    await page.click('[data-test=center-header]')
    await infoRow(page, 'avatar').waitFor()
    await settle(page)
    await shot(page, 'profile-info-en')

    // Counted before the tap, so that requests sent while the page opened do not matter.
    const before = updates(h)
    await sim(page, (s) => s.picker.setNext('cancel'))
    await infoRow(page, 'avatar').click()
    await page.waitForTimeout(500)
    expect(updates(h)).toBe(before)

    // The scripted cancel covered one pick only; this second tap, with nothing scripted, goes
    // through to the upload.
    await infoRow(page, 'avatar').click()
    await stored(h, 10001, (u) => u.avatarUrl.startsWith(`${origin()}/uploads/`), true)
    // The upload decides the address, so it is read back once stored and then expected on both
    // pages.
    const url = h.api.state.users.get(10001)!.avatarUrl
    await expect.poll(() => infoRow(page, 'avatar').locator('img').getAttribute('src')).toBe(url)
    await sim(page, (s) => s.nav.back())
    await expect.poll(() => page.locator('[data-test=center-avatar]').getAttribute('src')).toBe(url)
  })

  it('the area row with the location refused for good opens the phone\'s settings, not the area page', async () => {
    const page = await meTab(h, 10001)
    // With this answer the request yields neither 1 nor 0, which is the branch of toAddress that
    // opens the settings.
    await sim(page, (s) => s.permissions.set('android.permission.ACCESS_FINE_LOCATION', 'forever'))
    await page.click('[data-test=center-header]')
    await infoRow(page, 'area').click()
    await page.locator('[data-test=modal]').waitFor()
    expect(await page.locator('[data-test=modal-content]').textContent()).toContain('Location permission description')
    await page.click('[data-test=modal-confirm]')
    // The settings open only after the alert is confirmed and the request answered; by then the
    // area page would already have been opened, so the route check below can follow at once.
    await expect.poll(() => sim(page, (s) => s.permissions.settingsOpened())).toBe(1)
    expect(await routes(page)).toEqual(['pages/center/index', INFO])
  })
})

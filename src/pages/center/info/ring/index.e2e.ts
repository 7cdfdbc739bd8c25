/*
 * Follows a ringtone change through the real pages: from personal info to the ringtone page, on to
 * the list, and back again. It pins down where the new name appears, since the ringtone page reads
 * the stored record and setting a tone does not refresh it. The two runs use different ids, so the
 * tone set by one does not alter the record the other starts from.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { shot, sim, startHarness, type Harness } from '@/testing/harness'
import { meTab, on, settle, stored } from '@/testing/profilePages'

let h: Harness
beforeAll(async () => { h = await startHarness() })
afterAll(async () => { await h?.close() })

const RING = 'pages/center/info/ring/index'
const SELECT = 'pages/center/info/ring/select'

describe('the ringtone pages', () => {
  it.each([['en', 10001], ['zh-CN', 10002]])('in %s: a tone set from the list shows on the ringtone page after the record is fetched again', async (lang, id) => {
    const page = await meTab(h, id, lang)
    await page.click('[data-test=center-header]')
    await on(page, 'pages/center/info/index').locator('[data-test=info-ring]').click()
    const ring = on(page, RING)
    await expect.poll(() => ring.locator('[data-test=ring-name]').textContent()).toBe('Lilac')
    await settle(page)
    await shot(page, `profile-ring-${lang}`)

    await ring.locator('[data-test=ring-change]').click()
    const list = on(page, SELECT)
    await list.locator('[data-test=ring-row-3]').waitFor()
    // Three play icons mean that none of the three rows is being previewed.
    expect(await list.locator('[data-test=ring-row-play]').count()).toBe(3)
    await settle(page)
    await shot(page, `profile-ring-select-${lang}`)
    await list.locator('[data-test=ring-set-3]').click()
    await stored(h, id, (u) => u.music_id, 3)
    // The set button is not a tap on its row: no preview started.
    expect(await list.locator('[data-test=ring-row-play]').count()).toBe(3)

    // The ringtone page still shows the stored record; the personal info page fetches it anew.
    await sim(page, (s) => s.nav.back())
    // Read once without polling: the old name is expected here, although the server already holds
    // tone 3.
    expect(await ring.locator('[data-test=ring-name]').textContent()).toBe('Lilac')
    await sim(page, (s) => s.nav.back())
    // Gives the page change time to finish before the personal info page is clicked.
    await page.waitForTimeout(500)
    await on(page, 'pages/center/info/index').locator('[data-test=info-ring]').click()
    // Polled because the new name depends on a fetch: Lilac turns into Bell once the fresh record
    // is stored.
    await expect.poll(() => on(page, RING).locator('[data-test=ring-name]').textContent()).toBe('Bell')
  })
})

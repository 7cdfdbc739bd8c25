/*
 * Runs the nickname page in a real browser session against the test server, with the first save
 * slowed down. It leaves the page while that save is pending, saves another name on a second
 * visit, and checks that the later name wins on both sides.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sim, startHarness, type Harness } from '@/testing/harness'
import { meTab, on, open, routes, stored } from '@/testing/profilePages'

let h: Harness
beforeAll(async () => { h = await startHarness() })
afterAll(async () => { await h?.close() })

const MIRA = 10001
const NICK = '/pages/center/info/changename'

describe('nickname edits on a slow server', () => {
  it('an edit made after a slow one lands last: the server and the me tab end on the later name', async () => {
    const page = await meTab(h, MIRA)
    // `times: 1` slows one save only, so the second could overtake it and "First" could land last
    // if the two were not kept in order.
    h.api.state.fault('updateUserInfo', { delay: 2500, times: 1 })
    let here = await open(page, NICK, '[data-test=nick-field]')
    await here.locator('[data-test=nick-field]').fill('First')
    const finish = here.locator('[data-test=nick-finish]')
    await finish.click()
    // The page shows that it waits.
    await expect.poll(() => finish.getAttribute('aria-busy')).toBe('true')
    await here.locator('[data-test=nick-close]').click()
    await expect.poll(() => routes(page)).toEqual(['pages/center/index'])
    // A second visit, not a repeat of the first open's tap.
    await page.waitForTimeout(600)
    here = await open(page, NICK, '[data-test=nick-field]')
    await here.locator('[data-test=nick-field]').fill('Second')
    await here.locator('[data-test=nick-finish]').click()
    await stored(h, MIRA, (u) => u.nickName, 'Second')
    // The page closes 2000 ms after its reply; the me tab fetches the record again.
    await expect.poll(() => routes(page), { timeout: 8000 }).toEqual(['pages/center/index'])
    await expect.poll(() => on(page, 'pages/center/index').locator('[data-test=center-name]').textContent()).toBe('Second')
    expect(h.api.state.users.get(MIRA)!.nickName).toBe('Second')
    // Leaving during a pending save must not surface as a failure.
    expect(await sim(page, (s) => s.toasts.list().filter((t) => t.icon === 'warning'))).toEqual([])
  })
})

/*
 * Drives the status page in a browser, from the me tab through picking an icon, typing, publishing
 * and ending, and compares both the page and the record kept for the user. All tests share one
 * harness, so a status left behind by one would be met by the next. Each therefore ends the status
 * it set before finishing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { shot, sim, startHarness, type Harness } from '@/testing/harness'
import { meTab, on, settle, stored } from '@/testing/profilePages'

let h: Harness
beforeAll(async () => { h = await startHarness() })
// If startHarness throws, h is still undefined here, hence the optional call.
afterAll(async () => { await h?.close() })

const STATE = 'pages/center/info/state'

describe('the status page', () => {
  it.each([['en', 'Working'], ['zh-CN', '工作']])('in %s: a status is set, shown in the me tab\'s header, and ended', async (lang, name) => {
    // The two languages use separate users because the harness keeps records between runs. User
    // 10001 serves again in the next test, which expects the picker first.
    const page = await meTab(h, lang === 'en' ? 10001 : 10002, lang)
    const id = lang === 'en' ? 10001 : 10002
    await page.click('[data-test=center-state]')
    const here = on(page, STATE)
    await here.locator('[data-test=state-icon-5]').waitFor()
    await settle(page)
    await shot(page, `profile-state-picker-${lang}`)

    await here.locator('[data-test=state-icon-5]').click()
    await here.locator('[data-test=state-word]').fill('<i>deadline</i>')
    await settle(page)
    await shot(page, `profile-state-sheet-${lang}`)
    await here.locator('[data-test=state-publish]').click()
    await here.locator('[data-test=state-status]').waitFor()
    await stored(h, id, (u) => u.state.content, '<i>deadline</i>')
    expect(await here.locator('[data-test=state-name]').textContent()).toBe(name)
    // The words show as text, never as markup.
    expect(await here.locator('[data-test=state-content]').textContent()).toBe('<i>deadline</i>')
    expect(await here.locator('[data-test=state-content] i').count()).toBe(0)
    await settle(page)
    await shot(page, `profile-state-status-${lang}`)

    await sim(page, (s) => s.nav.back())
    // Polled, because the header may re-render only after the page has gone back, and textContent
    // reads once without retrying.
    await expect.poll(() => page.locator('[data-test=center-state]').textContent()).toContain(name)

    await page.click('[data-test=center-state]')
    await here.locator('[data-test=state-end]').click()
    await here.locator('[data-test=state-picker]').waitFor()
    // Ending leaves an empty list rather than null. That is the one value for which view() answers
    // 'picker'.
    await stored(h, id, (u) => u.state, [])
    await sim(page, (s) => s.nav.back())
    await expect.poll(() => page.locator('[data-test=center-state]').textContent()).toContain(lang === 'en' ? 'state' : '状态')
  })

  it('publishing without a word shows the status with an empty line', async () => {
    const page = await meTab(h, 10001)
    await page.click('[data-test=center-state]')
    const here = on(page, STATE)
    await here.locator('[data-test=state-icon-1]').click()
    await here.locator('[data-test=state-publish]').click()
    await here.locator('[data-test=state-status]').waitFor()
    // Nothing was typed, so the content element must still exist and hold an empty string.
    expect(await here.locator('[data-test=state-content]').textContent()).toBe('')
    await here.locator('[data-test=state-end]').click()
    await here.locator('[data-test=state-picker]').waitFor()
  })
})

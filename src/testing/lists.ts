// Browser-test steps for the me tab's list pages: open one as a signed-in
// user, scroll its list to the end, read its footer, and drag a row open.
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { signedIn, type Harness } from './harness'

/** A phone signed in as the user, on the me tab, then on `route`. */
export async function openList(h: Harness, userId: number, route: string, lang = 'en-US'): Promise<Page> {
  const page = await h.phone({ storage: { ...signedIn(h, userId), select: JSON.stringify(lang), isSetLan: 'true' }, query: `sim_lang=${lang}` })
  await page.waitForFunction(() => (window as any).__tandriSim?.nav?.stack()[0]?.route === 'pages/center/index', null, { timeout: 10_000 })
  // The me tab stores the user record, which the pages compare rows with.
  await page.waitForFunction((id) => (window as any).__tandriSim.storage.get('vue_lifeData')?.vue_userInfo?.user_id === id, userId, { timeout: 10_000 })
  await page.evaluate((r) => (window as any).__tandriSim.nav.navigateTo(r), route)
  await page.locator(`[data-route="${route.slice(1).split("?")[0]}"]`).waitFor()
  return page
}

/** The list's scroller: the shown page's own scrolling box. */
export const scroller = (page: Page, test: string) => page.locator(`[data-test="${test}"]`).last()

export async function scrollToEnd(page: Page, test: string): Promise<void> {
  // Moving fires one scroll event; already at the end, a finger's nudge fires it again. Never two.
  await scroller(page, test).evaluate(async (el) => {
    let seen = 0
    const count = () => { seen++ }
    el.addEventListener('scroll', count)
    el.scrollTop = el.scrollHeight
    for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(r))
    el.removeEventListener('scroll', count)
    if (!seen) el.dispatchEvent(new Event('scroll'))
  })
}

/** The footer's state ("more", "loading", "noMore"), or "empty" while the placeholder shows. */
export async function footer(page: Page, test: string): Promise<string> {
  if (await page.locator(`[data-test="${test}-empty"]`).last().isVisible().catch(() => false)) return 'empty'
  return (await page.locator(`[data-test="${test}-more"]`).last().getAttribute('data-status')) ?? ''
}

/** Requests the server answered for an API path so far. */
export const asked = (h: Harness, path: string): number => h.api.state.log.filter((e) => e.path === path).length

/** Scrolls to the end until `rows` rows show and the footer reads `status`. */
export async function pageTo(page: Page, test: string, rowSel: string, rows: number, status: string): Promise<void> {
  await scrollToEnd(page, test)
  await expect.poll(async () => [await page.locator(rowSel).count(), await footer(page, test)]).toEqual([rows, status])
}

/** Drags the row left by most of its width, as a finger would. */
export async function dragOpen(page: Page, row: ReturnType<Page['locator']>): Promise<void> {
  // A page that has just opened is still sliding in.
  await expect.poll(async () => Math.round((await row.boundingBox())?.x ?? -1)).toBe(0)
  const box = (await row.boundingBox())!
  const y = box.y + box.height / 2
  await page.mouse.move(box.x + box.width - 30, y)
  await page.mouse.down()
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width - 30 - i * 25, y + 1)
  await page.mouse.up()
  await expect.poll(() => row.getAttribute('data-open')).toBe('true')
}

// Browser-test steps of the device pages: a signed-in phone on the device tab
// (its permission prompts answered), and a device connected from the add page.
import type { Page } from 'playwright-core'
import { signedIn, sim, type Harness } from './harness'

export const TAB = '[data-route="pages/equipment/index"]'
export const ADD = '[data-route="pages/equipment/add"]'
export const SCAN = '[data-route="pages/equipment/s-scancode/s-scancode"]'
/** A page style that sets every text in DejaVu Sans, wider than most phones' fonts. */
export const WIDE_FONT = '* { font-family: "DejaVu Sans", sans-serif !important; }'
export const LANGUAGES = [['zh-CN', 'zh-CN'], ['en', 'en-US'], ['ja', 'ja-JP'], ['fr', 'fr-FR'], ['nl', 'nl-NL'], ['de', 'de-DE'], ['pl', 'pl-PL']]

/** Signed in, the permissions the tab asks for granted, on the device tab; `before` runs on the me tab. */
export async function onDeviceTab(h: Harness, opts: { lang?: string; before?: (page: Page) => Promise<void> } = {}): Promise<Page> {
  const lang = opts.lang ?? 'en'
  const phone = LANGUAGES.find(([c]) => c === lang)?.[1] ?? 'en-US'
  const page = await h.phone({ storage: { ...signedIn(h, 10001), select: JSON.stringify(lang), isSetLan: 'true' }, query: `sim_lang=${phone}` })
  await page.waitForFunction(() => (window as any).__tandriSim?.nav?.stack()[0]?.route === 'pages/center/index', null, { timeout: 10_000 })
  // The user record is in: the tab's user row shows.
  await page.locator('[data-test=center-name]').waitFor({ timeout: 10_000 })
  await sim(page, (s) => {
    s.permissions.set('android.permission.WRITE_EXTERNAL_STORAGE', 'granted')
    s.permissions.set('android.permission.ACCESS_COARSE_LOCATION', 'granted')
  })
  await opts.before?.(page)
  await page.click('[data-test=tab-0]')
  await page.locator(`${TAB} [data-test=dev-tiles]`).waitFor()
  return page
}

/** From the tab, the add page connects the listed device with that name. */
export async function connectFromAddPage(page: Page, name: string): Promise<void> {
  await page.click(`${TAB} [data-test=dev-add]`)
  const row = page.locator(`${ADD} [data-test=found-row]`, { hasText: name })
  await row.waitFor({ timeout: 10_000 })
  await row.locator('[data-test=found-connect]').click()
  await connected(page)
}

export async function connected(page: Page): Promise<void> {
  await page.locator(`${TAB} [data-test=tile-device] .dot--on`).waitFor({ timeout: 10_000 })
  await page.waitForFunction(() => !!(window as any).__tandriSim.app.blotool._characteristicId)
}


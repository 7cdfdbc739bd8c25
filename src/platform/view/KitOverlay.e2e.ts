/*
 * Drives the app in a real page to check a kit alert lying over a tab page: the selected tab must
 * keep its colour, and a tap on another tab must do nothing. Colour is judged from a screenshot,
 * since that holds what was really painted with the overlay on top, where a computed style would
 * not show any dimming. One harness serves the file and is closed at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { shot, signedIn, sim, startHarness, type Harness } from '@/testing/harness'
import { tabBarConfig } from '@/pageRows'

let h: Harness
beforeAll(async () => { h = await startHarness() })
// h is still unset if startHarness failed, hence the optional call.
afterAll(async () => { await h?.close() })

/** The pixels drawn in an element's box, as [r, g, b] triples. */
async function pixels(page: Page, selector: string): Promise<number[][]> {
  const box = (await page.locator(selector).boundingBox())!
  const png = (await page.screenshot({ clip: box })).toString('base64')
  // The PNG is decoded inside the page, where Image and canvas are at hand; the function runs
  // there, so it can use data but no variable of this file.
  return page.evaluate(async (data) => {
    const img = new Image()
    img.src = `data:image/png;base64,${data}`
    await img.decode()
    const c = document.createElement('canvas')
    c.width = img.width
    c.height = img.height
    const g = c.getContext('2d')!
    g.drawImage(img, 0, 0)
    const d = g.getImageData(0, 0, c.width, c.height).data
    const out: number[][] = []
    // Image data holds four bytes per pixel, red, green, blue and alpha; the step of 4 skips
    // alpha.
    for (let i = 0; i < d.length; i += 4) out.push([d[i], d[i + 1], d[i + 2]])
    return out
  }, png)
}

/**
 * Takes the digit pairs after the #: '#576B95' gives [87, 107, 149].
 */
const hex = (s: string) => [1, 3, 5].map((i) => parseInt(s.slice(i, i + 2), 16))
/**
 * Each channel may differ by up to 24, so 87 matches 111 but not 112.
 */
const near = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]) <= 24)

describe('kit dialogs over a tab page', () => {
  it('the selected tab keeps its colour under an alert, and the tabs take no tap while it is open', async () => {
    const page = await h.phone({ storage: signedIn(h, 10001), query: 'sim_lang=en-US', os: 'android' })
    await page.waitForFunction(() => window.__tandriSim?.nav?.stack()[0]?.route === 'pages/center/index', null, { timeout: 10_000 })
    await sim(page, (s) => s.nav.switchTab('/pages/equipment/index'))
    // The device tab explains the storage permission in a kit alert.
    await page.locator('[data-test=modal]').waitFor()
    await page.waitForTimeout(300)
    await shot(page, 'kit-alert-over-tab')

    const selected = hex(tabBarConfig.selectedColor)
    const label = await pixels(page, '[data-test=tab-0] .kit-tab__text')
    // One matching pixel is enough, as the box also holds background and the blended edges of the
    // letters.
    expect(label.some((px) => near(px, selected))).toBe(true)

    // force skips Playwright's check that the tab itself would receive the click; without it the
    // call would wait for the alert to go away.
    await page.locator('[data-test=tab-4]').click({ force: true })
    // Nothing happening cannot be waited for, so a wrong switch gets 200 ms to show up.
    await page.waitForTimeout(200)
    expect(await sim(page, (s) => s.nav.stack().map((e) => e.route))).toEqual(['pages/equipment/index'])
    expect(await page.locator('[data-test=modal]').count()).toBe(1)
  })
})

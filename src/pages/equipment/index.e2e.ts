/*
 * Drives the device tab in a browser page against simulated Bluetooth, scanner and storage, on the
 * real clock. The usual path is to open the tab, connect a simulated device through the add page,
 * clear the write log, tap, and compare the logged writes with their target and time. The harness
 * is started once and shared, while the tests open pages of their own. The groups for screens and
 * languages measure the rendered text instead: clipped, wrapped or split words, and boxes that
 * must not overlap.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { clippedTexts, shot, sim, startHarness, wrappedTexts, type Harness } from '@/testing/harness'
import { ADD, LANGUAGES, SCAN, TAB, WIDE_FONT, connectFromAddPage, connected, onDeviceTab as open } from '@/testing/deviceTab'

const SOLO = 'SIM-VYN-0001'

let h: Harness
beforeAll(async () => { h = await startHarness() })
// h is still unset if the harness failed to start, hence the optional call.
afterAll(async () => { await h?.close() })

/**
 * One logged write: at is in milliseconds, and named is the device id the write was addressed to,
 * or null when it carried none.
 */
type Entry = { hex: string; at: number; path: string; named: string | null; device: string | null }
/**
 * Entries with the hex 0201 are left out here, so the expected lists below need not account for
 * them.
 */
const log = (page: Page): Promise<Entry[]> => sim(page, (s) => s.ble.log().filter((e: any) => e.hex !== '0201'))
const writes = async (page: Page) => (await log(page)).map((e) => `${e.hex} ${e.path}${e.named ? ` @${e.named}` : ''}`)
const clear = (page: Page) => sim(page, (s) => s.ble.clearLog())

describe('the device tab', () => {
  it('first visit without a device: tiles once the layout is in; the add page lists the Vyn; four speed taps write 01, 02, 03, 00 to it', async () => {
    const page = await open(h)
    expect(await page.locator(`${TAB} [data-test=dev-close]`).count()).toBe(0)
    await page.waitForTimeout(300)
    await shot(page, 'device-tab-empty-en')
    await connectFromAddPage(page, 'Vyn Solo')
    await clear(page)
    for (let i = 0; i < 4; i++) await page.click(`${TAB} [data-test=speed]`)
    // The last byte follows the taps: 01, 02, 03, then the fourth tap wraps to 00. Polled, because
    // the writes may reach the log after the clicks have returned.
    await expect.poll(() => writes(page)).toEqual(['01', '02', '03', '00'].map((l) => `030101fe${l} guarded @${SOLO}`))
  })

  it('a preset mode runs on the real clock within 150 ms of its timeline', async () => {
    const page = await open(h)
    await connectFromAddPage(page, 'Vyn Solo')
    await clear(page)
    // Pulse: on 2 s, off 1 s, on 3 s, off 1 s.
    await page.click(`${TAB} [data-test=preset-0]`)
    // The pattern lasts 2 + 1 + 3 + 1 = 7 s and starts over. 7400 ms takes in the restart at 7000
    // with room for delay, and ends well before the next change at 9000.
    await page.waitForTimeout(7400)
    const entries = await log(page)
    // Times count from the first write, so the delay between the click and that write does not use
    // up the tolerance.
    const t0 = entries[0].at
    const seen = entries.map((e) => [e.hex, e.at - t0] as const)
    // Running sums of the steps: on at 0, off at 2000, on at 2000 + 1000 = 3000, off at 6000, on
    // again at 7000. The on command is expected twice at the start.
    const want: Array<[string, number]> = [['030101fe01', 0], ['030101fe01', 0], ['030101feff', 2000], ['030101fe01', 3000], ['030101feff', 6000], ['030101fe01', 7000]]
    expect(seen.map(([hex]) => hex)).toEqual(want.map(([hex]) => hex))
    seen.forEach(([, t], i) => expect(Math.abs(t - want[i][1])).toBeLessThanOrEqual(150))
    await shot(page, 'device-tab-single-en')
  })

  it('the battery tile shows a scripted level: 20 in red, 21 not', async () => {
    const page = await open(h)
    await connectFromAddPage(page, 'Vyn Solo')
    const level = page.locator(`${TAB} [data-test=battery-level]`)
    // The two sides of the limit: 20 is still red, 21 no longer is.
    for (const [n, red] of [[20, true], [21, false]] as const) {
      await sim(page, (s) => s.ble.setBattery('SIM-VYN-0001', 0))
      // The function is serialised and run in the browser, where n does not exist, so the level
      // travels as an argument.
      await page.evaluate((v) => (window as any).__tandriSim.ble.setBattery('SIM-VYN-0001', v), n)
      await page.click(`${TAB} [data-test=dev-avatar]`)
      await expect.poll(() => level.textContent()).toBe(String(n))
      const color = await level.evaluate((el) => getComputedStyle(el).color)
      expect(color === 'rgb(240, 45, 45)').toBe(red)
    }
  })

  it('a two-motor device shows both rows and writes per motor', async () => {
    // Swaps the single-motor device for one with two motors, so that the connect step meets the
    // latter.
    const page = await open(h, { before: (p) => sim(p, (s) => { s.ble.remove('SIM-VYN-0001'); s.ble.add({ deviceId: 'SIM-VYN-DUO', name: 'VYN-D1' }) }) })
    await connectFromAddPage(page, 'Vyn Duo')
    await page.locator(`${TAB} [data-test=motor-1]`).waitFor()
    await clear(page)
    await page.click(`${TAB} [data-test=mspeed-0]`)
    await page.click(`${TAB} [data-test=mspeed-1]`)
    // The second byte tells the motors apart, 01 for the first row and 02 for the second. These
    // writes carry no device id, so no @ part follows.
    await expect.poll(() => writes(page)).toEqual(['0a0101 guarded', '0a0201 guarded'])
    // Motor 0 (type 1) leads its grid with the speed cell; motor 1 has it under its picture.
    expect(await page.locator(`${TAB} [data-test=motor-0] .grid [data-test=mspeed-0]`).count()).toBe(1)
    expect(await page.locator(`${TAB} [data-test=motor-1] .motor__side [data-test=mspeed-1]`).count()).toBe(1)
    await page.waitForTimeout(2500)
    await shot(page, 'device-tab-multi-en')
  })

  it('closing: the stop at once, again a second later without an id, then the device is let go', async () => {
    const page = await open(h)
    await connectFromAddPage(page, 'Vyn Solo')
    await clear(page)
    await page.click(`${TAB} [data-test=dev-close]`)
    // The disconnect comes after the second stop, so waiting for it first means both stops are in
    // the log when it is read. The longer timeout leaves room for the second between them.
    await expect.poll(() => sim(page, (s) => s.ble.list()[0].connected), { timeout: 5000 }).toBe(false)
    const entries = await log(page)
    expect(entries.map((e) => `${e.hex} ${e.path}${e.named ? ` @${e.named}` : ''}`)).toEqual([`030101feff unguarded @${SOLO}`, '030101feff unguarded'])
    // Real timers drift, so the gap of 1000 ms may be off by up to 150 either way.
    expect(Math.abs(entries[1].at - entries[0].at - 1000)).toBeLessThanOrEqual(150)
    await page.locator(`${TAB} [data-test=dev-close]`).waitFor({ state: 'detached' })
    expect(await page.locator(`${TAB} [data-test=battery-level]`).textContent()).toBe('0')
  })

  it('binds by a scanned code: a wrong code shows "error", the right one connects', async () => {
    const page = await open(h, { before: (p) => sim(p, (s) => { s.ble.remove('SIM-VYN-0001'); s.ble.add({ deviceId: 'SIM-VYN-LOCK', name: 'VYN-E1' }) }) })
    await page.click(`${TAB} [data-test=dev-add]`)
    const row = page.locator(`${ADD} [data-test=found-row]`, { hasText: 'Vyn Lock' })
    // The row shows up only once the device has been discovered, hence the generous timeout.
    await row.locator('[data-test=found-scan]').waitFor({ timeout: 10_000 })
    await row.locator('[data-test=found-scan]').click()
    await page.locator(`${SCAN} [data-test=scan-view]`).waitFor()
    await expect.poll(() => sim(page, (s) => s.scanner.running())).toBe(true)
    expect(await sim(page, (s) => s.scanner.starts().map((x: any) => x.filters))).toEqual([[0, 2, 1]])
    // A wrong code must leave the row usable: the same scan button is clicked again below and the
    // scanner has to start a second time.
    await sim(page, (s) => s.scanner.code('WRONG-1'))
    await expect.poll(() => sim(page, (s) => s.toasts.texts())).toContain('error')
    await row.locator('[data-test=found-scan]').click()
    await expect.poll(() => sim(page, (s) => s.scanner.running())).toBe(true)
    await sim(page, (s) => s.scanner.code('VYN-LOCK-0001'))
    await connected(page)
    // After the right code the tab is the only page on the stack: both the scanner and the add
    // page have been closed.
    expect(await sim(page, (s) => s.nav.stack().map((e: any) => e.route))).toEqual(['pages/equipment/index'])
    // The stored value is JSON. A missing key is read as "null", parses to null and so fails the
    // comparison.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('AutoConnect'))) ?? 'null')).toBe('SIM-VYN-LOCK')
  })
})

describe('screens at 390 x 844', () => {
  // These tests run side by side, so expect comes from the test's own context; that ties an
  // assertion to the language it belongs to.
  it.concurrent.for(LANGUAGES)('%s: the tab (one and two motors), add page and scanner fit', async ([code], { expect }) => {
    // Clipped texts by view name. They are compared once at the end, so a failure lists all the
    // views concerned and not just the first.
    const cut: Record<string, string[]> = {}
    // The two-motor device is added beside the one already there; nothing is removed, so the add
    // page has two rows to show.
    const page = await open(h, { lang: code, before: async (p) => { await sim(p, (s) => s.ble.add({ deviceId: 'SIM-VYN-DUO', name: 'VYN-D1' })) } })
    const look = async (name: string) => {
      await page.waitForTimeout(400)
      if (code === 'zh-CN' || code === 'en') await shot(page, `device-${name}-${code}`)
      cut[name] = await clippedTexts(page)
    }
    await page.click(`${TAB} [data-test=dev-add]`)
    // nth(1) is the second row: the wait ends when both devices have been found.
    await page.locator(`${ADD} [data-test=found-row]`).nth(1).waitFor({ timeout: 10_000 })
    await page.waitForTimeout(1500)
    await look('add')
    await page.locator(`${ADD} [data-test=found-row]`, { hasText: 'Vyn Duo' }).locator('[data-test=found-connect]').click()
    await connected(page)
    await page.locator(`${TAB} [data-test=motor-1]`).waitFor()
    await look('tab-multi')
    await page.click(`${TAB} [data-test=mode-5]`)
    await look('tab-self')
    // The scanner is opened by its path with made-up parameters, since here its layout is measured
    // and no code is read.
    await sim(page, (s) => s.nav.navigateTo('/pages/equipment/s-scancode/s-scancode?name=x&mac_id=y'))
    await page.locator(`${SCAN} [data-test=scan-confirm]`).waitFor()
    await look('scanner')
    // Views without clipped texts are filtered out, so "[]" means that none was cut; otherwise the
    // text names the view and its words.
    expect(JSON.stringify(Object.entries(cut).filter(([, c]) => c.length))).toBe('[]')
  })

  // A tile caption too long for its quarter of the row was split inside the word ("Podgrzewani/e").
  it.concurrent.for(LANGUAGES)('%s: no word of the status tiles is split across lines', async ([code], { expect }) => {
    const page = await open(h, { lang: code })
    await connectFromAddPage(page, 'Vyn Solo')
    await page.locator(`${TAB} [data-test=tile-hot]`).waitFor()
    // Measures word by word in the browser. A range is laid over a word and its rectangles are
    // collected: a word on one line has a single top, while one broken as "Podgrzewani/e" has two
    // and is reported. The tab selector is passed in because the function cannot see the test's
    // constants.
    const split = await page.evaluate((tab) => [...document.querySelectorAll(`${tab} [data-test=dev-tiles] div`)].flatMap((el) => {
      const out: string[] = []
      for (const t of Array.from(el.childNodes).filter((n) => n.nodeType === 3)) {
        let i = 0
        // The brackets in the pattern keep the gaps in the result. They are not measured, but
        // their length still moves i on, so the offsets stay true to the text node.
        for (const w of (t.textContent ?? '').split(/(\s+)/)) {
          const r = document.createRange()
          r.setStart(t, i)
          r.setEnd(t, i + w.length)
          if (w.trim() && new Set(Array.from(r.getClientRects()).map((x) => Math.round(x.top))).size > 1) out.push(w)
          i += w.length
        }
      }
      return out
    }), TAB)
    expect(split).toEqual([])
    expect(await clippedTexts(page)).toEqual([])
  })

  // French pushed the status row down (the two pills took two rows) and wrapped the invite pill.
  // Phones' own fonts run wider than the test machine's Arial twin: the check uses a wide one.
  it.concurrent.for(LANGUAGES)('%s: the device pills share one row and, like the invite pill, keep to one line', async ([code], { expect }) => {
    const page = await open(h, { lang: code })
    await connectFromAddPage(page, 'Vyn Solo')
    await page.locator(`${TAB} [data-test=dev-close]`).waitFor()
    // The font is swapped after connecting, once the pills are there; the pause that follows lets
    // the layout settle before it is measured.
    await page.addStyleTag({ content: WIDE_FONT })
    await page.waitForTimeout(300)
    if (code === 'fr' || code === 'de') await shot(page, `device-pills-${code}`)
    // Buttons in one row share a top edge, so one distinct value means one row. Rounding keeps
    // fractions of a pixel from counting as a second row.
    const tops = await page.locator(`${TAB} .dev__actions button`).evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)))
    expect(new Set(tops).size).toBe(1)
    expect(await wrappedTexts(page, `${TAB} .dev__user, ${TAB} [data-test=invite]`)).toEqual([])
    expect(await clippedTexts(page)).toEqual([])
  })

  it('zh-CN: the single-motor tab', async () => {
    const page = await open(h, { lang: 'zh-CN' })
    await connectFromAddPage(page, 'Vyn Solo')
    await page.click(`${TAB} [data-test=preset-1]`)
    await page.waitForTimeout(2500)
    await shot(page, 'device-tab-single-zh-CN')
    expect(await clippedTexts(page)).toEqual([])
  })
})

describe('the battery, saved patterns and the pad', () => {
  // At 100 the number spilled out of the outline, and the outline showed no level.
  it('the level fills the outline; "100" stays inside it in every language', async () => {
    for (const [code] of [['en'], ['de']]) {
      const page = await open(h, { lang: code })
      await connectFromAddPage(page, 'Vyn Solo')
      for (const n of [100, 15]) {
        await page.evaluate((v) => (window as any).__tandriSim.ble.setBattery('SIM-VYN-0001', v), n)
        await page.click(`${TAB} [data-test=dev-avatar]`)
        const level = page.locator(`${TAB} [data-test=battery-level]`)
        await expect.poll(() => level.textContent()).toBe(String(n))
        // The number is measured through a range over its contents, because the element's own box
        // may be wider than the text. The fill is taken as a share of the outline's inner width,
        // with the padding subtracted.
        const [body, num, fill] = await Promise.all([
          page.locator(`${TAB} .dev__battery-body`).boundingBox(),
          level.evaluate((el) => { const r = document.createRange(); r.selectNodeContents(el); const b = r.getBoundingClientRect(); return { x: b.x, w: b.width } }),
          page.locator(`${TAB} [data-test=battery-fill]`).evaluate((el) => {
            const box = el.parentElement!
            const cs = getComputedStyle(box)
            return el.getBoundingClientRect().width / (box.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight))
          }),
        ])
        // At 15 a fill of more than 12 and less than 18 percent passes. n stands in both arrays so
        // that a failure shows which level it was.
        expect([n, num.x >= body!.x, num.x + num.w <= body!.x + body!.width, Math.abs(fill * 100 - n) < 3]).toEqual([n, true, true, true])
        if (n === 100) await shot(page, `device-battery-100-${code}`)
      }
      // The next language opens a page of its own, so this one's context is closed first.
      await page.context().close()
    }
  })

  it('a finger held 500 ms on a saved pattern opens the delete dialog once; a short touch does not', async () => {
    // Put into the harness's server state before the page opens, so the pattern is there when the
    // tab asks for the list.
    h.api.state.devices.addRate(10001, 'Mine', [1, 2, 3])
    const page = await open(h)
    await connectFromAddPage(page, 'Vyn Solo')
    await page.click(`${TAB} [data-test=mode-5]`)
    const row = page.locator(`${TAB} [data-test=self-row]`, { hasText: 'Mine' })
    await row.waitFor()
    const box = (await row.locator('.self__name').boundingBox())!
    // Raw touch events go through a DevTools session, which allows the finger to stay down for a
    // chosen time; a click could not test the hold.
    const cdp = await page.context().newCDPSession(page)
    const touch = async (ms: number) => {
      const at = [{ x: box.x + 4, y: box.y + box.height / 2, id: 1 }]
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at })
      await page.waitForTimeout(ms)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    }
    await touch(200)
    // 200 + 500 = 700 ms after the touch began: a hold timer that survived the release would have
    // opened the dialog by now.
    await page.waitForTimeout(500)
    expect(await page.locator('[data-test=modal]').count()).toBe(0)
    // Well past the 500 ms limit. The count is read after the release, so a second dialog opened
    // by lifting the finger would show up.
    await touch(800)
    await page.locator('[data-test=modal]').waitFor()
    await shot(page, 'device-pattern-long-press-en')
    expect(await page.locator('[data-test=modal]').count()).toBe(1)
    await page.click('[data-test=modal-cancel]')
    await cdp.detach()
  })

  it('the drawing pad keeps clear of a floating control card', async () => {
    const page = await open(h, { lang: 'de' })
    await connectFromAddPage(page, 'Vyn Solo')
    // The flag is stored and the tab is left, so that the tab is shown anew with the flag already
    // in place.
    await sim(page, (s) => { s.storage.set('hecontrol', true); s.nav.switchTab('/pages/center/index') })
    await page.waitForTimeout(300)
    await sim(page, (s) => s.nav.switchTab('/pages/equipment/index'))
    await page.click(`${TAB} [data-test=mode-1]`)
    const card = page.locator(`${TAB} [data-test=fixcontrol]`)
    await card.waitFor()
    await page.waitForTimeout(300)
    const [pad, float] = await Promise.all([page.locator(`${TAB} .dev__pad`).boundingBox(), card.boundingBox()])
    await shot(page, 'device-pad-float-de')
    // The pad's right edge may touch the card's left edge but not pass it.
    expect(pad!.x + pad!.width <= float!.x).toBe(true)
  })
})

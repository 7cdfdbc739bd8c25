// Shared set-up for browser tests: the stand-in server on a free port serving
// the sim build, and one chromium per test file with a phone-sized page.
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { startTestServer } from '../../server/testing'
import type { Timers } from '../../server/timers'

export const OUT = fileURLToPath(new URL('../../test-output/', import.meta.url))

type Server = Awaited<ReturnType<typeof startTestServer>>

export interface Harness {
  url: string
  /** The stand-in server's in-process test surfaces. */
  api: Server['api']
  socket: Server['socket']
  browser: Browser
  close(): Promise<void>
  /**
   * A fresh phone page; `storage` keys are written before the app starts and
   * `before` runs on the context before the page opens (network routes).
   */
  phone(opts?: { storage?: Record<string, string>; query?: string; os?: 'android' | 'ios'; before?: (ctx: BrowserContext) => Promise<void> }): Promise<Page>
}

export const PHONE = { width: 390, height: 844 }
/** An earlier launch: consent given and the push reminder shown, so neither prompt stays in the way. */
export const AGREED = { '__kit.privacyAgreed': '1', getCanPush: 'true' }

/** `serverTimers` runs the server's waits (createManualTimers() of server/testing moves them on by hand). */
export async function startHarness(opts: { settings?: Record<string, string>; serverTimers?: Timers } = {}): Promise<Harness> {
  const srv = await startTestServer({ port: 0, settings: opts.settings, apiOptions: { timers: opts.serverTimers } })
  const executablePath = process.env.TANDRI_CHROMIUM || '/usr/bin/chromium'
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox', '--disable-gpu'] })
  const contexts: BrowserContext[] = []
  mkdirSync(OUT, { recursive: true })
  return {
    url: srv.url,
    api: srv.api,
    socket: srv.socket,
    browser,
    async phone(opts = {}) {
      const ctx = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
      contexts.push(ctx)
      if (opts.storage) {
        await ctx.addInitScript((keys: Record<string, string>) => {
          if (sessionStorage.getItem('__seeded')) return
          sessionStorage.setItem('__seeded', '1')
          for (const [k, v] of Object.entries(keys)) localStorage.setItem(k, v)
        }, opts.storage)
      }
      await opts.before?.(ctx)
      const page = await ctx.newPage()
      const q = new URLSearchParams(opts.query ?? '')
      if (opts.os) q.set('sim_os', opts.os)
      const qs = q.toString()
      await page.goto(srv.url + (qs ? `?${qs}` : ''))
      return page
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => {})
      await browser.close()
      await srv.close()
    },
  }
}

/** Evaluates against the sim handle. */
export function sim<T>(page: Page, fn: (h: TandriSim) => T): Promise<T> {
  return page.evaluate(`(${fn.toString()})(window.__tandriSim)`) as Promise<T>
}

/** A phone whose app has connected the simulated Vyn device and found its command characteristic. */
export async function connectedPhone(h: Harness, storage: Record<string, string> = AGREED, before?: (ctx: BrowserContext) => Promise<void>): Promise<Page> {
  const page = await h.phone({ storage, before })
  await page.waitForFunction(() => !!window.__tandriSim?.app)
  await sim(page, (s) => s.app.blotool.init())
  await page.waitForFunction(() => (window.__tandriSim?.app.blotool.scanDeviceList.length ?? 0) > 0)
  await sim(page, (s) => s.app.blotool.createByDeviceId('SIM-VYN-0001'))
  await page.waitForFunction(() => window.__tandriSim?.app.blotool.conState === 2)
  // Writes need the command characteristic, which the service walk finds a second later.
  await page.waitForFunction(() => !!window.__tandriSim?.app.blotool._characteristicId)
  return page
}

/** A phone signed in as that user: token and user id stored, consent given. */
export function signedIn(h: Harness, userId: number): Record<string, string> {
  return { ...AGREED, qmv_uid: JSON.stringify(userId), qmv_token: JSON.stringify(h.api.state.issueToken(userId)) }
}

export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${OUT}${name}.png` })
}

/**
 * Texts on the shown page (and the tab bar) that do not fit: cut by their
 * box, spilling out of it, off the screen's edge, or an input's text or hint
 * wider than the field. Each entry names the text.
 */
export function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = []
    const ctx = document.createElement('canvas').getContext('2d')!
    const shown = document.querySelectorAll('.kit-page:not([style*="display: none"]) *, .kit-tabbar:not([style*="display: none"]) *')
    for (const el of Array.from(shown) as HTMLElement[]) {
      if (el.getClientRects().length === 0 || getComputedStyle(el).visibility === 'hidden') continue
      const cs = getComputedStyle(el)
      if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
        const text = el.value || el.placeholder
        if (!text || !['text', 'tel', 'email', 'search', 'number', 'url', 'textarea'].includes(el.type)) continue
        ctx.font = cs.font
        const room = el.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight)
        if (ctx.measureText(text).width > room + 1) out.push(`field: ${text}`)
        continue
      }
      const own = Array.from(el.childNodes).filter((n) => n.nodeType === 3).map((n) => n.textContent!.trim()).join(' ').trim()
      if (!own) continue
      const box = el.clientWidth > 0 || el.clientHeight > 0
      if (box && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 2)) out.push(own)
      const r = el.getBoundingClientRect()
      if (r.right > window.innerWidth + 1 || r.left < -1) out.push(`off screen: ${own}`)
    }
    return out
  })
}

/**
 * Words on the shown page (and the tab bar) that a line break cuts in two
 * ("Obserwu/j"). Words are found as the language segments them, so a
 * Japanese label counts too; a text that is one long sentence of Chinese or
 * Japanese may wrap and is skipped.
 */
export function splitWords(page: Page, lang: string): Promise<string[]> {
  return page.evaluate((code) => {
    const out: string[] = []
    const seg = new Intl.Segmenter(code, { granularity: 'word' })
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    const shown = (n: Node) => !!n.parentElement?.closest('.kit-page:not([style*="display: none"]), .kit-tabbar:not([style*="display: none"])')
    for (let t = walker.nextNode(); t; t = walker.nextNode()) {
      const text = t.textContent ?? ''
      if (!text.trim() || !shown(t)) continue
      if (/[\u3040-\u30ff\u4e00-\u9fff]/.test(text) && text.trim().length > 12) continue
      for (const s of seg.segment(text)) {
        if (!s.isWordLike || s.segment.length < 2) continue
        const r = document.createRange()
        r.setStart(t, s.index)
        r.setEnd(t, s.index + s.segment.length)
        const tops = new Set(Array.from(r.getClientRects()).filter((x) => x.width > 0).map((x) => Math.round(x.top)))
        if (tops.size > 1) out.push(s.segment)
      }
    }
    return out
  }, lang)
}

/**
 * Texts under `selector` that break onto more than one line, whole words or
 * not; a label meant for one line names itself here when it wraps.
 */
export function wrappedTexts(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const out: string[] = []
    for (const el of Array.from(document.querySelectorAll(sel))) {
      const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
      for (let n = walk.nextNode(); n; n = walk.nextNode()) {
        const text = n.textContent?.trim()
        if (!text) continue
        const r = document.createRange()
        r.selectNodeContents(n)
        const lines = new Set(Array.from(r.getClientRects()).filter((x) => x.width > 0).map((x) => Math.round(x.top)))
        if (lines.size > 1) out.push(text)
      }
    }
    return out
  }, selector)
}

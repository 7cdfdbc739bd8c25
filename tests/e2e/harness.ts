// Shared set-up for browser tests: the stand-in server on a free port serving
// the sim build, and one chromium per test file with a phone-sized page.
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { startServer } from '../../server/app'

export const OUT = fileURLToPath(new URL('../../test-output/', import.meta.url))

export interface Harness {
  url: string
  /** The stand-in server's in-process test surfaces. */
  api: any
  socket: any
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

export async function startHarness(opts: { settings?: Record<string, string> } = {}): Promise<Harness> {
  const srv = await startServer({ port: 0, settings: opts.settings })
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
export function sim<T>(page: Page, fn: (h: Record<string, any>) => T): Promise<T> {
  return page.evaluate(`(${fn.toString()})(window.__tandriSim)`) as Promise<T>
}

/** A phone signed in as that user: token and user id stored, consent given. */
export function signedIn(h: Harness, userId: number): Record<string, string> {
  return { ...AGREED, qmv_uid: JSON.stringify(userId), qmv_token: JSON.stringify(h.api.state.issueToken(userId)) }
}

export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${OUT}${name}.png` })
}

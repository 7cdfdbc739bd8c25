// Start-up figures in Chromium at 4x CPU throttling: the first screen painted
// for a new user (the sign-in page) and a signed-in one (the me tab), beside a
// three-tab Ionic Vue starter (bench/anchor/) built with the same Vite and
// measured in the same rounds; and the JS fetched before the first screen.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const median = (xs) => { const s = [...xs].sort((a, b) => a - b); return s[Math.floor(s.length / 2)] }

/** Builds the anchor into a scratch folder; the caller removes it. */
export async function buildAnchor(root) {
  const { build } = await import('vite')
  const outDir = mkdtempSync(join(tmpdir(), 'tandri-anchor-'))
  // A Vite dev server started earlier in this process set NODE_ENV to
  // development, which would give the anchor Vue's development build.
  const env = process.env.NODE_ENV
  process.env.NODE_ENV = 'production'
  try {
    await build({ configFile: join(root, 'bench/anchor/vite.config.mjs'), mode: 'production', logLevel: 'error', build: { outDir, emptyOutDir: true } })
  } finally {
    if (env === undefined) delete process.env.NODE_ENV
    else process.env.NODE_ENV = env
  }
  return outDir
}

/**
 * One cold start in a fresh context: the time of `mark` and the JS files
 * fetched before it, with their fetch times. `expect` is the route the mark
 * must name (the page that is on screen), when the mark names one.
 */
async function coldStart(browser, url, { mark, expect, storage = {} }) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true })
  try {
    await ctx.addInitScript((k) => { for (const [n, v] of Object.entries(k)) localStorage.setItem(n, v) }, storage)
    const page = await ctx.newPage()
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(url)
    await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, mark, { timeout: 30_000 })
    const r = await page.evaluate((m) => {
      const at = performance.getEntriesByName(m)[0]
      const js = performance.getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.startTime < at.startTime)
        .map((e) => ({ file: new URL(e.name).pathname.split('/').pop(), start: e.startTime, end: e.responseEnd }))
      return { at: at.startTime, route: at.detail, js }
    }, mark)
    if (expect && r.route !== expect) throw new Error(`${url}: the first screen was ${r.route}, not ${expect}`)
    return r
  } finally {
    await ctx.close()
  }
}

/** Fetches issued from one task start within this of each other. */
const BURST_MS = 10

/**
 * Dependency waves: a fetch that starts once every fetch of the wave before
 * has ended, and not in the same burst of requests, waited for that wave.
 */
export function waves(js) {
  const out = []
  let end = -Infinity
  let last = -Infinity
  for (const f of [...js].sort((a, b) => a.start - b.start)) {
    if (!out.length || (f.start > end && f.start - last > BURST_MS)) { out.push([]); end = -Infinity }
    out.at(-1).push(f.file)
    end = Math.max(end, f.end)
    last = f.start
  }
  return out
}

function beforePaint(dir, js) {
  const files = [...new Set(js.map((f) => f.file))]
  const kb = files.reduce((a, f) => a + gzipSync(readFileSync(join(dir, 'assets', f))).length, 0) / 1000
  return { kb, files, waves: waves(js) }
}

/**
 * `app` serves the browser build from `appDir`; `anchor` serves the anchor's
 * build from `anchorDir`; `token(id)` signs a seeded user in.
 */
export async function firstScreens(browser, { app, appDir, anchor, anchorDir, token, runs = 7 }) {
  const AGREED = { '__kit.privacyAgreed': '1' }
  const kinds = {
    signin: { url: app, mark: 'tandri-first-render', expect: 'pages/login/index', storage: AGREED },
    signedIn: {
      url: app, mark: 'tandri-first-render', expect: 'pages/center/index',
      storage: () => ({ ...AGREED, isSetLan: 'true', select: '"en"', qmv_uid: '10001', qmv_token: JSON.stringify(token(10001)) }),
    },
    anchor: { url: anchor, mark: 'anchor-first-render' },
  }
  const seen = { signin: [], signedIn: [], anchor: [] }
  // Rounds interleave the three, so each sees the same machine state.
  for (let i = 0; i < runs; i++) {
    for (const [k, o] of Object.entries(kinds)) {
      seen[k].push(await coldStart(browser, o.url, { ...o, storage: typeof o.storage === 'function' ? o.storage() : o.storage }))
    }
  }
  const t = Object.fromEntries(Object.entries(seen).map(([k, rs]) => [k, median(rs.map((r) => r.at))]))
  // The JS of the round whose time is the median one.
  const mid = (k) => seen[k].find((r) => r.at === t[k])
  const js = { signin: beforePaint(appDir, mid('signin').js), signedIn: beforePaint(appDir, mid('signedIn').js), anchor: beforePaint(anchorDir, mid('anchor').js) }
  const mostWaves = (k) => Math.max(...seen[k].map((r) => waves(r.js).length))
  const jsLine = (name, k) => `${name}: ${js[k].kb.toFixed(1)} kB (${js[k].waves.length} waves, at most ${mostWaves(k)} in ${runs} runs; ${js[k].files.length} files: ${js[k].waves.map((w) => w.join(' ')).join(' | ')})`
  return [
    `first_render_cpu4x: ${t.signin.toFixed(0)} ms (sign-in page painted, new user; median of ${runs})`,
    `first_render_cpu4x_signed_in: ${t.signedIn.toFixed(0)} ms (me tab painted, stored sign-in; median of ${runs})`,
    `first_render_cpu4x_anchor: ${t.anchor.toFixed(0)} ms (Ionic Vue three-tab starter, first tab painted; median of ${runs}, same rounds)`,
    `first_render_vs_anchor: ${(t.signin / t.anchor).toFixed(2)} x`,
    `first_render_signed_in_vs_anchor: ${(t.signedIn / t.anchor).toFixed(2)} x`,
    jsLine('js_before_first_paint_gzip', 'signin'),
    jsLine('js_before_first_paint_gzip_signed_in', 'signedIn'),
    jsLine('js_before_first_paint_gzip_anchor', 'anchor'),
  ].join('\n')
}

export function removeAnchor(dir) {
  rmSync(dir, { recursive: true, force: true })
}

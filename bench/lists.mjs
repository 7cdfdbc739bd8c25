// Long lists: the time to add one more page and the elements the list holds,
// at the first and the twentieth page, for the chat (older pages at its top)
// and the moments feed (pages at its end). A phone with a 4× slower CPU on one
// stand-in server over loopback; medians of three runs.
import { signedInContext } from './phones.mjs'

/**
 * An odd count makes the median a real middle value: of three sorted runs, index 1.
 */
const RUNS = 3
/**
 * The number of rows seeded on the server follows from this, so raising it also lengthens both
 * lists.
 */
const PAGES = 20
const median = (xs) => { const s = [...xs].sort((a, b) => a - b); return s[Math.floor(s.length / 2)] }

/**
 * Opens a fresh context for one run; the caller owns it and must close it. The CPU is slowed only
 * after start-up has finished, so the app's boot runs at full speed.
 */
async function phone(browser, srv, userId) {
  const ctx = await signedInContext(browser, srv, userId)
  const page = await ctx.newPage()
  await page.goto(`${srv.url}?sim_lang=en`)
  await page.waitForFunction(() => window.__tandriSim?.nav?.stack()[0]?.route === 'pages/center/index', null, { timeout: 30_000 })
  // Until the app has stored its data the fallback '{}' has no user id, so the wait goes on
  // instead of failing in the parse.
  await page.waitForFunction(() => JSON.parse(localStorage.getItem('vue_lifeData') ?? '{}')?.vue_userInfo?.user_id, null, { timeout: 30_000 })
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return { ctx, page }
}

/**
 * Scrolls to the edge that asks for a page and times it until the page is
 * drawn: the list's status element went busy and came back, then one frame.
 */
function addPage(page, { scroller, edge, status, busy, list }) {
  // The function runs inside the page and sees none of this module's variables, so the selectors
  // and words travel as a plain serialisable argument.
  return page.evaluate(async ({ scroller, edge, status, busy, list }) => {
    const el = document.querySelector(scroller)
    const mark = () => document.querySelector(status)
    // The two lists show their state differently: the chat's tip by its text, the feed's by a
    // data-status attribute. Either match counts.
    const isBusy = () => { const m = mark(); return !!m && (m.textContent === busy || m.getAttribute('data-status') === busy) }
    // Latches that loading was seen. A short load can begin and end between two frames, where
    // polling would miss it, so the observer has to be attached before the scroll. It watches the
    // scroller's subtree, so the status element must lie inside it.
    let wasBusy = false
    const obs = new MutationObserver(() => { if (isBusy()) wasBusy = true })
    obs.observe(el, { subtree: true, childList: true, characterData: true, attributes: true })
    const frame = () => new Promise((r) => requestAnimationFrame(r))
    const t0 = performance.now()
    el.scrollTop = edge === 'top' ? 0 : el.scrollHeight
    // Not being busy is no proof by itself, since that also holds before the load starts; the busy
    // spell must have been seen and be over.
    while (!(wasBusy && !isBusy())) {
      if (performance.now() - t0 > 20_000) throw new Error(`no page came: ${status} says ${mark()?.textContent?.trim()}; last row ${Math.max(...[...el.querySelectorAll("[data-index]")].map((x) => Number(x.getAttribute("data-index"))))}`)
      await frame()
    }
    obs.disconnect()
    await frame()
    // Counts the elements below the list at any depth, without the list itself.
    return { ms: performance.now() - t0, nodes: document.querySelectorAll(`${list} *`).length }
  }, { scroller, edge, status, busy, list })
}

/**
 * Each run opens the list on a new phone and adds all the pages in turn, so the first and
 * twentieth figures come from the same sessions. Pages 2 to 19 are loaded but not recorded.
 */
async function series(browser, srv, userId, open, how) {
  const at1 = []
  const at20 = []
  const nodes1 = []
  const nodes20 = []
  for (let r = 0; r < RUNS; r++) {
    const { ctx, page } = await phone(browser, srv, userId)
    try {
      await open(page)
      for (let p = 1; p <= PAGES; p++) {
        // Lets the previous page settle. The clock starts inside addPage, so this pause is not
        // part of the figure.
        await page.waitForTimeout(300)
        // Adds the run and page to the message, which would otherwise not tell which of the 60
        // additions failed.
        const { ms, nodes } = await addPage(page, how).catch((e) => { throw new Error(`run ${r + 1}, page ${p}: ${e.message}`) })
        if (p === 1) { at1.push(ms); nodes1.push(nodes) }
        if (p === PAGES) { at20.push(ms); nodes20.push(nodes) }
      }
    } finally {
      await ctx.close()
    }
  }
  return { ms1: median(at1), ms20: median(at20), n1: median(nodes1), n20: median(nodes20) }
}

/**
 * Fills the server's store first, then measures the chat and the feed as the same user. Opening a
 * list shows 10 rows and 20 additions bring 210; the 220 seeded leave one page over, so the last
 * addition still has a full page to fetch.
 */
export async function listWindows(browser, srv) {
  const MIRA = 10001
  const JONAS = 10002
  const state = srv.api.state
  state.chats.clear()
  // The text repeats 0 to 4 times, so rows differ in length as real messages do.
  state.chats.seed(MIRA, JONAS, 10 * (PAGES + 2), (i) => `message ${i}${' and a few more words'.repeat(i % 5)}`)
  const chat = await series(browser, srv, MIRA, async (page) => {
    await page.evaluate(() => window.__tandriSim.nav.navigateTo('/pages/chat/tochat?id=10002'))
    // The tick shows that the opening load is over; without this wait the first addPage could take
    // that load for its own.
    await page.waitForFunction(() => document.querySelector('[data-route="pages/chat/tochat"] [data-test=chat-tip]')?.textContent === '✓', null, { timeout: 30_000 })
  }, {
    scroller: '[data-route="pages/chat/tochat"] .kit-page__body',
    edge: 'top',
    status: '[data-route="pages/chat/tochat"] [data-test=chat-tip]',
    busy: 'Loading',
    list: '[data-route="pages/chat/tochat"] [data-test=chat-list]',
  })

  const origin = { longitude: 113.75842, latitude: 23.02731 }
  // Posts run from one to four lines and share one point, so they differ in height but not in
  // place.
  for (let i = 0; i < 10 * (PAGES + 2); i++) {
    state.moments.publish(JONAS, { content: `post ${i}${'\na line'.repeat(i % 4)}`, files: [], address: '', point: origin, look_type: 1 })
  }
  const feed = await series(browser, srv, MIRA, async (page) => {
    await page.evaluate(() => window.__tandriSim.nav.switchTab('/pages/notice/index'))
    await page.waitForSelector('[data-test=feed-card]', { timeout: 30_000 })
  }, {
    scroller: '[data-test=feed-list]',
    edge: 'end',
    status: '[data-test=feed-more]',
    busy: 'loading',
    list: '[data-test=feed-list]',
  })
  // The percentage is growth over page 1: 50 ms then 60 ms gives 20 %. The row count adds the page
  // shown on opening to the 20 added, 10 × 21 = 210.
  const line = (name, f) => [
    `${name}_page_add_1: ${f.ms1.toFixed(0)} ms (scroll to the edge until the page is drawn, CPU 4× slower, median of ${RUNS})`,
    `${name}_page_add_${PAGES}: ${f.ms20.toFixed(0)} ms (${(((f.ms20 / f.ms1) - 1) * 100).toFixed(0)} % against page 1)`,
    `${name}_list_elements_1: ${f.n1} elements`,
    `${name}_list_elements_${PAGES}: ${f.n20} elements (${10 * (PAGES + 1)} rows listed)`,
  ].join('\n')
  return `${line('chat', chat)}\n${line('feed', feed)}`
}

// Relayed control: a partner's tap on the partner-control page until the
// owner's simulated device logs the write, two phones on one stand-in
// server over loopback.
import { signedInContext } from './phones.mjs'

const pct = (xs, p) => { const s = [...xs].sort((a, b) => a - b); return s[Math.min(s.length - 1, Math.floor(s.length * p))] }

/** A single-motor level write, before its level byte. */
const LEVEL_WRITE = '030101fe'

const LAYOUT = { device_id: 'L-S1', list: [{ type: 1, file_path: '', device_command: '0301', list: [] }] }

async function phone(browser, srv, userId) {
  const ctx = await signedInContext(browser, srv, userId)
  await ctx.route('**/api/v2/UserRate/getUserRate', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, msg: '', data_msg: {}, data: LAYOUT }) }))
  const page = await ctx.newPage()
  const n = srv.socket.binds.length
  await page.goto(srv.url)
  await page.waitForFunction(() => !!window.__tandriSim?.app, null, { timeout: 30_000 })
  while (!srv.socket.binds.slice(n).some((b) => b.userId === userId)) await new Promise((r) => setTimeout(r, 50))
  await page.evaluate(() => { for (const n of ['RECORD_AUDIO', 'WRITE_EXTERNAL_STORAGE', 'ACCESS_FINE_LOCATION']) window.__tandriSim.permissions.set(`android.permission.${n}`, 'granted') })
  return { ctx, page }
}

const route = (page, r) => page.waitForFunction((want) => window.__tandriSim.nav.stack().at(-1)?.route === want, r, { timeout: 30_000 })
const tap = (page, test) => page.locator(`[data-test="${test}"]:visible`).first().click()

export async function relayedControl(browser, srv, N = 200) {
  const owner = await phone(browser, srv, 10001)
  const driver = await phone(browser, srv, 10002)
  try {
    const m = owner.page
    const j = driver.page
    await m.evaluate(() => window.__tandriSim.app.blotool.init())
    await m.waitForFunction(() => window.__tandriSim.app.blotool.scanDeviceList.length > 0)
    await m.evaluate(() => window.__tandriSim.app.blotool.createByDeviceId('SIM-VYN-0001'))
    await m.waitForFunction(() => !!window.__tandriSim.app.blotool._characteristicId)
    await m.evaluate(() => window.__tandriSim.nav.navigateTo('/pages/chat/tochat?id=10002'))
    await tap(m, 'chat-control')
    await tap(m, 'chat-choice-invite')
    await tap(m, 'chat-device-request')
    await route(j, 'pages/equipment/control')
    await tap(j, 'take-agree')
    await route(j, 'pages/chat/tochat')
    await tap(j, 'chat-controlbtn')
    await j.locator('[data-test="speed"]').waitFor()
    await m.waitForFunction(() => window.__tandriSim.storage.get('qmv_iscontrol') === true)
    // Both pages' clocks: performance.now() on each page's time origin, so
    // the two are on one scale at sub-millisecond resolution. The owner's
    // side watches its simulated log on every task turn and stamps the write.
    const watch = (n) => m.evaluate(([from, levelPrefix]) => new Promise((resolve, reject) => {
      const ch = new MessageChannel()
      const until = performance.now() + 10_000
      ch.port1.onmessage = () => {
        // Level writes only: the device's own battery queries come in between.
        const w = window.__tandriSim.ble.log().slice(from).find((e) => e.hex.toLowerCase().startsWith(levelPrefix))
        if (w) resolve({ at: performance.timeOrigin + performance.now(), hex: w.hex })
        else if (performance.now() > until) reject(new Error('no write reached the device'))
        else ch.port2.postMessage(0)
      }
      ch.port2.postMessage(0)
    }), [n, LEVEL_WRITE])
    const lat = []
    for (let i = 0; i < N + 20; i++) {
      const before = await m.evaluate(() => window.__tandriSim.ble.log().length)
      const written = watch(before)
      const { t0, level } = await j.evaluate(() => {
        const shown = Number(document.querySelector('[data-test="speed"] img').dataset.test.replace('speed-', ''))
        const t = performance.timeOrigin + performance.now()
        document.querySelector('[data-test="speed"]').click()
        return { t0: t, level: (shown + 1) % 4 }
      })
      const w = await written
      // The write must carry the level the partner chose, not merely be a write.
      if (w.hex.toLowerCase() !== `${LEVEL_WRITE}0${level}`) throw new Error(`tap ${i}: level ${level} was written as ${w.hex}`)
      if (i >= 20) lat.push(w.at - t0)
    }
    return `relayed_control_p50: ${pct(lat, 0.5).toFixed(1)} ms (partner's tap to the owner's simulated write, ${N} commands over loopback)\nrelayed_control_p95: ${pct(lat, 0.95).toFixed(1)} ms`
  } finally {
    await owner.ctx.close()
    await driver.ctx.close()
  }
}

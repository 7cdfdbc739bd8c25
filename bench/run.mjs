// npm run bench: figures for the shell, one per line as "name: value unit".
// Medians over several runs; nothing here passes or fails.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { cpus } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { ensureChromium, ensurePackages, loadServer, run, ROOT } from '../scripts/ensure.mjs'
import { controlToWrite, drawingBacklog, patternDrift } from './device.mjs'

ensurePackages()
const exe = ensureChromium()
run(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], { env: { ...process.env, TANDRI_PLATFORM: 'sim' } })

const median = (xs) => { const s = [...xs].sort((a, b) => a - b); return s[Math.floor(s.length / 2)] }

console.log(`machine: ${cpus().length} cores, ${cpus()[0]?.model ?? 'cpu'}, Node ${process.version}`)

const assets = join(ROOT, 'dist', 'assets')
const js = readdirSync(assets).filter((f) => f.endsWith('.js'))
const gz = (f) => gzipSync(readFileSync(join(assets, f))).length / 1000
const html = readFileSync(join(ROOT, 'dist', 'index.html'), 'utf8')
const entry = js.filter((f) => html.includes(`assets/${f}`))
const sum = (fs) => fs.reduce((a, f) => a + gz(f), 0)
console.log(`entry_js_gzip: ${sum(entry).toFixed(1)} kB`)
console.log(`all_js_gzip: ${sum(js).toFixed(1)} kB`)
console.log(`js_files: ${js.length} files (${(js.reduce((a, f) => a + statSync(join(assets, f)).size, 0) / 1000).toFixed(0)} kB raw)`)

// Signing cost: the app's own module, loaded through Vite so aliases resolve.
{
  const { createServer } = await import('vite')
  const vite = await createServer({ server: { middlewareMode: true, hmr: false }, appType: 'custom', logLevel: 'silent' })
  try {
    const { sign, createSigner } = await vite.ssrLoadModule('/src/common/sign.ts')
    const signer = createSigner('tandri_preview_seed_', 'md5')
    const params = { page: 1, pageSize: 20, name: 'Mira', ids: [3, 5], language: 'cn' }
    const N = 2000
    for (let i = 0; i < N; i++) sign(params, Date.now(), signer) // warm-up
    const rounds = []
    for (let r = 0; r < 7; r++) {
      const t0 = process.hrtime.bigint()
      for (let i = 0; i < N; i++) sign(params, Date.now(), signer)
      rounds.push(Number(process.hrtime.bigint() - t0) / N / 1000)
    }
    console.log(`sign_request_5_params: ${median(rounds).toFixed(1)} µs (median of ${rounds.length} rounds of ${N})`)

    // Socket frame to dispatch done: 1000 control commands through the link
    // to a device that records the write, on a simulated phone's storage.
    const { SocketLink } = await vite.ssrLoadModule('/src/common/ws.ts')
    const { createSimStorage } = await vite.ssrLoadModule('/src/platform/storage/sim.ts')
    const { MemoryBackend } = await vite.ssrLoadModule('/src/platform/storage/core.ts')
    const storage = createSimStorage(new MemoryBackend())
    storage.set('hecontrol', true)
    let written = 0
    const device = { conState: 2, $writeBLECharacteristicValue: () => { written++ } }
    const link = new SocketLink({ p: { storage }, fetchAddress: async () => null, rtcLeave: () => {}, device: () => device })
    const frames = Array.from({ length: 1000 }, (_, i) => JSON.stringify({ websocket_type: 53, pl: [`0${i % 4}`] }))
    const per = []
    for (const f of frames) {
      const t0 = process.hrtime.bigint()
      link.onFrame(f)
      per.push(Number(process.hrtime.bigint() - t0) / 1000)
    }
    if (written !== frames.length) throw new Error(`only ${written} of ${frames.length} commands reached the device`)
    // Bluetooth link: cost of one write call, and the rate of writes that
    // reach the simulated device when the central answers at once.
    {
      const { BleTool } = await vite.ssrLoadModule('/src/common/bletool.ts')
      const { SimCentral, VYN_SERVICE, VYN_WRITE } = await vite.ssrLoadModule('/src/platform/ble/sim.ts')
      const instant = { now: () => Date.now(), setTimeout: (fn) => setImmediate(fn), clearTimeout: () => {}, setInterval: () => 0, clearInterval: () => {} }
      const central = new SimCentral(instant)
      const dev = central.add({ deviceId: 'B', name: 'VYN-B' })
      dev.connected = true
      const noop = () => {}
      const tool = new BleTool({ central, storage, events: { emit: noop, on: noop }, ui: { showToast: noop, closeWaiting: noop }, clock: instant })
      Object.assign(tool, { _deviceId: 'B', _serviceId: VYN_SERVICE, _characteristicId: VYN_WRITE })
      const costs = []
      for (let i = 0; i < 2000; i++) {
        const t0 = process.hrtime.bigint()
        tool.$writeBLECharacteristicValue(`030101fe0${i % 4}`)
        costs.push(Number(process.hrtime.bigint() - t0) / 1000)
      }
      await new Promise((r) => setTimeout(r, 50))
      const N = 20000
      dev.writes.length = 0
      const t0 = performance.now()
      for (let i = 0; i < N; i++) tool.$writeBLECharacteristicValue(`030101fe0${i % 4}`)
      while (dev.writes.length < N) await new Promise((r) => setImmediate(r))
      const rate = N / ((performance.now() - t0) / 1000)
      console.log(`ble_write_cost: ${median(costs).toFixed(1)} µs (median of ${costs.length} writes)`)
      console.log(`ble_write_rate_sim: ${Math.round(rate)} writes/s (${N} writes into the simulated central)`)
    }

    console.log(`socket_frame_to_dispatch: ${median(per).toFixed(1)} µs (median of ${per.length} type-53 frames)`)
    console.log(await controlToWrite(vite))
    console.log(await drawingBacklog(vite))
  } finally {
    await vite.close()
  }
}

const { startServer } = await loadServer()
const { chromium } = await import('playwright-core')
const srv = await startServer({ port: 0 })
const browser = await chromium.launch({ executablePath: exe, args: ['--no-sandbox', '--disable-gpu'] })
const times = []
try {
  for (let i = 0; i < 5; i++) {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true })
    await ctx.addInitScript(() => localStorage.setItem('__kit.privacyAgreed', '1'))
    const page = await ctx.newPage()
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(srv.url)
    await page.waitForFunction(() => performance.getEntriesByName('tandri-first-render').length > 0, null, { timeout: 30_000 })
    times.push(await page.evaluate(() => performance.getEntriesByName('tandri-first-render')[0].startTime))
    await ctx.close()
  }
  console.log(`first_render_cpu4x: ${median(times).toFixed(0)} ms (median of ${times.length})`)
  console.log(await patternDrift(browser, ROOT))
} finally {
  await browser.close()
  await srv.close()
}

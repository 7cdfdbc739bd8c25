// npm run bench: figures for the shell, one per line as "name: value unit".
// Medians over several runs; nothing here passes or fails.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { cpus } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { ensureChromium, ensurePackages, loadServer, run, ROOT } from '../scripts/ensure.mjs'
import { controlToWrite, drawingBacklog, patternDrift } from './device.mjs'
import { entrySources } from './entryModules.mjs'
import { relayedControl } from './relay.mjs'
import { serverChats } from './serverChats.mjs'
import { listWindows } from './lists.mjs'
import { buildAnchor, firstScreens, removeAnchor } from './startup.mjs'

ensurePackages()
const exe = ensureChromium()
// The browser build goes to its own folder; dist/ keeps the sim build the rest measures.
// Its sourcemaps (hidden: the files do not name them) say what fills the entry.
const BROWSER_DIST = join(ROOT, 'dist-browser')
run(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', '--outDir', BROWSER_DIST, '--sourcemap', 'hidden'],
  { env: { ...process.env, TANDRI_PLATFORM: 'browser', TANDRI_ALLOW_PREVIEW_SETTINGS: '1' } })
run(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], { env: { ...process.env, TANDRI_PLATFORM: 'sim' } })

const median = (xs) => { const s = [...xs].sort((a, b) => a - b); return s[Math.floor(s.length / 2)] }

console.log(`machine: ${cpus().length} cores, ${cpus()[0]?.model ?? 'cpu'}, Node ${process.version}`)

const gz = (dir, f) => gzipSync(readFileSync(join(dir, 'assets', f))).length / 1000
const sum = (dir, fs) => fs.reduce((a, f) => a + gz(dir, f), 0)
function buildFigures(dir) {
  const js = readdirSync(join(dir, 'assets')).filter((f) => f.endsWith('.js'))
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  return { dir, js, entry: js.filter((f) => html.includes(`assets/${f}`)) }
}
const builds = { browser: buildFigures(BROWSER_DIST), sim: buildFigures(join(ROOT, 'dist')) }
for (const [kind, b] of Object.entries(builds)) console.log(`entry_js_gzip_${kind}: ${sum(b.dir, b.entry).toFixed(1)} kB`)
{
  const { total, packages, per } = entrySources(BROWSER_DIST, ROOT)
  const own = [...per].filter(([n]) => n.startsWith('src/')).sort((a, b) => b[1].gz - a[1].gz).slice(0, 3)
  console.log(`entry_js_gzip_browser_vendor: ${(packages / 1000).toFixed(1)} kB (vue, pinia, vue-i18n and their parts; share of the entry by minified bytes)`)
  console.log(`entry_js_gzip_browser_own: ${((total - packages) / 1000).toFixed(1)} kB (largest: ${own.map(([n, r]) => `${n.replace(/^src\//, '')} ${(r.gz / 1000).toFixed(1)}`).join(', ')})`)
}
{
  const { dir, js } = builds.sim
  console.log(`all_js_gzip: ${sum(dir, js).toFixed(1)} kB`)
  // The area page's region table, loaded only when its picker first opens.
  // Found by what it holds (districts of two far-apart provinces), whatever the chunk is called.
  const area = js.filter((f) => { const t = readFileSync(join(dir, 'assets', f), 'utf8'); return t.includes('石家庄高新技术产业开发区') && t.includes('塔什库尔干塔吉克自治县') })
  console.log(`area_data_chunk_gzip: ${sum(dir, area).toFixed(1)} kB (${area.length} chunk)`)
  console.log(`js_files: ${js.length} files (${(js.reduce((a, f) => a + statSync(join(dir, 'assets', f)).size, 0) / 1000).toFixed(0)} kB raw)`)
}
// Each build carries one twin: these texts exist only in the other one.
const OTHER_TWIN = { browser: ['__tandriSim', 'SIM-VYN'], sim: ['requestDevice', 'navigator.bluetooth'] }
for (const [kind, b] of Object.entries(builds)) {
  const found = b.js.flatMap((f) => OTHER_TWIN[kind].filter((m) => readFileSync(join(b.dir, 'assets', f), 'utf8').includes(m)).map((m) => `${m} in ${f}`))
  console.log(`other_twin_in_${kind}_build: ${found.length} markers${found.length ? ` (${found.join(', ')})` : ''}`)
  if (found.length) process.exitCode = 1
}

// Signing cost: the app's own module, loaded through Vite so aliases resolve.
{
  const { createServer } = await import('vite')
  const vite = await createServer({ server: { middlewareMode: true, hmr: false }, appType: 'custom', logLevel: 'silent' })
  try {
    const { sign, createSigner, signedText } = await vite.ssrLoadModule('/src/common/sign.ts')
    const signer = createSigner('tandri_preview_seed_', 'md5')
    const params = { page: 1, pageSize: 20, name: 'Mira', ids: [3, 5], language: 'cn', user_id: 42, type: 2 }
    // The same computation on node:crypto: AES-ECB with the seed's digest as key, MD5 hex.
    const { createCipheriv, createHash } = await import('node:crypto')
    const md5 = (t) => createHash('md5').update(t, 'utf8').digest('hex')
    const key = Buffer.from(md5('tandri_preview_seed_'), 'utf8')
    const enc = (t) => { const c = createCipheriv(`aes-${key.length * 8}-ecb`, key, null); return Buffer.concat([c.update(t, 'utf8'), c.final()]).toString('base64') }
    const nodeSign = (p, ms) => {
      const timestamp = String(Math.round(ms / 1000))
      const postData = md5(enc(signedText(p)))
      const authtoken = md5(enc(`apptype=android&postData=${postData}&timestamp=${timestamp}`))
      return { timestamp, postData, authtoken }
    }
    const now = Date.now()
    if (JSON.stringify(nodeSign(params, now)) !== JSON.stringify(sign(params, now, signer))) throw new Error('the two signers disagree')
    /** Medians in µs of ours and theirs on the same input, rounds alternating so both see the same machine state. */
    const sideBySide = (ours, theirs, N) => {
      const time = (fn) => { const t0 = process.hrtime.bigint(); for (let i = 0; i < N; i++) fn(); return Number(process.hrtime.bigint() - t0) / N / 1000 }
      for (let i = 0; i < 3; i++) { time(ours); time(theirs) } // warm-up
      const a = []
      const b = []
      for (let r = 0; r < 9; r++) { a.push(time(ours)); b.push(time(theirs)) }
      return { ours: median(a), theirs: median(b), rounds: a.length }
    }
    const N = 2000
    const short = sideBySide(() => sign(params, Date.now(), signer), () => nodeSign(params, Date.now()), N)
    console.log(`sign_request_7_params: ${short.ours.toFixed(1)} µs (median of ${short.rounds} rounds of ${N})`)
    console.log(`sign_request_7_params_node_crypto: ${short.theirs.toFixed(1)} µs (same rounds, node:crypto)`)
    console.log(`sign_vs_node_crypto: ${(short.ours / short.theirs).toFixed(2)} ×`)

    // A long chat text, mixed scripts as users write them: the cipher and the digest then run on kilobytes.
    const chat = { to_user_id: 10002, user_id: 10001, type: 1, language: 'cn', msg: '你好，今天过得怎么样？Hello, how was your day? 😀 '.repeat(200).slice(0, 5000) }
    if (JSON.stringify(nodeSign(chat, now)) !== JSON.stringify(sign(chat, now, signer))) throw new Error('the two signers disagree on a long text')
    const LONG = 300
    const long = sideBySide(() => sign(chat, Date.now(), signer), () => nodeSign(chat, Date.now()), LONG)
    console.log(`sign_request_5000_chars: ${long.ours.toFixed(1)} µs (median of ${long.rounds} rounds of ${LONG})`)
    console.log(`sign_request_5000_chars_node_crypto: ${long.theirs.toFixed(1)} µs (same rounds, node:crypto)`)
    console.log(`sign_5000_chars_vs_node_crypto: ${(long.ours / long.theirs).toFixed(2)} ×`)
    // Where the long text's time goes: each step against its node:crypto twin.
    const enciphered = signer.encipher(signedText(chat))
    const md5Step = sideBySide(() => signer.digest(enciphered), () => md5(enciphered), LONG)
    const aesStep = sideBySide(() => signer.encipher(signedText(chat)), () => enc(signedText(chat)), LONG)
    console.log(`sign_5000_chars_md5_vs_node_crypto: ${(md5Step.ours / md5Step.theirs).toFixed(2)} × (${md5Step.ours.toFixed(1)} µs on ${enciphered.length} bytes)`)
    console.log(`sign_5000_chars_aes_vs_node_crypto: ${(aesStep.ours / aesStep.theirs).toFixed(2)} × (${aesStep.ours.toFixed(1)} µs, with Base64)`)

    // Socket frame to dispatch done: 1000 control commands through the link
    // to a device that records the write, on a simulated phone's storage.
    const { SocketLink } = await vite.ssrLoadModule('/src/common/ws.ts')
    const { createSimStorage } = await vite.ssrLoadModule('/src/platform/storage/sim.ts')
    const { MemoryBackend } = await vite.ssrLoadModule('/src/platform/storage/shared.ts')
    const storage = createSimStorage(new MemoryBackend())
    // A running session: the partner drives this phone's device.
    storage.set('qmv_iscontrol', true)
    storage.set('qmv_control', { user_op_device_id: 1 })
    let written = 0
    const device = { conState: 2, $writeBLECharacteristicValue: () => { written++ } }
    // A running session, and the relayed level decoded against a single-motor device as the app does.
    const { commandSetOf, decodeRelayed } = await vite.ssrLoadModule('/src/protocol/commands.ts')
    const oneMotor = commandSetOf({ list: [{ type: 1, device_command: '0301', list: [] }] })
    const session = { onPush: () => false, running: () => true }
    const link = new SocketLink({ p: { storage }, fetchAddress: async () => null, rtcLeave: () => {}, device: () => device, session, decode: (pl) => decodeRelayed(pl, oneMotor), linkLost: () => {} })
    const frames = Array.from({ length: 1000 }, (_, i) => JSON.stringify({ websocket_type: 53, pl: [`0${i % 4}`] }))
    const per = []
    for (const f of frames) {
      const t0 = process.hrtime.bigint()
      link.onFrame(f)
      per.push(Number(process.hrtime.bigint() - t0) / 1000)
    }
    if (written !== frames.length) throw new Error(`only ${written} of ${frames.length} commands reached the device`)
    // Bluetooth link: cost of one write call into the simulated central.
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
      console.log(`ble_write_cost: ${median(costs).toFixed(1)} µs (median of ${costs.length} writes)`)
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
// The relay and chat figures seed users and tokens through the test surface.
const { withTestState } = await import('../server/testing.ts')
const srv = withTestState(await startServer({ port: 0 }))
const browser = await chromium.launch({ executablePath: exe, args: ['--no-sandbox', '--disable-gpu'] })
const anchorDir = await buildAnchor(ROOT)
const anchorSrv = await startServer({ port: 0, dist: anchorDir })
const browserSrv = withTestState(await startServer({ port: 0, dist: BROWSER_DIST }))
try {
  console.log(await firstScreens(browser, {
    app: browserSrv.url, appDir: BROWSER_DIST, anchor: anchorSrv.url, anchorDir,
    token: (id) => browserSrv.api.state.issueToken(id),
  }))
  console.log(await patternDrift(browser, ROOT))
  console.log(await relayedControl(browser, srv))
  console.log(await listWindows(browser, srv))
  // Last: it leaves 10,000 messages and 51 people in the server's store.
  console.log(await serverChats(srv))
} finally {
  await browser.close()
  await srv.close()
  await browserSrv.close()
  await anchorSrv.close()
  removeAnchor(anchorDir)
}

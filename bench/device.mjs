// Device engine figures: control call to Bluetooth write, the drift of a
// pattern on the browser's real timers, and the level writes that wait on the
// Web Bluetooth central while a finger draws.
const median = (xs) => { const s = [...xs].sort((a, b) => a - b); return s[Math.floor(s.length / 2)] }

/**
 * One stub answers false to all three rate requests, so no request leaves the process.
 */
const quiet = async () => false
/**
 * Inert collaborators hold no state, so both engines in this module can share them; a measured tap
 * then costs the engine and its link alone.
 */
const noDeps = {
  requests: { addUserRate: quiet, getUserRate: quiet, deleteUserRate: quiet },
  accelerometer: { start() {}, stop() {}, onChange() {}, offChange() {} },
  sound: { Start() {}, Stop() {} },
  events: { on() {}, off() {} },
  toast() {},
  confirmDelete: async () => false,
  send() {},
}
const ONE_MOTOR = { device_id: 1, list: [{ type: 1, file_path: '', device_command: '0301', list: [] }] }

/**
 * Puts an engine straight into the state a tap needs by assigning it, with no connecting
 * beforehand. The deviceId 'B' has to match the _deviceId both callers give their BleTool.
 * ONE_MOTOR is passed by reference, so the engines share one list.
 */
function engineOn(DeviceEngine, link, clock, variant = 'tab') {
  const engine = new DeviceEngine({ ...noDeps, variant, clock, link })
  Object.assign(engine.s, { isConnectEqu: 2, oTypeList: ONE_MOTOR, nowMainVyn: { deviceId: 'B' } })
  return engine
}

/** In Node, through Vite: the tab's speed tap until the central is asked to write. */
export async function controlToWrite(vite) {
  const { DeviceEngine } = await vite.ssrLoadModule('/src/features/device/engine.ts')
  const { BleTool } = await vite.ssrLoadModule('/src/common/bletool.ts')
  const { systemClock } = await vite.ssrLoadModule('/src/platform/clock.ts')
  // The central stamps this when write is called, and the loop reads it as soon as changeSpeed
  // returns. The figure therefore holds only while a tap reaches the central synchronously; a
  // deferred write would leave the previous tap's stamp here and give a negative cost.
  let issued = 0n
  const central = {
    write: async () => { issued = process.hrtime.bigint() },
    getServices: async () => [],
  }
  const noop = () => {}
  const storage = { get: () => null, set: noop }
  const tool = new BleTool({ central, storage, events: { emit: noop, on: noop }, ui: { showToast: noop, closeWaiting: noop }, clock: systemClock })
  // These ids are what a connection would have filled in; assigning them lets the tool write
  // without discovery.
  Object.assign(tool, { _deviceId: 'B', _serviceId: 'S', _characteristicId: 'C' })
  const engine = engineOn(DeviceEngine, tool, systemClock)
  const N = 10_000
  const costs = []
  // The first 1000 taps warm up the code and are dropped, which leaves exactly N costs. The speed
  // cycles 0, 1, 2, 3, so no two taps in a row ask for the same level.
  for (let i = 0; i < N + 1000; i++) {
    const t0 = process.hrtime.bigint()
    engine.changeSpeed(i % 4)
    if (i >= 1000) costs.push(Number(issued - t0) / 1e6)
  }
  // Gives promises and short timers left by the taps a moment to run before the caller starts its
  // next figure.
  await new Promise((r) => setTimeout(r, 20))
  return `device_control_to_ble_write: ${median(costs).toFixed(4)} ms (median of ${N} speed taps, tab, main device named)`
}

/** In Node: 5 s of drawing at 120 Hz into the Web Bluetooth central over a GATT that takes 25 ms a write. */
export async function drawingBacklog(vite) {
  const { DeviceEngine } = await vite.ssrLoadModule('/src/features/device/engine.ts')
  const { BleTool } = await vite.ssrLoadModule('/src/common/bletool.ts')
  const { createBrowserCentral } = await vite.ssrLoadModule('/src/platform/ble/browser.ts')
  const { systemClock } = await vite.ssrLoadModule('/src/platform/clock.ts')
  const SERVICE = '0000ae00-0000-1000-8000-00805f9b34fb'
  const WRITE = '0000ae01-0000-1000-8000-00805f9b34fb'
  let reached = 0
  // A characteristic that takes one write per 25 ms, at most 40 a second. The count goes up when
  // the timer fires, so it holds finished writes, not started ones.
  const ch = {
    uuid: WRITE,
    properties: { read: false, write: true, writeWithoutResponse: false, notify: false, indicate: false },
    writeValueWithResponse: () => new Promise((r) => setTimeout(() => { reached++; r() }, 25)),
    addEventListener() {},
  }
  const service = { uuid: SERVICE, getCharacteristics: async () => [ch], getCharacteristic: async () => ch }
  const gatt = { connected: true, connect: async () => gatt, disconnect() {}, getPrimaryServices: async () => [service], getPrimaryService: async () => service }
  const device = { id: 'B', name: 'VYN-B', gatt, addEventListener() {} }
  // The global is put back from this descriptor at the end. The replacement has to be
  // configurable, or the finally block could neither redefine nor delete it.
  const had = Object.getOwnPropertyDescriptor(globalThis, 'navigator')
  Object.defineProperty(globalThis, 'navigator', { value: { bluetooth: { requestDevice: async () => device, addEventListener() {} } }, configurable: true })
  try {
    const central = createBrowserCentral()
    await central.startDiscovery()
    await central.createConnection('B')
    // The queue runs one write at a time and settles a replaced level at once,
    // so between events every unsettled write but the running one waits.
    let submitted = 0
    let settled = 0
    let worst = 0
    // The inner clamp covers the idle case, where 3 submitted and 3 settled would give -1. With 5
    // submitted and 3 settled, one runs and one waits, so the result is 1.
    const look = () => { worst = Math.max(worst, Math.max(0, submitted - settled - 1)) }
    // Taken and bound before the wrapper replaces it: the wrapper would otherwise call itself, and
    // the method would lose its `this`.
    const write = central.write.bind(central)
    central.write = (...a) => {
      submitted++
      const p = write(...a)
      // Counts failed writes as well as finished ones; otherwise a single rejection would keep the
      // drain loop below from ending.
      p.finally(() => { settled++ })
      return p
    }
    const noop = () => {}
    const tool = new BleTool({ central, storage: { get: () => null, set: noop }, events: { emit: noop, on: noop }, ui: { showToast: noop, closeWaiting: noop }, clock: systemClock })
    Object.assign(tool, { _deviceId: 'B', _serviceId: SERVICE.toUpperCase(), _characteristicId: WRITE.toUpperCase() })
    const engine = engineOn(DeviceEngine, tool, systemClock)
    const events = 5 * 120
    for (let i = 0; i < events; i++) {
      // Each level holds for three events, so 120 Hz gives 40 level changes a second, just the
      // pace a 25 ms write can follow.
      engine.changeRate({ rate: Math.floor(i / 3) % 4 })
      await new Promise((r) => setTimeout(r, 1000 / 120))
      look()
    }
    // Drains the queue so that the reached count is final and no write is still running when
    // navigator is put back. Reached may stay below submitted, because a replaced level settles
    // without being written.
    while (settled < submitted) await new Promise((r) => setTimeout(r, 5))
    return `drawing_pending_level_writes_max: ${worst} writes (5 s at 120 Hz: ${submitted} levels drawn, ${reached} reached a 25 ms GATT)`
  } finally {
    if (had) Object.defineProperty(globalThis, 'navigator', had)
    else delete globalThis.navigator
  }
}

/** In Chromium: the bench page served from the app's sources, a [1, 1] pattern for 60 s. */
export async function patternDrift(browser, ROOT) {
  const { createServer } = await import('vite')
  // Port 0 lets the system pick a free port, so the address is read from resolvedUrls, which is
  // filled once listen has resolved.
  const vite = await createServer({ root: ROOT, logLevel: 'silent', server: { host: '127.0.0.1', port: 0, hmr: false } })
  await vite.listen()
  try {
    const page = await browser.newPage()
    await page.goto(`${vite.resolvedUrls.local[0]}bench/drift.html`)
    // The page sets this global in its last statement, so its presence means the engine is ready
    // to run.
    await page.waitForFunction(() => !!globalThis.__deviceBench, null, { timeout: 30_000 })
    // Resolves about 60.5 s later. Phases fall due at 0, 1, … 60 s, so a full run reports 61 of
    // them and the drift is that of the last.
    const r = await page.evaluate(() => globalThis.__deviceBench.run(60))
    await page.close()
    return `pattern_drift_60s: ${r.drift.toFixed(1)} ms (phase due at 60 s of a [1, 1] pattern, real timers, Chromium; worst of ${r.phases} phases ${r.worst.toFixed(1)} ms)`
  } finally {
    await vite.close()
  }
}

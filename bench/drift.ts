// Served by the bench with the app's sources: a [1, 1] preset pattern on the
// device engine with the browser's real timers, each write's time recorded.
import { DeviceEngine } from '@/features/device/engine'
import { systemClock } from '@/platform/clock'

const writes: number[] = []
const record = (): void => { writes.push(performance.now()) }
const none = async () => false as const

const engine = new DeviceEngine({
  variant: 'partner',
  clock: systemClock,
  link: { $writeBLECharacteristicValue: record, $stopBLECharacteristicValue: record },
  send: () => true,
  requests: { addUserRate: none, getUserRate: none, deleteUserRate: none },
  accelerometer: { start() {}, stop() {}, onChange: () => () => {}, offChange() {} },
  sound: { Start() {}, Stop() {} },
  events: { on() {}, off() {} },
  toast: () => {},
  confirmDelete: async () => false,
})
engine.s.isConnectEqu = 2
engine.s.oTypeList = { device_id: 1, list: [{ type: 1, file_path: '', device_command: '0301', list: [] }] }

/** Runs the pattern for `seconds`; the lateness of the phase due then, and the worst of all phases, in ms. */
function run(seconds: number): Promise<{ drift: number; worst: number; phases: number }> {
  engine.changeSpeed(1)
  writes.length = 0
  const start = performance.now()
  engine.changeVynRate({ user_rate_second: [1, 1] }, 0)
  return new Promise((resolve) => {
    setTimeout(() => {
      engine.stopVynRate()
      const late = writes.slice(0, seconds + 1).map((t, k) => t - (start + 1000 * k))
      resolve({ drift: late[seconds], worst: Math.max(...late), phases: late.length })
    }, seconds * 1000 + 500)
  })
}

Object.assign(globalThis, { __deviceBench: { run } })

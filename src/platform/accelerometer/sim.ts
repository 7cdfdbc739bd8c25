// A simulated accelerometer: tests push samples through the sim handle; they
// reach the handlers only while the accelerometer is started.
import { registerSim } from '../simHandle'
import { AccHandlers } from './shared'
import type { Accelerometer, AccSample } from './types'

declare global {
  interface TandriSim {
    accelerometer: SimAccelerometerHandle
  }
}

/** `window.__tandriSim.accelerometer`. */
export interface SimAccelerometerHandle {
  running(): boolean
  handlers(): number
  /** Delivers one sample; false when the accelerometer is stopped and nobody heard it. */
  sample(s: Partial<AccSample>): boolean
}

export class SimAccelerometer implements Accelerometer {
  running = false
  readonly handlers = new AccHandlers()

  start(): void { this.running = true }
  stop(): void { this.running = false }
  onChange(fn: (s: AccSample) => void): () => void { return this.handlers.add(fn) }
  offChange(fn?: (s: AccSample) => void): void { this.handlers.remove(fn) }

  sample(s: Partial<AccSample>): boolean {
    if (!this.running) return false
    this.handlers.emit({ x: Number(s.x), y: Number(s.y ?? 0), z: Number(s.z ?? 0) })
    return true
  }
}

export function createSimAccelerometer(): SimAccelerometer {
  const acc = new SimAccelerometer()
  const handle: SimAccelerometerHandle = {
    running: () => acc.running,
    handlers: () => acc.handlers.size,
    sample: (s) => acc.sample(s),
  }
  registerSim('accelerometer', handle)
  return acc
}

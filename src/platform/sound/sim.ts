// A simulated meter: it logs Start and Stop and, while started, delivers the
// readings a test scripted, one per interval, as `myEvent`.
import type { Clock, TimerId } from '../clock'
import { registerSim } from '../simHandle'
import { READING_INTERVAL_MS, SOUND_EVENT, type SoundMeter } from './types'

declare global {
  interface TandriSim {
    sound: SimSoundHandle
  }
}

type Emit = (name: string, ...args: unknown[]) => void

/** `window.__tandriSim.sound`. */
export interface SimSoundHandle {
  /** "Start" and "Stop", in the order the app called them. */
  log(): string[]
  running(): boolean
  /** Readings to deliver while started, one every `intervalMs`, after any still queued. */
  script(keys: Array<number | string>, intervalMs?: number): void
  /** One reading at once; false when the meter is stopped. */
  reading(key: number | string): boolean
}

export class SimSound implements SoundMeter {
  readonly calls: string[] = []
  running = false
  private queue: Array<number | string> = []
  private interval = READING_INTERVAL_MS
  private timer: TimerId | null = null

  constructor(private readonly emit: Emit, private readonly clock: Clock) {}

  Start(): void {
    this.calls.push('Start')
    this.running = true
    this.pump()
  }

  Stop(): void {
    this.calls.push('Stop')
    this.running = false
    this.clock.clearInterval(this.timer)
    this.timer = null
  }

  script(keys: Array<number | string>, intervalMs = READING_INTERVAL_MS): void {
    this.queue.push(...keys)
    this.interval = intervalMs
    this.pump()
  }

  reading(key: number | string): boolean {
    if (!this.running) return false
    this.emit(SOUND_EVENT, { key })
    return true
  }

  private pump(): void {
    if (!this.running || this.timer !== null || this.queue.length === 0) return
    this.timer = this.clock.setInterval(() => {
      const key = this.queue.shift()
      if (key !== undefined) this.reading(key)
      if (this.queue.length === 0) { this.clock.clearInterval(this.timer); this.timer = null }
    }, this.interval)
  }
}

export function createSimSound(emit: Emit, clock: Clock): SimSound {
  const s = new SimSound(emit, clock)
  const handle: SimSoundHandle = {
    log: () => s.calls.slice(),
    running: () => s.running,
    script: (keys, intervalMs) => s.script(keys, intervalMs),
    reading: (key) => s.reading(key),
  }
  registerSim('sound', handle)
  return s
}

// Simulated sounds: nothing is heard; each play and stop is logged with the
// source and clock time, and a test ends a sound or makes it fail.
import type { Clock } from '../clock'
import { registerSim } from '../simHandle'
import type { AudioService, SoundOptions } from './types'
import { BaseSound } from './shared'

export interface SimAudioEntry { id: number; src: string; action: 'play' | 'stop' | 'ended' | 'error'; at: number; loop: boolean; category: string }

/** `window.__tandriSim.audio`. */
export interface SimAudioHandle {
  /** Plays, stops, ends and errors, in order. */
  log(): SimAudioEntry[]
  clearLog(): void
  /** The sounds playing now. */
  playing(): Array<{ id: number; src: string; loop: boolean; category: string }>
  /** The playing sound with this id (or the last one started with this source) reaches its end; false when none plays. */
  end(which: number | string): boolean
  /** It fails as a file that cannot be played. */
  fail(which: number | string, message?: string): boolean
}

declare global {
  interface TandriSim {
    audio: SimAudioHandle
  }
}

export class SimAudio implements AudioService {
  readonly entries: SimAudioEntry[] = []
  readonly sounds: SimSound[] = []
  private nextId = 1

  constructor(readonly clock: Clock) {}

  createSound(opts: SoundOptions): SimSound {
    const s = new SimSound(opts, this, this.nextId++)
    this.sounds.push(s)
    return s
  }

  record(s: SimSound, action: SimAudioEntry['action']): void {
    this.entries.push({ id: s.id, src: s.src, action, at: this.clock.now(), loop: s.loop, category: s.category })
  }

  find(which: number | string): SimSound | undefined {
    const live = this.sounds.filter((s) => s.playing)
    return typeof which === 'number' ? live.find((s) => s.id === which) : live.reverse().find((s) => s.src === which)
  }
}

export class SimSound extends BaseSound {
  constructor(opts: SoundOptions, private readonly owner: SimAudio, readonly id: number) { super(opts) }

  protected start(): void { this.owner.record(this, 'play') }

  protected halt(): void { this.owner.record(this, 'stop') }

  /** A looping sound starts over: logged as another play. */
  end(): void {
    if (!this.playing) return
    this.owner.record(this, 'ended')
    if (this.loop) this.owner.record(this, 'play')
    else this.ended()
  }

  fail(message: string): void {
    if (!this.playing) return
    this.owner.record(this, 'error')
    this.failed(message)
  }
}

export function createSimAudio(clock: Clock): SimAudio {
  const a = new SimAudio(clock)
  const handle: SimAudioHandle = {
    log: () => a.entries.map((e) => ({ ...e })),
    clearLog: () => { a.entries.length = 0 },
    playing: () => a.sounds.filter((s) => s.playing).map((s) => ({ id: s.id, src: s.src, loop: s.loop, category: s.category })),
    end: (which) => { const s = a.find(which); s?.end(); return !!s },
    fail: (which, message = 'cannot play') => { const s = a.find(which); s?.fail(message); return !!s },
  }
  registerSim('audio', handle)
  return a
}

// What both audio twins share: the state of one sound and its listeners, so
// that a twin only says how it starts, stops and reports its end.
import type { AudioCategory, Sound, SoundError, SoundEvent, SoundOptions } from './types'

type Fn = (e?: SoundError) => void

export abstract class BaseSound implements Sound {
  readonly src: string
  readonly loop: boolean
  readonly category: AudioCategory
  playing = false
  destroyed = false
  private readonly fns: Record<SoundEvent, Set<Fn>> = { ended: new Set(), error: new Set() }

  constructor(opts: SoundOptions) {
    this.src = String(opts.src ?? '')
    this.loop = opts.loop === true
    this.category = opts.category ?? 'playback'
  }

  protected abstract start(): void
  protected abstract halt(): void

  play(): void {
    if (this.destroyed || this.playing) return
    this.playing = true
    this.start()
  }

  stop(): void {
    if (!this.playing) return
    this.playing = false
    this.halt()
  }

  on(event: 'ended', fn: () => void): () => void
  on(event: 'error', fn: (e: SoundError) => void): () => void
  on(event: SoundEvent, fn: (e: SoundError) => void): () => void {
    const f = fn as Fn
    this.fns[event].add(f)
    return () => { this.fns[event].delete(f) }
  }

  /** The end of a sound that does not loop (a looping one starts over by itself). */
  protected ended(): void {
    if (!this.playing || this.loop) return
    this.playing = false
    this.fire('ended')
  }

  protected failed(message: string): void {
    if (this.destroyed) return
    if (this.playing) { this.playing = false; this.halt() }
    this.fire('error', { message })
  }

  private fire(event: SoundEvent, e?: SoundError): void {
    for (const fn of [...this.fns[event]]) {
      try { fn(e) } catch (err) { console.log('[audio] listener failed', (err as Error)?.message) }
    }
  }

  destroy(): void {
    this.stop()
    this.destroyed = true
    this.fns.ended.clear()
    this.fns.error.clear()
  }
}

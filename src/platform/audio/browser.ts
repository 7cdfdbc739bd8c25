// Sounds on the browser's media element. The category has no meaning here:
// a web page can always record while it plays.
import type { AudioService, SoundOptions } from './types'
import { BaseSound } from './shared'

class ElementSound extends BaseSound {
  private el: HTMLAudioElement | null = null

  constructor(opts: SoundOptions) { super(opts) }

  private element(): HTMLAudioElement {
    if (this.el) return this.el
    const el = new Audio(this.src)
    el.loop = this.loop
    el.preload = 'auto'
    el.addEventListener('ended', () => this.ended())
    el.addEventListener('error', () => this.failed(`cannot play ${el.error?.code ?? ''}`.trim()))
    this.el = el
    return el
  }

  protected start(): void {
    const el = this.element()
    el.currentTime = 0
    // A page that has not been touched yet may not play sound: that is an error of this sound, not a crash.
    el.play().catch((e: Error) => this.failed(e?.name ?? 'play refused'))
  }

  protected halt(): void {
    if (!this.el) return
    this.el.pause()
    this.el.currentTime = 0
  }
}

export function createBrowserAudio(): AudioService {
  return { createSound: (opts) => new ElementSound(opts) }
}

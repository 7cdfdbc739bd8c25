// A ringtone player for the ringtone pages' tests: it logs what it is asked
// and delivers its notices only when the test lets it, like a real one.
import type { RingPlayer, StopReason } from '@/pages/center/info/ring/player'

export function fakePlayer() {
  let src = ''
  const started: Array<() => void> = []
  const stopped: Array<(r: StopReason) => void> = []
  const queue: Array<() => void> = []
  const log: string[] = []
  const player: RingPlayer = {
    get src() { return src },
    setSrc(s) { src = s; log.push(`src ${s}`) },
    play() { log.push('play'); queue.push(() => started.forEach((f) => f())) },
    stop() { log.push('stop'); queue.push(() => stopped.forEach((f) => f('stop'))) },
    onPlay(fn) { started.push(fn) },
    onStop(fn) { stopped.push(fn) },
    destroy() { log.push('destroy') },
  }
  return {
    player, log,
    /** Delivers the notices so far, in order. */
    settle() { while (queue.length) queue.shift()!() },
    /** The clip ends by itself, or fails to load. */
    end(reason: StopReason = 'ended') { stopped.forEach((f) => f(reason)) },
  }
}


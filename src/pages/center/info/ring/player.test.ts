/*
 * Checks soundPlayer against a hand-made audio service that records its calls and keeps the event
 * handlers, so a test can end or break a chosen sound. Two records are compared: the log of what
 * the service was asked to do, and the notices the player sent to its listeners.
 */
import { describe, expect, it } from 'vitest'
import { soundPlayer, type SoundSource } from './player'

/** An audio service that logs what its sounds are asked, and lets a test end or break one. */
function audio() {
  const log: string[] = []
  // One entry per created sound, in order of creation, so sounds[0] stays reachable after the
  // player has dropped it.
  const sounds: Array<{ src: string; fire(ev: 'ended' | 'error'): void }> = []
  const service: SoundSource = {
    createSound({ src }) {
      const fns: Record<string, Array<(e?: any) => void>> = { ended: [], error: [] }
      sounds.push({ src, fire: (ev) => fns[ev].forEach((f) => f({ message: 'x' })) })
      log.push(`create ${src}`)
      return {
        play: () => log.push(`play ${src}`),
        stop: () => log.push(`stop ${src}`),
        on: (ev: 'ended' | 'error', fn: (e?: any) => void) => { fns[ev].push(fn); return () => {} },
        destroy: () => log.push(`destroy ${src}`),
      } as unknown as ReturnType<SoundSource['createSound']>
    },
  }
  return { service, log, sounds }
}

function player() {
  const a = audio()
  const p = soundPlayer(a.service)
  // Starts are noted as play and stops by their reason, which keeps both kinds in one sequence.
  const notices: string[] = []
  p.onPlay(() => notices.push('play'))
  p.onStop((r) => notices.push(r))
  return { ...a, p, notices }
}

describe('the ring player over the audio service', () => {
  it('start and stop are its notices; one sound per source', () => {
    const { p, log, notices } = player()
    p.setSrc('/a.wav')
    p.play()
    p.stop()
    p.play()
    p.setSrc('/b.wav')
    p.play()
    // The second play of /a.wav reuses its sound, so there is one create for it. Changing the
    // source destroys that sound at once, while /b.wav is created only when played.
    expect(log).toEqual(['create /a.wav', 'play /a.wav', 'stop /a.wav', 'play /a.wav', 'destroy /a.wav', 'create /b.wav', 'play /b.wav'])
    // The fourth notice comes from setSrc, which reports a stop because /a.wav was still playing.
    expect(notices).toEqual(['play', 'stop', 'play', 'stop', 'play'])
  })

  it.each(['ended', 'error'] as const)('a clip that %s counts as a stop; a stale sound\'s event is ignored', (ev) => {
    const { p, sounds, notices } = player()
    p.setSrc('/a.wav')
    p.play()
    p.setSrc('/b.wav')
    p.play()
    // This sound belongs to /a.wav, which setSrc dropped; its handler sees that it is no longer
    // the current sound and stays silent.
    sounds[0].fire(ev)
    expect(notices).toEqual(['play', 'stop', 'play'])
    sounds[1].fire(ev)
    expect(notices.at(-1)).toBe(ev)
  })

  // The player swallows a stop while nothing plays, but only for the reason stop. An error gets
  // through even then, so a page learns that its start failed.
  it('no source: playing reports a failed start as a stop; stopping a still player says nothing', () => {
    const { p, notices, log } = player()
    p.stop()
    p.play()
    expect([notices, log]).toEqual([['error'], []])
  })
})

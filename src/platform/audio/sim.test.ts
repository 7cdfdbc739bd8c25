/*
 * Exercises the simulated sounds through two sides: the audio service that an app would use, and
 * the window handle with which a test ends or fails a sound and reads the log. The handle is
 * registered when the service is created, so setup creates the service first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { systemClock } from '../clock'
import { createSimAudio } from './sim'

afterEach(() => { vi.useRealTimers() })

function setup() {
  // Starting the clock at 0 makes the logged times plain milliseconds since setup, such as 500 for
  // the stop below.
  vi.useFakeTimers({ now: 0 })
  const audio = createSimAudio(systemClock)
  const h = window.__tandriSim!.audio as any
  return { audio, h }
}

describe('simulated sounds', () => {
  it('log plays and stops with source and time; a second play while playing and a stop while stopped change nothing', () => {
    const { audio, h } = setup()
    const ring = audio.createSound({ src: '/static/ring.wav', loop: true, category: 'playandrecord' })
    ring.play()
    vi.advanceTimersByTime(500)
    ring.play()
    ring.stop()
    ring.stop()
    expect(h.log().map((e: any) => [e.action, e.src, e.at, e.loop, e.category])).toEqual([
      ['play', '/static/ring.wav', 0, true, 'playandrecord'], ['stop', '/static/ring.wav', 500, true, 'playandrecord'],
    ])
  })

  // A looping sound logs its end and a new play, stays playing and fires no ended event.
  it.each([
    ['once', false, false, ['play', 'ended'], 1],
    ['looping: starts over, no ended event', true, true, ['play', 'ended', 'play'], 0],
  ])('a test ends a sound played %s', (_c, loop, stillPlaying, log, endedEvents) => {
    const { audio, h } = setup()
    const s = audio.createSound({ src: 'a.wav', loop })
    const ended = vi.fn()
    s.on('ended', ended)
    s.play()
    expect(h.end('a.wav')).toBe(true)
    expect([s.playing, h.log().map((e: any) => e.action), ended.mock.calls.length]).toEqual([stillPlaying, log, endedEvents])
  })

  it('an error stops the sound and reaches its listeners; a destroyed sound neither plays nor calls back', () => {
    const { audio, h } = setup()
    const s = audio.createSound({ src: 'bad.wav' })
    const errors: unknown[] = []
    const off = s.on('error', (e) => errors.push(e.message))
    s.play()
    h.fail(s.src, 'no file')
    expect([s.playing, errors]).toEqual([false, ['no file']])
    // With the listener removed, the second failure still stops the sound but leaves the error
    // list as it was.
    off()
    s.play()
    h.fail(s.src)
    expect(errors).toEqual(['no file'])
    s.destroy()
    s.play()
    // end() answers false because the handle looks among playing sounds, and play() on a destroyed
    // sound does nothing.
    expect([s.playing, h.playing(), h.end('bad.wav')]).toEqual([false, [], false])
  })
})

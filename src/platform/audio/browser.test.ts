/*
 * Checks the browser sounds with the media element's play and pause replaced by spies, so nothing
 * is really played. The element is private to the sound, so a test reaches it through the spy and
 * sends it events by hand. A refused play must come out as an error event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserAudio } from './browser'

afterEach(() => { vi.restoreAllMocks() })

/**
 * A zero timeout lets the rejected play promise reach its catch first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('sounds on the media element', () => {
  it('plays from the start, stops, and reports the end of a sound that does not loop', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
    const s = createBrowserAudio().createSound({ src: '/static/ring.wav' })
    const ended = vi.fn()
    s.on('ended', ended)
    s.play()
    // The spy's recorded this value is the audio element itself.
    const el = play.mock.contexts[0] as HTMLAudioElement
    expect([el.src.endsWith('/static/ring.wav'), el.loop, s.playing]).toEqual([true, false, true])
    el.dispatchEvent(new Event('ended'))
    expect([ended.mock.calls.length, s.playing]).toEqual([1, false])
    s.play()
    s.stop()
    // One pause for two plays: a natural end does not halt the element, stop does.
    expect([pause.mock.calls.length, s.playing, play.mock.calls.length]).toEqual([1, false, 2])
  })

  it('a play the page may not make yet is an error of the sound, not a throw', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(Object.assign(new Error('no gesture'), { name: 'NotAllowedError' }))
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
    const s = createBrowserAudio().createSound({ src: 'a.wav', loop: true, category: 'playandrecord' })
    const errors: string[] = []
    s.on('error', (e) => errors.push(e.message))
    s.play()
    await flush()
    expect([errors, s.playing, s.loop, s.category]).toEqual([['NotAllowedError'], false, true, 'playandrecord'])
  })
})

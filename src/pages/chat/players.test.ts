/*
 * Runs the voice-note player on the simulated audio service and checks that a sound that ends and
 * one that fails both leave the player idle and ready for another note.
 */
import { describe, expect, it } from 'vitest'
import { systemClock } from '@/platform/clock'
import { createSimAudio } from '@/platform/audio/sim'
import { createNotePlayer } from '@/features/chat/voice'
import { notePlayer } from './players'

describe('voice notes on the kit\'s audio player', () => {
  it.each([
    ['ends', (src: string) => (window as any).__tandriSim.audio.end(src)],
    ['fails to play', (src: string) => (window as any).__tandriSim.audio.fail(src)],
  ])('a note that %s frees the player for the next tap', (_n, finish) => {
    const audio = createSimAudio(systemClock)
    const notes = createNotePlayer(notePlayer(audio), (u) => (typeof u === 'string' ? u : null))
    notes.tap('http://h/uploads/a')
    expect(audio.sounds.filter((s) => s.playing).map((s) => [s.src, s.loop])).toEqual([['http://h/uploads/a', false]])
    finish('http://h/uploads/a')
    expect(notes.state.playing).toBeNull()
    notes.tap('http://h/uploads/b')
    expect(audio.sounds.filter((s) => s.playing).map((s) => s.src)).toEqual(['http://h/uploads/b'])
    // Stopping drops the sound without calling the end handler, so this checks the third way out
    // of a playing note.
    notes.stop()
    expect(audio.sounds.filter((s) => s.playing)).toEqual([])
  })
})

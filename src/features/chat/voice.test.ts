/*
 * Checks voice notes with a simulated recorder under fake timers, and the note player with a stub
 * that logs its calls. A recording's length comes from the clock between the recorder's start and
 * stop events, so the tests move time forward between the two. The player tests read the order of
 * plays and stops from the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { systemClock } from '@/platform/clock'
import { createSimRecorder } from '@/platform/recorder/sim'
import { createNotePlayer, createVoiceRecording, MAX_RECORDING_MS, type NotePlayer } from './voice'

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

function rig() {
  const recorder = createSimRecorder(systemClock)
  const notes: number[] = []
  const rec = createVoiceRecording(recorder, systemClock, (_f, second) => notes.push(second))
  return { recorder, rec, notes }
}

describe('voice note lengths', () => {
  it('whole seconds from each recording\'s own start, at least 1, the same for every recording of a visit', async () => {
    const { rec, notes } = rig()
    // Lengths are rounded down: 3500 ms gives 3, while 400 and 999 ms give 0 and are raised to 1.
    // The repeated 3500 shows that no time carries over from the recording before.
    for (const ms of [400, 3500, 3500, 999, 1000]) {
      rec.start()
      await vi.advanceTimersByTimeAsync(ms)
      rec.stop()
    }
    expect(notes).toEqual([1, 3, 3, 1, 1])
  })

  it('the ten-minute limit stops and sends a note of 600 seconds', async () => {
    const { rec, notes } = rig()
    rec.start()
    // Nobody calls stop here: the recorder ends by itself at the duration it was given, and 600000
    // ms make the 600 seconds.
    await vi.advanceTimersByTimeAsync(MAX_RECORDING_MS)
    expect([notes, rec.state.isrecordStart]).toEqual([[600], false])
  })

  it('a cancelled recording stops and sends nothing, even when its start came late', async () => {
    const { rec, notes } = rig()
    rec.start()
    await vi.advanceTimersByTimeAsync(2000)
    rec.cancel()
    expect([notes, rec.state.isrecordStart]).toEqual([[], false])
    const sim = (window as any).__tandriSim.recorder
    sim.holdStart(true)
    rec.start()
    // With the start held back there is nothing to stop yet, so cancel only sets `discard`.
    // begin() then fires the start event, whose handler stops the recorder at once, and the stop
    // event drops the note.
    rec.cancel()
    sim.begin()
    expect([notes, rec.state.isrecordStart]).toEqual([[], false])
    sim.holdStart(false)
    rec.start()
    await vi.advanceTimersByTimeAsync(2000)
    rec.stop()
    // The cancel must not reach into the next recording, so this one gives its note of 2 seconds.
    expect(notes).toEqual([2])
  })

  it('a recorder error ends the recording without a note, and the next one works', async () => {
    const { rec, notes } = rig()
    rec.start()
    ;(window as any).__tandriSim.recorder.fail('busy')
    // The error also clears `asked`; if it stayed set, the next start would return without
    // recording.
    expect(rec.state.isrecordStart).toBe(false)
    rec.start()
    await vi.advanceTimersByTimeAsync(1500)
    rec.stop()
    expect(notes).toEqual([1])
  })
})

describe('the one note player', () => {
  function player() {
    const log: string[] = []
    let ended = () => {}
    const p: NotePlayer = { play: (s) => log.push(`play ${s}`), stop: () => log.push('stop'), onEnded: (fn) => { ended = fn } }
    const notes = createNotePlayer(p, (u) => (typeof u === 'string' && u.startsWith('http') ? u : null))
    return { notes, log, end: () => ended() }
  }

  it('a tap while any note plays only stops it; the next tap plays', () => {
    const { notes, log } = player()
    notes.tap('http://a')
    notes.tap('http://b')
    // The tap on b only stopped a, so nothing plays until b is tapped again.
    expect(notes.state.playing).toBeNull()
    notes.tap('http://b')
    expect(log).toEqual(['play http://a', 'stop', 'play http://b'])
    expect([notes.isPlaying('http://b'), notes.isPlaying('http://a')]).toEqual([true, false])
  })

  it('a note whose address may not be used does not play', () => {
    const { notes, log } = player()
    notes.tap('javascript:x')
    expect([log, notes.state.playing]).toEqual([[], null])
  })

  it('the end of a note frees the player', () => {
    const { notes, log, end } = player()
    notes.tap('http://a')
    end()
    notes.tap('http://a')
    // No stop between the plays: the end of the note cleared `playing` itself, so the second tap
    // starts the note instead of stopping it.
    expect(log).toEqual(['play http://a', 'play http://a'])
  })
})

/*
 * Drives the simulated scanner from both sides: the app side through start and cancel, the test
 * side through the handle it registers on window. Fake timers fix the recorded start time and
 * release the deferred outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { systemClock } from '../clock'
import { createSimScanner } from './sim'
import { knownFilters } from './shared'

afterEach(() => { vi.useRealTimers() })

describe('simulated scanner', () => {
  it('records starts with their kinds, settles the running view once as scripted, and a new start cancels the old', async () => {
    vi.useFakeTimers({ now: 100 })
    const s = createSimScanner(systemClock)
    const h = window.__tandriSim!.scanner as any
    const first = s.start({ filters: [0, 2, 1] })
    const second = s.start({ filters: [0, 9, 0] })
    h.code('VYN-LOCK-0001')
    // The code has already settled the second run, so this error cannot change it and is held for
    // a later start.
    h.error('late')
    expect([await first, await second]).toEqual([{ kind: 'cancelled' }, { kind: 'code', text: 'VYN-LOCK-0001' }])
    expect([h.starts(), h.cancels(), h.running()]).toEqual([[{ at: 100, filters: [0, 2, 1] }, { at: 100, filters: [0] }], 1, false])
  })

  it('a script with no view running waits for the next start', async () => {
    vi.useFakeTimers()
    const s = createSimScanner(systemClock)
    const h = window.__tandriSim!.scanner as any
    h.error('camera busy')
    const run = s.start({ filters: [0] })
    // A waiting outcome is delivered by a zero-delay timer, which fake timers hold back until
    // advanced.
    await vi.advanceTimersByTimeAsync(0)
    expect(await run).toEqual({ kind: 'error', message: 'camera busy' })
    s.cancel()
    expect(h.cancels()).toBe(0)
  })

  // Matching is strict: 5 is unknown, the second 0 is a duplicate and the text '1' is not the
  // number 1.
  it.each([
    [[0, 1, 2], [0, 1, 2]], [[5, 0, 0, '1'], [0]], ['0,1', []], [undefined, []],
  ])('keeps only known kinds: %j', (given, kept) => {
    expect(knownFilters(given, [0, 1, 2])).toEqual(kept)
  })
})

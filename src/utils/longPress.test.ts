/*
 * Drives the long-press helper with fake timers, so the half-second limit is tested to the
 * millisecond without waiting. The table changes one press midway and counts its actions; the two
 * tests after it reuse one helper for several presses, checking that nothing leaks from one to the
 * next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { systemClock } from '@/platform/clock'
import { createLongPress } from './longPress'

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

function press() {
  const lp = createLongPress(systemClock)
  const action = vi.fn()
  lp.start(100, 100, action)
  return { lp, action }
}

describe('long press', () => {
  // [case, what happens 200 ms in, ms held, acted by then, acted once the finger would long be up]
  it.each<[string, (lp: ReturnType<typeof createLongPress>) => void, number, number, number]>([
    ['held 499 ms', () => {}, 499, 0, 1],
    ['held 500 ms', () => {}, 500, 1, 1],
    ['a finger that jitters within 10 px', (lp) => lp.move(106, 107), 500, 1, 1],
    ['a finger that moves away', (lp) => lp.move(100, 121), 500, 0, 0],
    ['a touch the system cancels', (lp) => lp.cancel(), 500, 0, 0],
    ['lifted first', (lp) => { lp.end() }, 500, 0, 0],
  ])('%s', (_name, between, ms, now, later) => {
    const { lp, action } = press()
    vi.advanceTimersByTime(200)
    between(lp)
    // The 200 ms already spent count towards the hold: 499 means 299 more, one short of firing.
    // Nothing lifts that finger, so the later wait still sees one action.
    vi.advanceTimersByTime(ms - 200)
    expect(action).toHaveBeenCalledTimes(now)
    vi.advanceTimersByTime(2000)
    expect(action).toHaveBeenCalledTimes(later)
  })

  it('the lift after a long press is not a click; after a short one it is', () => {
    const { lp } = press()
    vi.advanceTimersByTime(500)
    expect(lp.end()).toBe(true)
    lp.start(0, 0, () => {})
    vi.advanceTimersByTime(300)
    expect(lp.end()).toBe(false)
  })

  it('one press opens once, whether the timer or the system menu comes first; a right click always acts', () => {
    const { lp, action } = press()
    vi.advanceTimersByTime(500)
    expect(lp.menu()).toBe(false)
    lp.end()
    lp.start(0, 0, action)
    vi.advanceTimersByTime(450)
    // At 450 ms the menu takes over the press and stops its timer, so the action is not called a
    // second time.
    expect(lp.menu()).toBe(true)
    vi.advanceTimersByTime(500)
    expect(action).toHaveBeenCalledTimes(1)
    lp.end()
    expect(lp.menu()).toBe(true)
  })
})

/*
 * Checks how finger movement turns into a level from 0 to 3, first with FingerSpeed alone, then
 * through the mounted pad and its events. Speeds come from timestamps set on the events, so they
 * are exact however fast the test runs. Fake timers are needed only for the finger that rests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import DrawPad from '@/components/DrawPad.vue'
import { FingerSpeed } from '@/components/drawPadRate'

afterEach(() => { vi.useRealTimers() })

function pointer(type: string, x: number, t: number, pointerId = 1): Event {
  const e = new PointerEvent(type, { pointerId, clientX: x, clientY: 0, bubbles: true })
  // An event's timeStamp is read-only and set at creation, so an own property is laid over it.
  Object.defineProperty(e, 'timeStamp', { value: t })
  return e
}

describe('finger speed to level', () => {
  it.each([
    ['resting', 0, 0],
    ['slow (0.2 px/ms)', 0.2, 1],
    ['a swipe (0.8 px/ms)', 0.8, 2],
    ['fast (2 px/ms)', 2, 3],
  ])('%s gives %i', (_n, speed, rate) => {
    const f = new FingerSpeed()
    let got: number | null = null
    // Eleven points within the 120 ms window: at 0.8 px/ms that is 80 px in 100 ms, at least 0.5
    // but below 1.2, so level 2. The first point alone gives null.
    for (let t = 0; t <= 100; t += 10) got = f.move(speed * t, 0, t)
    expect(got).toBe(rate)
  })

  it('tells nothing from a single point or from moves at one instant', () => {
    const f = new FingerSpeed()
    expect([f.move(0, 0, 5), f.move(30, 0, 5)]).toEqual([null, null])
  })
})

describe('the drawing pad', () => {
  it('reports changeRate when the level changes while drawing, 0 for a resting finger, and outhand on lift', async () => {
    vi.useFakeTimers()
    const w = mount(DrawPad)
    const el = w.find('[data-test="draw-pad"]').element
    el.dispatchEvent(pointer('pointerdown', 0, 0))
    // A fast stroke, then slower, then the finger rests.
    for (let t = 10; t <= 60; t += 10) el.dispatchEvent(pointer('pointermove', t * 2, t))
    // The window lets the fast part fade out: at t = 130 it holds 114 px in 120 ms (0.95, level
    // 2), at t = 170 only 42 px (0.35, level 1).
    for (let t = 70; t <= 300; t += 10) el.dispatchEvent(pointer('pointermove', 120 + (t - 60) * 0.2, t))
    // A second finger is not followed.
    el.dispatchEvent(pointer('pointermove', 900, 310, 2))
    // A resting finger sends no events, so the drop to 0 has to come from a timer.
    vi.advanceTimersByTime(250)
    el.dispatchEvent(pointer('pointerup', 170, 600))
    // Browsers send both events when a captured pointer lifts; together they must give one
    // outhand.
    el.dispatchEvent(pointer('lostpointercapture', 170, 600))
    expect(w.emitted('changeRate')).toEqual([[{ rate: 3 }], [{ rate: 2 }], [{ rate: 1 }], [{ rate: 0 }]])
    expect(w.emitted('outhand')).toHaveLength(1)
  })

  it('a cancelled pointer counts as a lift; moves without a finger down report nothing', () => {
    const w = mount(DrawPad)
    const el = w.find('[data-test="draw-pad"]').element
    el.dispatchEvent(pointer('pointermove', 50, 10))
    el.dispatchEvent(pointer('pointerdown', 0, 20))
    el.dispatchEvent(pointer('pointercancel', 0, 30))
    expect([w.emitted('changeRate'), w.emitted('outhand')?.length]).toEqual([undefined, 1])
  })
})

/*
 * Tests the simulated and the browser accelerometer through the same start, stop and onChange
 * calls. The simulated one gets its samples from the handle on the window, the browser one from
 * hand-made devicemotion events with chosen time stamps. Global stubs are undone after each test,
 * so the faked permission does not reach the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createSimAccelerometer } from '@/platform/accelerometer/sim'
import { createBrowserAccelerometer } from '@/platform/accelerometer/browser'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const handle = <K extends keyof TandriSim>(name: K): TandriSim[K] => window.__tandriSim![name]

function motion(x: number, t: number): Event {
  const e = new Event('devicemotion')
  // A plain Event has no acceleration, and its timeStamp is read-only, so both are defined on the
  // instance.
  Object.defineProperty(e, 'accelerationIncludingGravity', { value: { x, y: 0, z: 9.8 } })
  Object.defineProperty(e, 'timeStamp', { value: t })
  return e
}

describe('accelerometer', () => {
  it('sim: samples reach each handler once, and only while started', () => {
    const acc = createSimAccelerometer()
    const h = handle('accelerometer')
    const got: number[] = []
    const fn = (s: { x: number }) => got.push(s.x)
    acc.onChange(fn)
    // Added twice on purpose: the sample must arrive once, and one offChange must bring the
    // handler count to 0.
    acc.onChange(fn)
    expect(h.sample({ x: 1 })).toBe(false)
    acc.start()
    h.sample({ x: 2 })
    acc.offChange(fn)
    h.sample({ x: 3 })
    expect([got, h.handlers(), h.running()]).toEqual([[2], 0, true])
  })

  it('browser: devicemotion thinned to one sample per 200 ms, none after stop', () => {
    const acc = createBrowserAccelerometer()
    const got: number[] = []
    acc.onChange((s) => got.push(s.x))
    acc.start()
    // 0 passes, 16 and 199 are too soon, 200 passes, 390 is 190 ms later and dropped, 401 passes.
    for (const [x, t] of [[1, 0], [2, 16], [3, 199], [4, 200], [5, 390], [6, 401]]) window.dispatchEvent(motion(x, t))
    acc.stop()
    window.dispatchEvent(motion(7, 900))
    expect(got).toEqual([1, 4, 6])
  })

  it('browser on iOS: motion access is asked on the first tap after a start, and samples flow once granted', async () => {
    const requestPermission = vi.fn(async () => 'granted' as const)
    vi.stubGlobal('DeviceMotionEvent', { requestPermission })
    const acc = createBrowserAccelerometer()
    const got: number[] = []
    acc.onChange((s) => got.push(s.x))
    acc.start()
    // Lost, because no listener is attached before access is granted.
    window.dispatchEvent(motion(1, 0))
    expect(requestPermission).not.toHaveBeenCalled()
    document.body.dispatchEvent(new Event('click', { bubbles: true }))
    await vi.waitFor(() => expect(requestPermission).toHaveBeenCalledOnce())
    // Gives the answer's callback a turn to attach the listener before the next event.
    await Promise.resolve()
    window.dispatchEvent(motion(2, 500))
    expect(got).toEqual([2])
  })
})

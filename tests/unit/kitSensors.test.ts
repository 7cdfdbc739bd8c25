/*
 * Runs the accelerometer and sound meter adapters, simulated and browser versions alike, through
 * start, stop and delivery of readings. The simulated ones are driven through handles found on
 * window.__tandriSim, the browser ones through synthetic motion events and stubbed media globals.
 * Readings are gathered in arrays that are compared whole, so an extra or late delivery fails a
 * test too. Faked timers and stubbed globals are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createSimAccelerometer, type SimAccelerometerHandle } from '@/platform/accelerometer/sim'
import { createBrowserAccelerometer } from '@/platform/accelerometer/browser'
import { createSimSound, type SimSoundHandle } from '@/platform/sound/sim'
import { createBrowserSound, meterLevel } from '@/platform/sound/browser'
import { systemClock } from '@/platform/clock'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * The entry appears under this name once the matching create function has run, so create first and
 * fetch the handle afterwards. The cast is unchecked: a wrong name gives undefined.
 */
const handle = <T>(name: string): T => (window.__tandriSim as Record<string, T>)[name]

/**
 * A plain Event carries no motion data and its timeStamp cannot be assigned, so both are defined
 * on the instance. This lets a test choose the times that the thinning works from.
 */
function motion(x: number, t: number): Event {
  const e = new Event('devicemotion')
  Object.defineProperty(e, 'accelerationIncludingGravity', { value: { x, y: 0, z: 9.8 } })
  Object.defineProperty(e, 'timeStamp', { value: t })
  return e
}

describe('accelerometer', () => {
  it('sim: samples reach each handler once, and only while started', () => {
    const acc = createSimAccelerometer()
    const h = handle<SimAccelerometerHandle>('accelerometer')
    const got: number[] = []
    const fn = (s: { x: number }) => got.push(s.x)
    acc.onChange(fn)
    // Adding the same function twice must still give one call per sample, and a single offChange
    // then removes it completely.
    acc.onChange(fn)
    expect(h.sample({ x: 1 })).toBe(false)
    acc.start()
    h.sample({ x: 2 })
    // Removing the last handler does not stop the sensor: running stays true while sample 3
    // reaches nobody.
    acc.offChange(fn)
    h.sample({ x: 3 })
    expect([got, h.handlers(), h.running()]).toEqual([[2], 0, true])
  })

  it('browser: devicemotion thinned to one sample per 200 ms, none after stop', () => {
    const acc = createBrowserAccelerometer()
    const got: number[] = []
    acc.onChange((s) => got.push(s.x))
    acc.start()
    // The gap is measured from the last delivered sample. 0 passes, 16 and 199 come too soon, 200
    // passes, 390 is only 190 ms after that, and 401 passes again.
    for (const [x, t] of [[1, 0], [2, 16], [3, 199], [4, 200], [5, 390], [6, 401]]) window.dispatchEvent(motion(x, t))
    acc.stop()
    window.dispatchEvent(motion(7, 900))
    expect(got).toEqual([1, 4, 6])
  })

  it('browser on iOS: motion access is asked on the first tap after a start, and samples flow once granted', async () => {
    const requestPermission = vi.fn(async () => 'granted' as const)
    // A static requestPermission is how iOS Safari signals that motion needs consent, which it
    // gives only from a user gesture. So start alone must not ask, and the sample sent before the
    // tap is lost.
    vi.stubGlobal('DeviceMotionEvent', { requestPermission })
    const acc = createBrowserAccelerometer()
    const got: number[] = []
    acc.onChange((s) => got.push(s.x))
    acc.start()
    window.dispatchEvent(motion(1, 0))
    expect(requestPermission).not.toHaveBeenCalled()
    document.body.dispatchEvent(new Event('click', { bubbles: true }))
    await vi.waitFor(() => expect(requestPermission).toHaveBeenCalledOnce())
    await Promise.resolve()
    window.dispatchEvent(motion(2, 500))
    expect(got).toEqual([2])
  })
})

describe('sound meter', () => {
  it('sim: logs Start and Stop and delivers scripted readings as myEvent only while started', () => {
    vi.useFakeTimers()
    const emitted: unknown[] = []
    const meter = createSimSound((name, payload) => emitted.push([name, payload]), systemClock)
    const h = handle<SimSoundHandle>('sound')
    // Loading the script delivers nothing by itself. After Start, 250 ms at one reading per 100 ms
    // give two, and Stop holds back the 90. Values pass through unconverted, so '81.5' stays a
    // string.
    h.script([70, '81.5', 90], 100)
    vi.advanceTimersByTime(500)
    expect(emitted).toEqual([])
    meter.Start()
    vi.advanceTimersByTime(250)
    meter.Stop()
    vi.advanceTimersByTime(500)
    expect([h.log(), emitted]).toEqual([['Start', 'Stop'], [['myEvent', { key: 70 }], ['myEvent', { key: '81.5' }]]])
  })

  it.each([
    ['a full-scale sine', 1, 91],
    ['a sine at 1/100', 0.01, 51],
    ['silence', 0, 0],
  ])('level of %s: dBFS plus the 94 dB offset', (_n, amplitude, level) => {
    // A period is 64 samples, so the block holds 32 whole periods and the RMS is amplitude / √2.
    // Full scale is about -3 dBFS, plus 94 gives 91; a hundredth of that is 40 dB lower, 51.
    // Silence would have a logarithm of minus infinity and must read 0.
    const block = Float32Array.from({ length: 2048 }, (_, i) => amplitude * Math.sin((2 * Math.PI * i) / 64))
    expect(meterLevel(block, 94)).toBe(level)
  })

  it('browser: ten readings a second from the microphone; Stop releases it, also when it comes before access', async () => {
    vi.useFakeTimers()
    const stopped: string[] = []
    // Each stream notes its own id when its track is stopped, so the final list tells which
    // microphones were released.
    const stream = (id: string) => ({ getTracks: () => [{ stop: () => stopped.push(id) }] })
    let n = 0
    const getUserMedia = vi.fn(async () => stream(`mic${++n}`))
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia } })
    class FakeContext {
      createAnalyser() { return { fftSize: 0, getFloatTimeDomainData: (b: Float32Array) => b.fill(0.5) } }
      createMediaStreamSource() { return { connect: () => {} } }
      close = vi.fn(async () => {})
    }
    vi.stubGlobal('AudioContext', FakeContext)
    const keys: unknown[] = []
    const meter = createBrowserSound((_name, p) => keys.push((p as { key: unknown }).key), systemClock, 94)
    meter.Start()
    await vi.advanceTimersByTimeAsync(1000)
    meter.Stop()
    await vi.advanceTimersByTimeAsync(1000)
    expect(keys).toHaveLength(10)
    // The fake analyser fills the block with a constant 0.5, whose RMS is 0.5 or about -6 dBFS;
    // with the 94 offset that rounds to 88.
    expect(keys[0]).toBe(88)
    meter.Start()
    // Stop comes while the access request is still pending. The stream that arrives later must be
    // released without giving a reading, hence mic2 in the list and still ten keys.
    meter.Stop()
    await vi.advanceTimersByTimeAsync(1000)
    expect([keys.length, stopped]).toEqual([10, ['mic1', 'mic2']])
  })
})

/*
 * Checks the simulated meter, the level formula and the browser meter against a stubbed
 * microphone. Fake timers drive the reading intervals, so counts are exact, and the globals are
 * restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createSimSound } from '@/platform/sound/sim'
import { createBrowserSound, meterLevel } from '@/platform/sound/browser'
import { systemClock } from '@/platform/clock'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const handle = <K extends keyof TandriSim>(name: K): TandriSim[K] => window.__tandriSim![name]

describe('sound meter', () => {
  it('sim: logs Start and Stop and delivers scripted readings as myEvent only while started', () => {
    vi.useFakeTimers()
    const emitted: unknown[] = []
    const meter = createSimSound((name, payload) => emitted.push([name, payload]), systemClock)
    const h = handle('sound')
    // Readings scripted before Start stay queued, which is why the first 500 ms deliver nothing.
    h.script([70, '81.5', 90], 100)
    vi.advanceTimersByTime(500)
    expect(emitted).toEqual([])
    meter.Start()
    // Ticks at 100 and 200 ms deliver two readings; Stop comes before the third, so 90 stays in
    // the queue.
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
    // The block holds 32 whole periods, so the RMS is the amplitude divided by √2. At amplitude 1
    // that is -3.01 dBFS, and adding 94 gives 90.99, rounded to 91.
    const block = Float32Array.from({ length: 2048 }, (_, i) => amplitude * Math.sin((2 * Math.PI * i) / 64))
    expect(meterLevel(block, 94)).toBe(level)
  })

  it('browser: ten readings a second from the microphone; Stop releases it, also when it comes before access', async () => {
    vi.useFakeTimers()
    const stopped: string[] = []
    const stream = (id: string) => ({ getTracks: () => [{ stop: () => stopped.push(id) }] })
    let n = 0
    const getUserMedia = vi.fn(async () => stream(`mic${++n}`))
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia } })
    class FakeContext {
      /**
       * A constant 0.5 has an RMS of 0.5, or -6.02 dBFS, so with the offset of 94 each reading is
       * 88.
       */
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
    expect(keys[0]).toBe(88)
    meter.Start()
    // Stop runs before the access promise resolves, so the second stream is released on arrival
    // and adds no readings.
    meter.Stop()
    await vi.advanceTimersByTimeAsync(1000)
    expect([keys.length, stopped]).toEqual([10, ['mic1', 'mic2']])
  })
})

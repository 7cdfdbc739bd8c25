import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { lazyTwin, type TwinShape } from './lazyTwin'
import { keepHandler } from '@/testing/platform'

interface Meter {
  read(n: number): Promise<number>
  start(): void
  onValue(fn: (v: number) => void): () => void
}
const SHAPE: TwinShape<Meter> = { read: 'call', start: 'fire', onValue: 'keep' }

/** A twin (a fresh name each: a fetched twin is remembered) that records what reached it, behind a fetch the test opens or fails. */
let n = 0
function fixture() {
  const log: string[] = []
  const handlers: Array<(v: number) => void> = []
  const twin: Meter = {
    read: async (n) => { log.push(`read ${n}`); return n * 2 },
    start: () => { log.push('start') },
    onValue: (fn) => { log.push('onValue'); return keepHandler(handlers, fn) },
  }
  // One entry per attempt: `fetches[0]` is the first fetch and `fetches[1]` the retry.
  const fetches: Array<{ resolve: (m: Meter) => void; reject: (e: Error) => void }> = []
  const load = vi.fn(() => new Promise<Meter>((resolve, reject) => { fetches.push({ resolve, reject }) }))
  return { log, handlers, twin, fetches, load, meter: lazyTwin(`meter${++n}`, load, SHAPE) }
}

/** Lets the server check and the fetch start. */
const settle = () => new Promise((r) => setTimeout(r, 0))

// Stands for a server that answers, without which the load function is not reached.
beforeEach(() => { vi.stubGlobal('fetch', vi.fn(async () => new Response(null))) })
afterEach(() => { vi.unstubAllGlobals() })

describe('a kit twin fetched at its first use', () => {
  it('fetches once, runs the waiting calls in the order made, then calls straight through', async () => {
    const f = fixture()
    expect(f.load).not.toHaveBeenCalled()
    const first = f.meter.read(1)
    f.meter.start()
    f.meter.onValue(() => {})
    const second = f.meter.read(2)
    await settle()
    expect(f.load).toHaveBeenCalledTimes(1)
    // Four calls have been made by now, yet none may touch the twin before the fetch resolves.
    expect(f.log).toEqual([])
    f.fetches[0].resolve(f.twin)
    // The twin doubles its argument, so 1 and 2 come back as 2 and 4, each to its own caller.
    expect(await Promise.all([first, second])).toEqual([2, 4])
    // Registrations first: a handler is in place before anything can report.
    expect(f.log).toEqual(['onValue', 'read 1', 'start', 'read 2'])
    f.meter.start()
    // Checked without an await: once the twin is there, a call reaches it synchronously.
    expect(f.log.at(-1)).toBe('start')
    expect(f.load).toHaveBeenCalledTimes(1)
  })

  it('a failed fetch rejects the waiting calls, keeps the handlers, and the next call fetches again', async () => {
    const f = fixture()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const seen: number[] = []
    f.meter.onValue((v) => seen.push(v))
    const failed = f.meter.read(1)
    f.meter.start()
    await settle()
    f.fetches[0].reject(new TypeError('Failed to fetch dynamically imported module'))
    await expect(failed).rejects.toThrow('Failed to fetch')
    // The failure cleared the fetching flag, so this call starts a second attempt.
    const again = f.meter.read(3)
    await settle()
    expect(f.load).toHaveBeenCalledTimes(2)
    f.fetches[1].resolve(f.twin)
    expect(await again).toBe(6)
    // The start made while the code was missing is gone; the handler is not.
    expect(f.log).toEqual(['onValue', 'read 3'])
    f.handlers[0](7)
    expect(seen).toEqual([7])
  })

  it('a registration removed before the code came never reaches the twin; one removed after is removed from the twin', async () => {
    const f = fixture()
    const early = f.meter.onValue(() => {})
    const late = vi.fn()
    const offLate = f.meter.onValue(late)
    early()
    await settle()
    f.fetches[0].resolve(f.twin)
    await f.meter.read(1)
    // `early` was taken off the kept list before the twin came, so only one registration is
    // logged.
    expect(f.log).toEqual(['onValue', 'read 1'])
    expect(f.handlers).toHaveLength(1)
    offLate()
    // The second removal does nothing, as the first one dropped the twin's removal function.
    offLate()
    expect(f.handlers).toHaveLength(0)
    // Made after the fetch, so this returns the twin's own removal directly.
    const direct = f.meter.onValue(() => {})
    expect(f.handlers).toHaveLength(1)
    direct()
    expect(f.handlers).toHaveLength(0)
  })

  it('while the server does not answer the code is not asked for', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => { throw new TypeError('Failed to fetch') }))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const f = fixture()
    await expect(f.meter.read(1)).rejects.toThrow('does not answer')
    expect(f.load).not.toHaveBeenCalled()
  })

  it('a shape must say how each member is passed on', () => {
    // @ts-expect-error a promise-returning member cannot be fired and forgotten
    const wrong: TwinShape<Meter> = { read: 'fire', start: 'fire', onValue: 'keep' }
    // @ts-expect-error every member is listed
    const short: TwinShape<Meter> = { read: 'call', start: 'fire' }
    expect([wrong, short]).toHaveLength(2)
  })
})

/*
 * Checks the time-out of a JSON post with fake timers and a fetch that never answers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowserHttp } from '@/platform/http/browser'

describe('browser transport', () => {
  beforeEach(() => { vi.useRealTimers() })
  it('gives up after the time-out', async () => {
    vi.useFakeTimers()
    // Settles only through the abort signal, rejecting with its reason.
    const fetchStub = vi.fn((_u: string, init: RequestInit) => new Promise<Response>((_r, reject) => {
      init.signal?.addEventListener('abort', () => reject(init.signal?.reason))
    }))
    vi.stubGlobal('fetch', fetchStub)
    const done = createBrowserHttp().postJson('http://x/', '{}', {}, 60_000)
    // Attached before time moves, so the rejection already has a handler when it comes.
    const seen = expect(done).rejects.toThrow('timeout')
    // One millisecond short of the limit; the next step reaches 60,000.
    await vi.advanceTimersByTimeAsync(59_999)
    expect(fetchStub).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(1)
    await seen
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })
})

/*
 * Checks the first-paint marker against a frame callback the test controls. One case runs the
 * frame by hand, and the other never runs it, so only the timer can release the start-up. Both
 * import the module anew, because its flag and promise can be used only once.
 */
import { describe, expect, it, vi } from 'vitest'

// The module keeps its state for the document: each case takes a fresh copy.
async function fresh() {
  vi.resetModules()
  return import('@/platform/view/firstRender')
}

describe('the first screen painted', () => {
  it('is marked once, for the first page that reports, on the next frame, and releases the waiting start-up', async () => {
    const frames: Array<() => void> = []
    // Frames are queued instead of run, so nothing is painted until the case calls frames[0].
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => { frames.push(fn); return frames.length })
    const mark = vi.spyOn(performance, 'mark')
    const { markFirstRender, firstRender } = await fresh()
    let released = false
    void firstRender().then(() => { released = true })
    markFirstRender('pages/center/index')
    markFirstRender('pages/chat/index')
    // Lets promise callbacks run, so a release that came too early would show.
    await Promise.resolve()
    expect(released).toBe(false)
    expect(frames).toHaveLength(1)
    frames[0]()
    await Promise.resolve()
    expect(released).toBe(true)
    expect(mark).toHaveBeenCalledTimes(1)
    expect(mark).toHaveBeenCalledWith('tandri-first-render', { detail: 'pages/center/index' })
    vi.unstubAllGlobals()
  })

  it('releases the start-up after a wait when no frame comes (a page hidden at once)', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('requestAnimationFrame', () => 1)
    const { markFirstRender, firstRender, FIRST_PAINT_WAIT_MS } = await fresh()
    let released = false
    void firstRender().then(() => { released = true })
    markFirstRender('pages/login/index')
    // With a wait of 1000 ms this stops at 999, and the next step reaches the limit.
    await vi.advanceTimersByTimeAsync(FIRST_PAINT_WAIT_MS - 1)
    expect(released).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(released).toBe(true)
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })
})

/*
 * Drives the scanner page model on a simulated platform with a fake clock, so the start delay and
 * the scanner's outcomes can be checked exactly. One test follows show and hide over time; the
 * table runs each way of ending a scan and compares the emitted codes and the number of back
 * steps. Each case builds its own rig, so nothing carries over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { simPlatform } from '@/testing/platform'
import type { SimScanner } from '@/platform/scanner/sim'
import { createScanPage } from './s-scancode'

// The rig installs fake timers, which would otherwise stay in place for the next test.
afterEach(() => { vi.useRealTimers() })

function rig() {
  vi.useFakeTimers({ now: 0 })
  const p = simPlatform()
  const scanner = p.scanner as SimScanner
  let backs = 0
  // Replaces the real navigation with a counter, so leaving twice would show as 2.
  p.nav.navigateBack = () => { backs += 1; return { ok: true, errMsg: 'ok' } }
  const codes: unknown[] = []
  p.events.on('scanResult', (c: unknown) => codes.push(c))
  const page = createScanPage({ p, view: () => null, wrap: (x) => x })
  page.onLoad({ name: 'Vyn Lock', mac_id: 'M1' })
  page.onShow()
  return { p, scanner, page, codes, backs: () => backs }
}

describe('the scanner page', () => {
  it('starts the view 300 ms after each show with QR, EAN-8 and EAN-13, cancels it on hide, and starts again after', async () => {
    const r = rig()
    await vi.advanceTimersByTimeAsync(299)
    expect(r.scanner.starts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    r.page.onHide()
    r.page.onShow()
    r.page.onHide()
    // Hiding right after a show cancels the pending start, so this second passes without one. The
    // clock is then at 1300, and the next show starts the scanner at 1600.
    await vi.advanceTimersByTimeAsync(1000)
    r.page.onShow()
    await vi.advanceTimersByTimeAsync(300)
    expect([r.scanner.starts, r.scanner.cancels, r.scanner.running]).toEqual([[{ at: 300, filters: [0, 2, 1] }, { at: 1600, filters: [0, 2, 1] }], 1, true])
  })

  it.each([
    ['a recognised code leaves with it', (r: ReturnType<typeof rig>) => r.scanner.script({ kind: 'code', text: '6901234567892' }), ['6901234567892'], 1],
    ['a typed code leaves with it, unchanged, as text', (r: ReturnType<typeof rig>) => { r.page.inputListen('12345'); r.page.getThis() }, ['12345'], 1],
    ['an empty confirm neither emits nor leaves', (r: ReturnType<typeof rig>) => r.page.getThis(), [], 0],
    ['the back mark leaves without a code', (r: ReturnType<typeof rig>) => r.page.navBack(), [], 1],
    ['a scanner error is only logged: the page stays', (r: ReturnType<typeof rig>) => r.scanner.script({ kind: 'error', message: 'no camera' }), [], 0],
  ])('%s', async (_c, act, codes, backs) => {
    const r = rig()
    await vi.advanceTimersByTimeAsync(300)
    act(r)
    await vi.advanceTimersByTimeAsync(0)
    // A second tap or a late code once gone changes nothing.
    r.page.getThis()
    // Where the act did not leave, this tap does, so an expected 0 becomes 1 below; where it did,
    // the count must stay at 1.
    r.page.navBack()
    expect([r.codes, r.backs()]).toEqual([codes, backs === 0 ? 1 : backs])
    expect(r.page.state.mac_id).toBe('M1')
  })
})

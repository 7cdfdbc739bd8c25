/*
 * Checks that one `openURL` call both records the address and runs the hide callback once, and
 * that the window handle reports the same list as the opener itself.
 */
import { describe, expect, it, vi } from 'vitest'
import { createSimUrlOpener } from './sim'

describe('simulated browser opener', () => {
  it('records each address and sends the app to the background', () => {
    const hide = vi.fn()
    const opener = createSimUrlOpener(hide)
    opener.openURL('/index.php/index/Payment/pay?order_no=R1')
    expect([opener.opened, hide.mock.calls.length]).toEqual([['/index.php/index/Payment/pay?order_no=R1'], 1])
    expect((window as unknown as { __tandriSim: { browser: { opened(): string[] } } }).__tandriSim.browser.opened()).toEqual(opener.opened)
  })
})

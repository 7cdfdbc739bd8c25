/*
 * Tests the simulated sheet through both its returned object and its window handle. `sheet()`
 * builds a fresh one with a fake modal and a stubbed `fetch`, so each test can count the questions
 * asked and the notices sent. It must run before `handle()` is used, because creating the sheet
 * registers the handle.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createSimPayment } from './sim'
import type { ModalOptions, ModalResult } from '../ui'

const handle = () => (window as unknown as { __tandriSim: { payment: { script(...o: string[]): void } } }).__tandriSim.payment
const INFO = { prepayid: 'p-1', notify_url: 'http://stand-in/index.php/index/Payment/notify' }

/**
 * A null answer cancels just as false does; it suits tests that script the outcome and expect no
 * modal.
 */
function sheet(answer: boolean | null = null) {
  const asked: ModalOptions[] = []
  const ui = { showModal: async (o: ModalOptions): Promise<ModalResult> => { asked.push(o); return { confirm: !!answer, cancel: !answer } } }
  const fetch = vi.fn(async () => new Response('SUCCESS'))
  vi.stubGlobal('fetch', fetch)
  return { pay: createSimPayment(ui), asked, fetch }
}
// Puts the real `fetch` back, so a stub and its call count do not leak into the next test.
afterEach(() => { vi.unstubAllGlobals() })

describe('simulated payment sheet', () => {
  it.each([['success', 1], ['fail', 0], ['cancel', 0]])('plays a scripted %s, telling the server of a success only', async (outcome, notices) => {
    const { pay, asked, fetch } = sheet()
    handle().script(outcome)
    expect(await pay.requestPayment('wxpay', INFO)).toBe(outcome)
    // No modal in any scripted case, and one notice for success against none for fail or cancel.
    expect([asked.length, fetch.mock.calls.length]).toEqual([0, notices])
    if (notices) expect(fetch).toHaveBeenCalledWith(INFO.notify_url, expect.objectContaining({ method: 'POST', body: 'prepayid=p-1&result=SUCCESS' }))
    expect(pay.requests).toEqual([{ provider: 'wxpay', orderInfo: INFO }])
  })

  it.each([[true, 'success'], [false, 'cancel']])('without a script asks on screen (confirmed: %s)', async (answer, outcome) => {
    const { pay, asked } = sheet(answer)
    expect(await pay.requestPayment('wxpay', INFO)).toBe(outcome)
    expect(asked).toHaveLength(1)
  })

  it('a success without a notify address, or a notice that fails, still answers', async () => {
    const { pay, fetch } = sheet()
    // Only the first `fetch` rejects. That covers the undelivered notice; the second payment has
    // no notify address and never reaches `fetch`, hence one call in total.
    fetch.mockRejectedValueOnce(new TypeError('offline'))
    handle().script('success', 'success')
    expect(await pay.requestPayment('wxpay', INFO)).toBe('success')
    expect(await pay.requestPayment('wxpay', {})).toBe('success')
    expect(fetch).toHaveBeenCalledTimes(1)
  })
})

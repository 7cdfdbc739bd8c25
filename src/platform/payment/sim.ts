import type { Ui } from '../ui'
import type { PaymentSheet, PayOutcome, PayProvider } from './types'
import { registerSim } from '../simHandle'

declare global {
  interface TandriSim {
    payment: {
      /** The next sheets' outcomes, in order; without one the sheet asks on screen. */
      script(...outcomes: PayOutcome[]): void
      requests(): SimPaymentRequest[]
    }
  }
}

export interface SimPaymentRequest { provider: PayProvider; orderInfo: Record<string, unknown> }

/**
 * The simulated sheet plays the scripted outcome, else asks on screen. A
 * success is reported to the server first, at the order's notify address,
 * as the provider would, so the order is paid before the app hears of it.
 */
export function createSimPayment(ui: Pick<Ui, 'showModal'>): PaymentSheet & { requests: SimPaymentRequest[] } {
  const requests: SimPaymentRequest[] = []
  const script: PayOutcome[] = []

  async function notify(orderInfo: Record<string, unknown>, result: 'SUCCESS'): Promise<void> {
    const url = orderInfo.notify_url
    const prepayid = orderInfo.prepayid
    if (typeof url !== 'string' || typeof prepayid !== 'string') return
    try {
      await fetch(url, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ prepayid, result }).toString() })
    } catch (err) {
      console.log('[payment] notice not delivered', (err as Error)?.message)
    }
  }

  const sheet = {
    requests,
    async requestPayment(provider: PayProvider, orderInfo: Record<string, unknown>): Promise<PayOutcome> {
      requests.push({ provider, orderInfo: { ...orderInfo } })
      let outcome = script.shift()
      if (!outcome) {
        const r = await ui.showModal({ title: '微信支付', content: '模拟支付：确认支付这笔订单？', confirmText: '支付', cancelText: '取消' })
        outcome = r.confirm ? 'success' : 'cancel'
      }
      if (outcome === 'success') await notify(orderInfo, 'SUCCESS')
      return outcome
    },
  }
  registerSim('payment', {
    /** The next sheets' outcomes, in order; without one the sheet asks on screen. */
    script: (...outcomes: PayOutcome[]) => { script.push(...outcomes) },
    requests: () => requests.map((r) => ({ ...r, orderInfo: { ...r.orderInfo } })),
  })
  return sheet
}

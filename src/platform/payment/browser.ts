import type { PaymentSheet } from './types'

/** A browser has no wallet app to hand the order to: every payment fails. */
export function createBrowserPayment(): PaymentSheet {
  return {
    async requestPayment() {
      console.log('[payment] no payment sheet in a browser')
      return 'fail'
    },
  }
}

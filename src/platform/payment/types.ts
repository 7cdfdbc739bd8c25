// The kit's payment sheet: one provider, WeChat Pay, given the order
// information the server made for it. It answers; it never throws.

export type PayProvider = 'wxpay'

/** What the sheet reports. Only "success" means paid. */
export type PayOutcome = 'success' | 'fail' | 'cancel'

export interface PaymentSheet {
  requestPayment(provider: PayProvider, orderInfo: Record<string, unknown>): Promise<PayOutcome>
}

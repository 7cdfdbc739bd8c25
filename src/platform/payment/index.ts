/*
 * Picks the payment sheet: under SIM_BUILD one that can ask through `ui`, otherwise the browser
 * version, which always answers "fail".
 */
import { SIM_BUILD } from '../twin'
import type { Ui } from '../ui'
import type { PaymentSheet } from './types'
import { createSimPayment } from './sim'
import { createBrowserPayment } from './browser'

export * from './types'

export function createPayment(ui: Ui): PaymentSheet {
  return SIM_BUILD ? createSimPayment(ui) : createBrowserPayment()
}

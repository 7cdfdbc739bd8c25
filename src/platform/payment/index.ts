import type { PlatformKind } from '@/settings'
import type { Ui } from '../ui'
import type { PaymentSheet } from './types'
import { createBrowserPayment } from './browser'
import { createSimPayment } from './sim'

export type { PaymentSheet, PayOutcome, PayProvider } from './types'

export function createPayment(kind: PlatformKind, ui: Ui): PaymentSheet {
  return kind === 'sim' ? createSimPayment(ui) : createBrowserPayment()
}

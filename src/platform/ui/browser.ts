import type { Clock } from '../clock'
import type { Ui } from './types'
import { UiCore } from './shared'

/** The browser draws the kit's boxes itself, as the simulated phone does. */
export function createBrowserUi(clock: Clock): Ui {
  return new UiCore(clock)
}

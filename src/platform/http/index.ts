/*
 * Picks the transport by the build constant; the simulated one can be set offline.
 */
import { SIM_BUILD } from '../twin'
import type { Http } from './types'
import { createSimHttp } from './sim'
import { createBrowserHttp } from './browser'

export * from './types'

export function createHttp(): Http {
  return SIM_BUILD ? createSimHttp() : createBrowserHttp()
}

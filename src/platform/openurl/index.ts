/*
 * Chooses how web addresses open: a recording opener under SIM_BUILD, otherwise a new browser
 * window.
 */
import { SIM_BUILD } from '../twin'
import type { SystemInfo } from '../system'
import type { UrlOpener } from './types'
import { createSimUrlOpener } from './sim'
import { createBrowserUrlOpener } from './browser'

export * from './types'

export function createUrlOpener(system: SystemInfo): UrlOpener {
  // `background` is optional and looked up at each opening, so a system without it only gets the
  // address recorded.
  return SIM_BUILD ? createSimUrlOpener(() => system.background?.()) : createBrowserUrlOpener()
}

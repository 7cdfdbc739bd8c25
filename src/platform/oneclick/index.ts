/*
 * Picks the one-click sign-in when called: the scripted simulator if SIM_BUILD is set, otherwise
 * the browser version, whose sheet always rejects.
 */
import { SIM_BUILD } from '../twin'
import type { OneClick } from './types'
import { createSimOneClick } from './sim'
import { createBrowserOneClick } from './browser'

export * from './types'
export { oneClickErrCode } from './shared'

export function createOneClick(): OneClick {
  return SIM_BUILD ? createSimOneClick() : createBrowserOneClick()
}

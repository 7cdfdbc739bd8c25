/*
 * Returns the scripted media when SIM_BUILD is set, the browser's file input otherwise.
 */
import { SIM_BUILD } from '../twin'
import type { Media } from './types'
import { createSimMedia } from './sim'
import { createBrowserMedia } from './browser'

export * from './types'

export function createMedia(): Media {
  return SIM_BUILD ? createSimMedia() : createBrowserMedia()
}

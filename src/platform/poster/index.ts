/*
 * Picks the poster painter by SIM_BUILD; both choices draw with the same canvas code, loaded at
 * the first paint.
 */
import { SIM_BUILD } from '../twin'
import type { PosterPainter } from './types'
import { createSimPainter } from './sim'
import { createBrowserPainter } from './browser'

export * from './types'

export function createPainter(): PosterPainter {
  return SIM_BUILD ? createSimPainter() : createBrowserPainter()
}

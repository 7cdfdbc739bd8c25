/*
 * Picks the preview by SIM_BUILD; both choices show the same overlay, but the simulated one keeps
 * a record.
 */
import { SIM_BUILD } from '../twin'
import type { PicturePreview } from './types'
import { createSimPreview } from './sim'
import { createBrowserPreview } from './browser'

export * from './types'

export function createPreview(): PicturePreview {
  return SIM_BUILD ? createSimPreview() : createBrowserPreview()
}

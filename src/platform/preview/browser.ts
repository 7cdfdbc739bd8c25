/*
 * The browser preview is the shared overlay, with no recording callback passed.
 */
import { createOverlayPreview } from './shared'
import type { PicturePreview } from './types'

export function createBrowserPreview(): PicturePreview {
  return createOverlayPreview()
}

/*
 * Shows the shared overlay and notes each request for tests.
 */
import { registerSim } from '../simHandle'
import { createOverlayPreview } from './shared'
import type { PicturePreview } from './types'

declare global {
  interface TandriSim {
    preview: { shown(): Array<{ urls: string[]; current?: string }> }
  }
}

export function createSimPreview(): PicturePreview {
  const shown: Array<{ urls: string[]; current?: string }> = []
  registerSim('preview', { shown: () => shown.slice() })
  // The overlay calls this before it looks for a URL or a document, so requests that draw nothing
  // are recorded too.
  return createOverlayPreview((opt) => shown.push(opt))
}

import type { PosterPainter } from './types'
import { paintOnCanvas } from './shared'

export function createBrowserPainter(): PosterPainter {
  return { paint: paintOnCanvas }
}

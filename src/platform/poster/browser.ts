import type { PosterPainter } from './types'

/** The drawing code loads with the first poster: few pages paint. */
export function createBrowserPainter(): PosterPainter {
  return { paint: async (desc, opt) => (await import('./shared')).paintOnCanvas(desc, opt) }
}

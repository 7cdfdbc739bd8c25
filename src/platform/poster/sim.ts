import type { PosterDescription, PosterPainter } from './types'
import { registerSim } from '../simHandle'

declare global {
  interface TandriSim {
    poster: {
      /** The descriptions painted so far. */
      painted(): PosterDescription[]
      /** The next paint fails, as a painter without a canvas would. */
      failNext(): void
    }
  }
}

/** Paints on the page's canvas like the phone would; a test can make the next paint fail. */
export function createSimPainter(): PosterPainter {
  const painted: PosterDescription[] = []
  let failNext = false
  registerSim('poster', {
    painted: () => painted.slice(),
    failNext: () => { failNext = true },
  })
  return {
    async paint(desc, opt) {
      painted.push(desc)
      if (failNext) { failNext = false; throw new Error('painter failed') }
      return (await import('./shared')).paintOnCanvas(desc, opt)
    },
  }
}

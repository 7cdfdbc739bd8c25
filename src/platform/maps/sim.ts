/*
 * Keeps each requested position in memory, in call order, instead of opening a map.
 */
import { registerSim } from '../simHandle'
import type { MapOpener } from './types'

declare global {
  interface TandriSim {
    maps: { opened(): Array<{ lat: number; lon: number }> }
  }
}

/** Records where the map was opened. */
export function createSimMaps(): MapOpener {
  const opened: Array<{ lat: number; lon: number }> = []
  // The array is copied, so later openings don't alter a list already read.
  registerSim('maps', { opened: () => opened.slice() })
  return { openLocation: ({ latitude, longitude }) => { opened.push({ lat: latitude, lon: longitude }) } }
}

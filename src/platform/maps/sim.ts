import { registerSim } from '../simHandle'
import type { MapOpener } from './types'

/** Records where the map was opened. */
export function createSimMaps(): MapOpener {
  const opened: Array<{ lat: number; lon: number }> = []
  registerSim('maps', { opened: () => opened.slice() })
  return { openLocation: ({ latitude, longitude }) => { opened.push({ lat: latitude, lon: longitude }) } }
}

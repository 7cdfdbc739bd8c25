// The browser twin, fetched at its first use (see ../lazyTwin.ts).
import { lazyTwin } from '../lazyTwin'
import type { Accelerometer } from './types'

export function createLazyBrowserAccelerometer(): Accelerometer {
  return lazyTwin('accelerometer', () => import('./browser').then((m) => m.createBrowserAccelerometer()), {
    start: 'fire', stop: 'fire', onChange: 'keep', offChange: 'keep',
  })
}

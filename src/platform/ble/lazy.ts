// The browser twin, fetched at its first use (see ../lazyTwin.ts).
import { lazyTwin } from '../lazyTwin'
import type { BleCentral } from './types'

/**
 * The import sits inside the callback, so evaluating this module does not pull in the browser
 * code.
 */
export function createLazyBrowserCentral(): BleCentral {
  // The table has an entry for each member of BleCentral: 'call' where a promise is returned,
  // 'keep' for the handler registrations, 'fire' for refused, which returns nothing.
  return lazyTwin('ble', () => import('./browser').then((m) => m.createBrowserCentral()), {
    openAdapter: 'call', closeAdapter: 'call', onAdapterStateChange: 'keep',
    startDiscovery: 'call', stopDiscovery: 'call', onDeviceFound: 'keep',
    createConnection: 'call', closeConnection: 'call', onConnectionStateChange: 'keep',
    setMTU: 'call', getServices: 'call', getCharacteristics: 'call', readValue: 'call', notify: 'call',
    onValueChange: 'keep', write: 'call', refused: 'fire',
  })
}

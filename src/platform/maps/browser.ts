import type { MapOpener } from './types'

/** A "geo:" address, which a phone's browser hands to its map app. */
export function createBrowserMaps(): MapOpener {
  return {
    openLocation({ latitude, longitude }) {
      if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return
      window.open(`geo:${latitude},${longitude}`, '_blank', 'noopener')
    },
  }
}

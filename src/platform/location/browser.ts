import type { Location } from './types'

/** The browser gives coordinates but no address; callers that need a country get none. */
export function createBrowserLocation(): Location {
  return {
    getLocation() {
      return new Promise((resolve, reject) => {
        if (!navigator.geolocation) { reject(new Error('no position service')); return }
        navigator.geolocation.getCurrentPosition(
          (pos) => resolve({ longitude: pos.coords.longitude, latitude: pos.coords.latitude, address: null }),
          (err) => reject(new Error(err.message)),
          { timeout: 10_000 },
        )
      })
    },
  }
}

/*
 * Reads the position from the browser's geolocation and feeds the same reading to the picker sheet
 * that chooseLocation opens.
 */
import type { Location, Position } from './types'
import { createPickerSheet } from './shared'

/** The browser gives coordinates but no address; callers that need a country get none. */
export function createBrowserLocation(): Location {
  // Takes none of the interface's options, so `type` and `geocode` change nothing; a refusal or a
  // timeout rejects.
  const getLocation = (): Promise<Position> => new Promise((resolve, reject) => {
    if (!navigator.geolocation) { reject(new Error('no position service')); return }
    navigator.geolocation.getCurrentPosition(
      (pos) => resolve({ longitude: pos.coords.longitude, latitude: pos.coords.latitude, address: null }),
      (err) => reject(new Error(err.message)),
      { timeout: 10_000 },
    )
  })
  const picker = createPickerSheet(getLocation)
  return { getLocation, chooseLocation: () => picker.choose(), sheet: picker.sheet }
}

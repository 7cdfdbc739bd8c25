import type { PlatformKind } from '@/settings'
import { createBrowserLocation } from './browser'
import { createSimLocation } from './sim'
import { createSimPicker } from './pickerSim'
import { createBrowserPicker } from './pickerBrowser'
import type { LocationPicker } from './picker'

export type { ChosenPlace, LocationPicker } from './picker'

/** A position with its address, when the phone could resolve one. */
export interface Position {
  longitude: number
  latitude: number
  address?: { country?: string } | null
}

/** The phone's position service. */
export interface Location {
  /** Resolves with the position (and address when `geocode`); rejects when there is none. */
  getLocation(opt: { type: 'gcj02' | 'wgs84'; geocode: boolean }): Promise<Position>
}

export function createLocation(kind: PlatformKind): Location {
  return kind === 'sim' ? createSimLocation() : createBrowserLocation()
}

export function createLocationPicker(kind: PlatformKind): LocationPicker {
  return kind === 'sim' ? createSimPicker() : createBrowserPicker()
}

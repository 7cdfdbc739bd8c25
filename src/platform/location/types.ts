/** What reverse geocoding found; any part may be missing. */
export interface PlaceAddress {
  country?: string
  province?: string
  city?: string
  district?: string
  street?: string
  /** The number in the street. */
  streetNum?: string
  /** The nearest place of interest. */
  poiName?: string
}

/** A position with its address, when the phone could resolve one. */
export interface Position {
  longitude: number
  latitude: number
  address?: PlaceAddress | null
}

/** The phone's position service. */
export interface Location {
  /** Resolves with the position (and address when `geocode`); rejects when there is none. */
  getLocation(opt: { type: 'gcj02' | 'wgs84'; geocode: boolean }): Promise<Position>
}

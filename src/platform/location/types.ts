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

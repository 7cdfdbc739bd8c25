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

/** The phone's position service, with its location picker. */
export interface Location extends LocationPicker {
  /** Resolves with the position (and address when `geocode`); rejects when there is none. */
  getLocation(opt: { type: 'gcj02' | 'wgs84'; geocode: boolean }): Promise<Position>
}

/** A place chosen in the location picker. */
export interface PickedPlace {
  name: string
  address: string
  latitude: number
  longitude: number
}

/** The picker: the chosen place, or null when the user leaves it without one. */
export interface LocationPicker {
  chooseLocation(): Promise<PickedPlace | null>
  /** What the picker sheet shows while it is open (the kit view draws it). */
  readonly sheet: PickerSheet
}

/** The picker sheet while it is open: the fields the user edits before choosing. */
export interface PickerSheet {
  open: boolean
  draft: { name: string; address: string; latitude: string; longitude: string }
  /** The reading failed or the numbers do not make a place. */
  invalid: boolean
  choose(): void
  cancel(): void
}

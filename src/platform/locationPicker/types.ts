// The location picker: the place the user chose on the map, or null when the
// picker was left.

export interface ChosenPlace {
  name: string
  address: string
  latitude: number
  longitude: number
}

export interface LocationPicker {
  chooseLocation(): Promise<ChosenPlace | null>
}

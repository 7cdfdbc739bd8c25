/** The phone's own map app. */
export interface MapOpener {
  /** Opens the system map at a place. */
  openLocation(opt: { latitude: number; longitude: number; name?: string; address?: string }): void
}

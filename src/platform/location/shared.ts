// The picker sheet both twins show: the place starts at the current reading
// and the user may name it and move it before choosing.
import { reactive } from 'vue'
import type { PickedPlace, PickerSheet, Position } from './types'

/** A place from the sheet's fields, or null when they do not make one. */
export function placeOf(d: PickerSheet['draft']): PickedPlace | null {
  const latitude = Number(d.latitude)
  const longitude = Number(d.longitude)
  if (d.latitude.trim() === '' || d.longitude.trim() === '') return null
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null
  const name = d.name.trim()
  return { name, address: d.address.trim() || name, latitude, longitude }
}

export function createPickerSheet(read: () => Promise<Position>) {
  let settle: ((p: PickedPlace | null) => void) | null = null
  const sheet: PickerSheet = reactive({
    open: false,
    draft: { name: '', address: '', latitude: '', longitude: '' },
    invalid: false,
    choose() {
      const place = placeOf(sheet.draft)
      if (!place) { sheet.invalid = true; return }
      close(place)
    },
    cancel() { close(null) },
  })
  function close(place: PickedPlace | null) {
    sheet.open = false
    const s = settle
    settle = null
    s?.(place)
  }
  return {
    sheet,
    /** Opens the sheet at the current reading; a second call while open cancels the first. */
    choose(): Promise<PickedPlace | null> {
      settle?.(null)
      sheet.draft = { name: '', address: '', latitude: '', longitude: '' }
      sheet.invalid = false
      sheet.open = true
      read().then((pos) => {
        if (!sheet.open) return
        sheet.draft.latitude = String(pos.latitude)
        sheet.draft.longitude = String(pos.longitude)
        sheet.draft.address = pos.address?.country ?? ''
      }, () => { sheet.invalid = true })
      return new Promise((resolve) => { settle = resolve })
    },
  }
}

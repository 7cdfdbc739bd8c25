import type { Location, PickedPlace, Position } from './types'
import { registerSim } from '../simHandle'
import { createPickerSheet } from './shared'

declare global {
  interface TandriSim {
    location: {
      /** The next readings' position and country; null makes them fail. */
      set(pos: Position | null): void
      asked(): Array<{ type: string; geocode: boolean }>
      /** The picker's next answer: a place, or null for leaving without one. */
      nextPick(place: PickedPlace | null): void
      /** How often the picker opened. */
      pickers(): number
      sheet(): { open: boolean }
    }
  }
}

/**
 * A fixed position a test can change, or take away, and a picker whose next
 * answer a test can script (a place, or null for leaving it); unscripted, the
 * sheet shows as in the browser.
 */
export function createSimLocation(): Location {
  let next: Position | null = { longitude: 113.75842, latitude: 23.02731, address: { country: '中国' } }
  const asked: Array<{ type: string; geocode: boolean }> = []
  const picks: Array<PickedPlace | null> = []
  let pickers = 0
  async function getLocation(opt: { type: string; geocode: boolean }): Promise<Position> {
    asked.push({ ...opt })
    if (!next) throw new Error('no position')
    return { ...next, address: opt.geocode ? next.address : null }
  }
  const picker = createPickerSheet(() => getLocation({ type: 'gcj02', geocode: true }))
  registerSim('location', {
    set: (pos: Position | null) => { next = pos },
    asked: () => asked.slice(),
    nextPick: (place: PickedPlace | null) => { picks.push(place) },
    pickers: () => pickers,
    sheet: () => ({ open: picker.sheet.open }),
  })
  return {
    getLocation: (opt) => getLocation(opt),
    chooseLocation() {
      pickers++
      if (picks.length) return Promise.resolve(picks.shift() ?? null)
      return picker.choose()
    },
    sheet: picker.sheet,
  }
}

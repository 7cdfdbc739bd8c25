import { registerSim } from '../simHandle'
import type { ChosenPlace, LocationPicker } from './types'

declare global {
  interface TandriSim {
    locationPicker: { setNext(v: ChosenPlace | 'cancel'): void; asked(): number }
  }
}

/** The next pick is scripted by the test: a place, or "cancel"; a bare map point by default. */
export function createSimPicker(): LocationPicker {
  let next: ChosenPlace | 'cancel' | null = null
  let asked = 0
  registerSim('locationPicker', {
    setNext: (v: ChosenPlace | 'cancel') => { next = v },
    asked: () => asked,
  })
  return {
    async chooseLocation() {
      asked++
      const choice = next ?? { name: '地图位置', address: '广东省东莞市', latitude: 23.02731, longitude: 113.75842 }
      next = null
      return choice === 'cancel' ? null : { ...choice }
    },
  }
}

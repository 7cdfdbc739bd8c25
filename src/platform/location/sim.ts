import type { Location, Position } from './types'
import { registerSim } from '../simHandle'

declare global {
  interface TandriSim {
    location: {
      set(pos: Position | null): void
      asked(): Array<{ type: string; geocode: boolean }>
    }
  }
}

/** A fixed position a test can change, or take away. */
export function createSimLocation(): Location {
  let next: Position | null = { longitude: 113.75842, latitude: 23.02731, address: { country: '中国' } }
  const asked: Array<{ type: string; geocode: boolean }> = []
  registerSim('location', {
    set: (pos: Position | null) => { next = pos },
    asked: () => asked.slice(),
  })
  return {
    async getLocation(opt) {
      asked.push({ ...opt })
      if (!next) throw new Error('no position')
      return { ...next, address: opt.geocode ? next.address : null }
    },
  }
}

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { distanceKm, distanceText, onGrid, shownKm } from './matching'

// Checks how exact a distance one user is told about another, using the grid, the rounding and the
// edges of the map.
describe('distances told to other users', () => {
  const target = { longitude: 113.76, latitude: 23.03 }

  it('never places anyone finer than the 1 km grid: points of one grid cell look the same from everywhere', () => {
    const cell = onGrid(target)
    // Within 400 m of the grid point, on either side.
    const near = [0.003, -0.003].flatMap((d) => [{ longitude: cell.longitude + d, latitude: cell.latitude }, { longitude: cell.longitude, latitude: cell.latitude + d }])
    // 0.003 degrees is about a third of a km, under half a grid step, so each point rounds back to
    // the same cell.
    for (const p of near) expect(onGrid(p)).toEqual(cell)
    // Moves the observer through 40 places; a single differing figure would tell the four points
    // apart.
    for (let i = 0; i < 40; i++) {
      const from = { longitude: 113.5 + i * 0.013, latitude: 22.9 + i * 0.007 }
      const told = near.map((p) => shownKm(from, p))
      expect(new Set(told).size).toBe(1)
    }
  })

  it.each([
    ['on the spot', target, 1],
    ['100 m away', { longitude: target.longitude + 0.001, latitude: target.latitude }, 1],
    ['about 10 km away', { longitude: target.longitude + 0.1, latitude: target.latitude }, 10],
    ['about 111 km north', { longitude: target.longitude, latitude: target.latitude + 1 }, 111],
  ])('gives whole km, at least 1: %s', (_n, from, km) => {
    expect(shownKm(from, target)).toBe(km)
    // The margin covers both the shift to the grid and the rounding, as well as the minimum of 1
    // km told at distance 0.
    expect(Math.abs(shownKm(from, target) - distanceKm(from, target))).toBeLessThanOrEqual(1.5)
    expect(distanceText(km)).toBe(`${km}km`)
  })

  it('keeps the grid inside the map at the poles and the date line', () => {
    for (const p of [{ longitude: 179.9999, latitude: 89.9999 }, { longitude: -180, latitude: -90 }]) {
      // Latitude 89.9999 rounds to grid step 10019, about 90.002 degrees, which onGrid cuts back
      // to 90.
      const g = onGrid(p)
      expect(Math.abs(g.longitude)).toBeLessThanOrEqual(180)
      expect(Math.abs(g.latitude)).toBeLessThanOrEqual(90)
    }
  })
})

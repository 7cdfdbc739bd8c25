/*
 * Checks the map page's model with a window height chosen by the test and a map opener that only
 * records its calls. `onLoad` has to run first: it takes in the route's coordinates and the window
 * height, on which `coordinates` and `navigate` then depend.
 */
import { describe, expect, it } from 'vitest'
import { createMapPage, DEFAULT_HEIGHT } from './map'

function rig(height: number) {
  const opened: unknown[] = []
  const page = createMapPage({ p: { system: { windowInfo: () => ({ windowWidth: 390, windowHeight: height }) } as never, maps: { openLocation: (o) => opened.push(o) } } })
  return { page, opened }
}

describe('the map page', () => {
  it('shows the route\'s place and opens the phone\'s map at it; the map is the window less 100 px', async () => {
    const { page, opened } = rig(844)
    expect(page.state.height).toBe(DEFAULT_HEIGHT)
    // Route values are text but reach the phone's map as numbers; the height becomes 844 - 100 =
    // 744.
    page.onLoad({ lat: '30.25', lon: '120.15' })
    expect([page.state.height, page.coordinates()]).toEqual([744, '30.25, 120.15'])
    page.navigate()
    expect(opened).toEqual([{ latitude: 30.25, longitude: 120.15 }])
  })

  it.each([
    [{ lat: 'north', lon: '1' }],
    [{ lat: '1' }],
    [{}],
  ])('with coordinates that are no numbers (%j) shows no marker and opens no map', async (query) => {
    // A height that is no number leaves the default in place.
    const { page, opened } = rig(NaN)
    page.onLoad(query as Record<string, string>)
    page.navigate()
    expect([page.coordinates(), opened, page.state.height]).toEqual([null, [], DEFAULT_HEIGHT])
  })
})

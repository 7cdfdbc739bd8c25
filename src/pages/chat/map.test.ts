import { describe, expect, it } from 'vitest'
import { createMapPage, DEFAULT_HEIGHT } from './map'

function rig(height: Promise<number>) {
  const opened: unknown[] = []
  const page = createMapPage({ p: { system: { windowHeight: () => height } as never, maps: { openLocation: (o) => opened.push(o) } } })
  return { page, opened }
}

describe('the map page', () => {
  it('shows the route\'s place and opens the phone\'s map at it; the map is the window less 100 px', async () => {
    const { page, opened } = rig(Promise.resolve(844))
    expect(page.state.height).toBe(DEFAULT_HEIGHT)
    await page.onLoad({ lat: '30.25', lon: '120.15' })
    expect([page.state.height, page.coordinates()]).toEqual([744, '30.25, 120.15'])
    page.navigate()
    expect(opened).toEqual([{ latitude: 30.25, longitude: 120.15 }])
  })

  it.each([
    [{ lat: 'north', lon: '1' }],
    [{ lat: '1' }],
    [{}],
  ])('with coordinates that are no numbers (%j) shows no marker and opens no map', async (query) => {
    const { page, opened } = rig(Promise.reject(new Error('no info')))
    await page.onLoad(query as Record<string, string>)
    page.navigate()
    expect([page.coordinates(), opened, page.state.height]).toEqual([null, [], DEFAULT_HEIGHT])
  })
})

import { describe, expect, it } from 'vitest'
import { systemClock } from '../clock'
import { BrowserScanner, luminance } from './browser'

describe('the browser scanner', () => {
  it('without a view or a camera reports an error instead of throwing', async () => {
    const s = new BrowserScanner(systemClock)
    expect(await s.start({ filters: [0], view: null })).toEqual({ kind: 'error', message: 'no camera' })
  })

  it('a cancel settles the running start once; a new start cancels the old', async () => {
    // A camera that is still being asked for.
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia: () => new Promise(() => {}) } })
    const s = new BrowserScanner(systemClock)
    const host = document.createElement('div')
    const first = s.start({ filters: [0, 1, 2], view: host })
    const second = s.start({ filters: [0], view: host })
    s.cancel()
    s.cancel()
    expect([await first, await second]).toEqual([{ kind: 'cancelled' }, { kind: 'cancelled' }])
    Reflect.deleteProperty(navigator, 'mediaDevices')
  })

  it('turns RGBA frames into grey levels', () => {
    const rgba = Uint8ClampedArray.from([255, 255, 255, 255, 0, 0, 0, 255, 255, 0, 0, 255])
    expect(Array.from(luminance(rgba, 3))).toEqual([255, 0, 76])
  })
})

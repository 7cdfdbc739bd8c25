/*
 * Exercises the browser scanner in two halves. The first runs start and cancel with no camera or
 * with one that never answers, so outcomes come from the scanner's own settling. The second draws
 * EAN bar patterns into RGBA pixels and passes them to readFrame with a real reader, which covers
 * decoding without a video element.
 */
import { describe, expect, it } from 'vitest'
import { systemClock } from '../clock'
import { BrowserScanner, luminance, readFrame, readerFor } from './browser'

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
    // The stubbed permission request never resolves, so only a cancel can settle these promises:
    // the second start ends the first, and the first cancel call below ends the second.
    const first = s.start({ filters: [0, 1, 2], view: host })
    const second = s.start({ filters: [0], view: host })
    s.cancel()
    s.cancel()
    expect([await first, await second]).toEqual([{ kind: 'cancelled' }, { kind: 'cancelled' }])
    Reflect.deleteProperty(navigator, 'mediaDevices')
  })

  it('turns RGBA frames into grey levels', () => {
    const rgba = Uint8ClampedArray.from([255, 255, 255, 255, 0, 0, 0, 255, 255, 0, 0, 255])
    // The weights 77, 150 and 29 add up to 256, so white stays 255; pure red gives 255 * 77 >> 8 =
    // 76.
    expect(Array.from(luminance(rgba, 3))).toEqual([255, 0, 76])
  })
})

// EAN bars, drawn as a camera frame would show them.
const L = ['0001101', '0011001', '0010011', '0111101', '0100011', '0110001', '0101111', '0111011', '0110111', '0001011']
const R = L.map((c) => [...c].map((b) => (b === '1' ? '0' : '1')).join(''))
/**
 * G is R read backwards: digit 0 is 0001101 in L, 1110010 in R and 0100111 in G.
 */
const G = R.map((c) => [...c].reverse().join(''))
const PARITY = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL']

function eanBits(code: string): string {
  const d = [...code].map(Number)
  if (code.length === 8) return `101${d.slice(0, 4).map((x) => L[x]).join('')}01010${d.slice(4).map((x) => R[x]).join('')}101`
  // The first digit has no bars of its own; it picks the L/G pattern of the next six. For
  // 6901234567892 the 6 selects LGGGLL, so 9, 3 and 4 use L and 0, 1 and 2 use G.
  const left = d.slice(1, 7).map((x, i) => (PARITY[d[0]][i] === 'L' ? L[x] : G[x])).join('')
  return `101${left}01010${d.slice(7).map((x) => R[x]).join('')}101`
}

function frame(bits: string, module = 3, height = 80): { rgba: Uint8ClampedArray; w: number; h: number } {
  // Twelve light modules on each side form the quiet zone a reader needs to find the guard bars.
  // An EAN-13 code has 95 modules, so its frame is (95 + 24) * 3 = 357 pixels wide.
  const all = `${'0'.repeat(12)}${bits}${'0'.repeat(12)}`
  const w = all.length * module
  const rgba = new Uint8ClampedArray(w * height * 4)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < w; x++) {
      const v = all[Math.floor(x / module)] === '1' ? 20 : 235
      rgba.set([v, v, v, 255], (y * w + x) * 4)
    }
  }
  return { rgba, w, h: height }
}

describe('reading a frame', () => {
  it.each([
    ['an EAN-13 code with all three kinds', '6901234567892', [0, 2, 1], '6901234567892'],
    ['an EAN-8 code with all three kinds', '96385074', [0, 2, 1], '96385074'],
    ['an EAN-13 code when only EAN-8 is asked for', '6901234567892', [2], null],
    ['a blank frame', '', [0, 2, 1], null],
  ])('%s', async (_c, code, filters, read) => {
    const zx = await import('@zxing/library')
    const f = frame(code ? eanBits(code) : '')
    expect(readFrame(zx, readerFor(zx, filters), f.rgba, f.w, f.h)).toBe(read)
  })
})

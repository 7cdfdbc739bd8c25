// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useServer } from './testing'

const t = useServer()

describe('media and card pictures', () => {
  // The encoded slash keeps the last path a single segment, so fetch sends it as written; a plain
  // parent step would be resolved away before the request left.
  it.each([
    ['qrcode/10001.png', 200, 'image/png'],
    ['media/cover-2.svg', 200, 'image/svg+xml'],
    ['media/mood-happy.svg', 200, 'image/svg+xml'],
    ['qrcode/99.png', 404, 'text/plain; charset=utf-8'],
    ['qrcode/10001.jpg', 404, 'text/plain; charset=utf-8'],
    ['media/..%2Fusers.ts', 404, 'text/plain; charset=utf-8'],
  ])('%s answers %i %s, with CORS', async (path, status, type) => {
    const res = await fetch(t.srv.url + path)
    expect([res.status, res.headers.get('content-type'), res.headers.get('access-control-allow-origin')]).toEqual([status, type, '*'])
  })

  it('the card picture is a PNG of the code', async () => {
    // A PNG starts with byte 0x89 followed by the letters PNG, so bytes 1 to 3 are enough to tell
    // the format.
    const bytes = new Uint8Array(await (await fetch(`${t.srv.url}qrcode/10002.png`)).arrayBuffer())
    expect(Array.from(bytes.slice(1, 4), (b) => String.fromCharCode(b)).join('')).toBe('PNG')
  })
})

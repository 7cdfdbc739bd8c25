/*
 * Pins which message addresses count as media, how a rooted path is completed from the base, and
 * what a picture shows when its address is refused.
 */
import { describe, expect, it } from 'vitest'
import { mediaUrl, pictureUrl, PLACEHOLDER_PICTURE } from './mediaUrl'

describe('which addresses from a message are used', () => {
  it.each([
    ['https://cdn.example.com/a.png', '/index.php/', 'https://cdn.example.com/a.png'],
    ['HTTP://h:8080/uploads/x', '/index.php/', 'HTTP://h:8080/uploads/x'],
    ['/uploads/abc', 'https://api.example.com/index.php/', 'https://api.example.com/uploads/abc'],
    ['/uploads/abc', '/index.php/', '/uploads/abc'],
    ['//evil.example/x.png', 'https://api.example.com/index.php/', null],
    ['javascript:alert(1)', '/index.php/', null],
    ['data:image/png;base64,AAAA', '/index.php/', null],
    ['uploads/abc', '/index.php/', null],
    ['https://', '/index.php/', null],
    ['/a b', '/index.php/', null],
    ['/\\evil', '/index.php/', null],
    [42, '/index.php/', null],
    [undefined, '/index.php/', null],
  ])('%s on %s', (url, base, expected) => {
    expect(mediaUrl(url, base)).toBe(expected)
  })

  it('pictures fall back to the placeholder', () => {
    expect(pictureUrl('ftp://x/y.png', '/index.php/')).toBe(PLACEHOLDER_PICTURE)
    expect(pictureUrl('', '/index.php/')).toBe(PLACEHOLDER_PICTURE)
  })
})

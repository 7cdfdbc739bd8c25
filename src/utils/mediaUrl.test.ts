/*
 * Covers the address rule and its two fallbacks. mediaUrl answers null for an address it refuses;
 * pictureUrl turns that null into the picture placeholder, and avatarPicture turns it into the
 * default person.
 */
import { describe, expect, it } from 'vitest'
import { avatarPicture, DEFAULT_AVATAR, mediaUrl, pictureUrl, PLACEHOLDER_PICTURE } from './mediaUrl'

describe('which addresses from a message are used', () => {
  // The base matters only for server paths: "/uploads/abc" gets the scheme and host of an absolute
  // base, without its /index.php/ part, and stays as it is on a relative one. The backslash row is
  // refused because browsers read "/\" in a web address like "//", which names another host.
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

describe('a person\'s picture', () => {
  const API = 'https://api.example.com/index.php/'
  it.each([
    ['a web address', 'https://cdn.example.com/a.png', '/index.php/', 'https://cdn.example.com/a.png'],
    ['a server path, API on the app\'s host', '/avatars/10002.svg', '/index.php/', '/avatars/10002.svg'],
    ['a server path, API elsewhere', '/avatars/10002.svg', API, 'https://api.example.com/avatars/10002.svg'],
    ['none', '', API, DEFAULT_AVATAR],
    ['not a text', null, API, DEFAULT_AVATAR],
    ['a script address', 'javascript:alert(1)', API, DEFAULT_AVATAR],
    ['another host without scheme', '//evil.example/x.png', API, DEFAULT_AVATAR],
    // What a chat hands on for a sender without a picture.
    ['the picture placeholder', PLACEHOLDER_PICTURE, API, DEFAULT_AVATAR],
    // A picture that already passed the rule, as the gift layer gets it.
    ['the default avatar, API elsewhere', DEFAULT_AVATAR, API, DEFAULT_AVATAR],
  ])('%s', (_what, url, base, expected) => {
    // The last row needs the equality check in avatarPicture: a path starting with a slash would
    // otherwise be moved to the API's host.
    expect(avatarPicture(url, base)).toBe(expected)
  })
})

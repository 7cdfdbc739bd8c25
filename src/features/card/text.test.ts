/*
 * Checks that a card text built from an origin and a user id reads back to the same id, and that
 * malformed input gives null.
 */
import { describe, expect, it } from 'vitest'
import { cardText, cardUserId } from './text'

describe('card texts', () => {
  it('are made from the origin and the id, and read back to the id', () => {
    const text = cardText('http://127.0.0.1:8787/', 10001)
    expect(text).toBe('http://127.0.0.1:8787/user/10001')
    expect(cardUserId(text)).toBe('10001')
  })

  // Twenty digits pass and 21 fail. A text without a slash is its own last piece, so a bare number
  // counts as an id.
  it.each([
    ['https://api.example.com/user/7', '7'],
    ['  https://api.example.com/user/00123  ', '00123'],
    ['12345678901234567890', '12345678901234567890'],
    ['https://api.example.com/user/123456789012345678901', null],
    ['https://api.example.com/user/', null],
    ['https://api.example.com/user/7x', null],
    ['https://api.example.com/user/-7', null],
    ['', null],
    [null, null],
    [42, null],
  ])('%j names user %j', (text, id) => {
    expect(cardUserId(text)).toBe(id)
  })
})

/*
 * Runs httpUrl over a table: http(s) addresses come back trimmed with their letter case kept,
 * while other schemes, addresses without a host and non-strings come back empty.
 */
import { describe, expect, it } from 'vitest'
import { httpUrl } from './httpUrl'

describe('httpUrl', () => {
  it.each([
    ['https://a.example/p.png', 'https://a.example/p.png'],
    [' http://127.0.0.1:8787/avatars/1.svg ', 'http://127.0.0.1:8787/avatars/1.svg'],
    ['HTTPS://A.EXAMPLE/x', 'HTTPS://A.EXAMPLE/x'],
    ['javascript:alert(1)', ''],
    ['data:image/svg+xml,<svg onload=alert(1)>', ''],
    ['//evil.example/x.png', ''],
    ['/static/x.png', ''],
    ['http://', ''],
    [null, ''],
    [42, ''],
  ])('%j gives %j', (v, want) => { expect(httpUrl(v)).toBe(want) })
})

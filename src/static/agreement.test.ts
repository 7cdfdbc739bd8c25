/*
 * Calls `loadAgreement` on a detached element with `fetch` stubbed, and checks the request sent,
 * the content shown and what is logged. Failures of every kind tried here must leave the element
 * empty without rejecting, since the page calls the function without handling its promise.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadAgreement } from '@/static/agreement'
import { settings } from '@/settings'

function replyWith(body: unknown, status = 200) {
  // A string body goes out as it is, which lets 'oops' reach the client as invalid JSON; other
  // bodies are serialised first.
  const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }))
  vi.stubGlobal('fetch', fetchMock)
  return fetchMock
}

describe('agreement pages', () => {
  it('posts only the type as a form and shows the content', async () => {
    const f = replyWith({ code: 1, data: { content: '<p><span>line one\nline two</span></p>' } })
    const el = document.createElement('div')
    await loadAgreement(2, el)
    const [url, init] = f.mock.calls[0]
    expect(url).toBe(`${settings.agreementUrl}api/getUserRule`)
    expect(init!.method).toBe('POST')
    // Compares the whole body, so an extra field added to the form would fail here.
    expect(String(init!.body)).toBe('type=2')
    expect(el.querySelector('span')!.textContent).toBe('line one\nline two')
  })

  it.each([
    ['no content', { code: 1, data: {} }, 200],
    ['not JSON', 'oops', 200],
    ['a server error', { code: 0 }, 500],
  ])('stays empty on %s', async (_n, body, status) => {
    replyWith(body, status)
    const el = document.createElement('div')
    await loadAgreement(1, el)
    expect(el.innerHTML).toBe('')
  })

  // Both cases plant "secret" where careless logging would pick it up: in the reply's fields and
  // in the error's message. Logging the error's name alone gives `TypeError` and passes.
  it.each([
    ['a reply', () => replyWith({ code: 1, data: { content: '<p>secret-body</p>', token: 'secret-token' } })],
    ['a failure', () => vi.stubGlobal('fetch', vi.fn(async () => { throw new TypeError('offline secret-body') }))],
  ])('logs nothing of %s but a short note', async (_n, arrange) => {
    arrange()
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await loadAgreement(1, document.createElement('div'))
    expect(JSON.stringify(log.mock.calls)).not.toMatch(/secret|<p>|content/)
    log.mockRestore()
  })

  it('stays empty when the request fails', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => { throw new TypeError('offline') }))
    const el = document.createElement('div')
    await expect(loadAgreement(1, el)).resolves.toBeUndefined()
    expect(el.innerHTML).toBe('')
  })
})

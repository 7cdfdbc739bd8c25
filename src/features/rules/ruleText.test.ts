/*
 * Runs the four rule page configs and the text loader against a simulated platform and a mocked
 * `request`, so what a test sees depends on the reply it queues. Page hooks are called by hand, in
 * the order the test needs, and the outcome is read from `state`, the recorded calls and the title
 * of the top page. Promises that the test resolves itself leave room for an unload or a second tap
 * between a request and its answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { simPlatform } from '@/testing/platform'
import { createRulePage, loadRuleText, type RequestFn, type RulePageConfig } from '@/features/rules/ruleText'
import { rulePage as userAgree } from '@/pages/login/deal/userAgree'
import { rulePage as privacy } from '@/pages/login/deal/privacy'
import { rulePage as platfrom } from '@/pages/center/setting/about/platfrom'
import { rulePage as contact } from '@/pages/center/setting/about/contact'
import { urlTable } from '@/common/url'
import type { ApiResult } from '@/common/request'
import en from '@/static/locales/en-US'
import type { Platform } from '@/platform'
import { sanitizeHtml } from '@/utils/sanitize'

// Marks what went through the sanitiser: only marked text may reach a page.
vi.mock('@/utils/sanitize', () => ({ sanitizeHtml: vi.fn((html: string) => `clean:${html}`) }))

const i18n = en.message as never
const reply = (code: number, data: unknown): ApiResult => ({ code, msg: '', data_msg: { msg_cn: '', msg_en: '' }, data })

let p: Platform
let request: ReturnType<typeof vi.fn<RequestFn>>
// The sanitiser mock is shared by the whole file, so its calls are cleared here; mockClear keeps
// the `clean:` implementation. The relaunch puts a page on the stack, whose title the tests read
// as `nav.top`.
beforeEach(() => {
  vi.mocked(sanitizeHtml).mockClear()
  p = simPlatform()
  p.nav.reLaunch('/pages/login/index')
  request = vi.fn<RequestFn>(async () => reply(1, { content: '<p>Rules</p>' }))
})

const deps = () => ({ request, path: urlTable.getUserRule })
/**
 * `config` brings the `type` and `title` that `deps()` lacks. No state is passed, so each page
 * gets its own fresh default record.
 */
const page = (config: RulePageConfig) => createRulePage({ p, catalogue: () => i18n, ...deps(), ...config })

describe('rule pages', () => {
  it.each([
    ['user agreement', '1', 'User Agreement', userAgree],
    ['privacy policy', '2', 'Privacy Agreement', privacy],
    ['platform introduction', '4', 'Platform introduction', platfrom],
    ['contact information', '3', 'Contact us', contact],
  ])('the %s page asks for type %j and is titled %j', async (_n, type, title, config) => {
    const pg = page(config)
    expect(pg.state.content).toBe('')
    await pg.onLoad()
    pg.onShow()
    // The type is compared strictly: a page that sent the number 1 instead of '1' would fail.
    expect(request).toHaveBeenCalledExactlyOnceWith(urlTable.getUserRule, { type })
    expect(pg.state.content).toBe('clean:<p>Rules</p>')
    expect(p.nav.top?.title).toBe(title)
  })

  it('a reply that lands after the page closed is dropped', async () => {
    let answer!: (r: ApiResult) => void
    // A promise executor runs at once, so `answer` is set before the page asks; that is what the
    // `!` on its declaration relies on.
    request.mockReturnValueOnce(new Promise((res) => { answer = res }))
    const pg = page(privacy)
    const loading = pg.onLoad()
    pg.onUnload()
    answer(reply(1, { content: '<p>late</p>' }))
    await loading
    expect(pg.state.content).toBe('')
  })
})

describe('a rule text that cannot be fetched', () => {
  // The last column is `failed`. false and '' are both falsy, so fetchRuleText gives null and the
  // page reports failure; code 0 gives '', which leaves the page empty without a failure.
  it.each([
    ['no reply', false, true],
    ['an empty reply', '', true],
    ['a refusal by the server', reply(0, {}), false],
  ])('after %s the page shows the failure: %s; a retry fetches the text', async (_n, first, failed) => {
    // Just the first call is overridden; the retry falls back to the reply set in beforeEach.
    request.mockResolvedValueOnce(first as ApiResult)
    const pg = page(userAgree)
    await pg.onLoad()
    expect(pg.state).toEqual({ content: '', failed })
    await pg.retry()
    expect(pg.state).toEqual({ content: 'clean:<p>Rules</p>', failed: false })
    expect(request).toHaveBeenCalledTimes(2)
  })

  it('a second tap on retry while the text is on its way asks once', async () => {
    let answer!: (r: ApiResult) => void
    request.mockResolvedValueOnce(false).mockReturnValueOnce(new Promise((res) => { answer = res }))
    const pg = page(privacy)
    await pg.onLoad()
    const first = pg.retry()
    // `retry` is `onLoad` itself. The first tap sets `asking` before it awaits, so this one
    // returns without a request; the two calls counted below are the refused load and one retry.
    void pg.retry()
    answer(reply(1, { content: '<p>x</p>' }))
    await first
    expect(request).toHaveBeenCalledTimes(2)
    expect(pg.state.content).toBe('clean:<p>x</p>')
  })
})

describe('rule text loader', () => {
  it('sends the type as given (the cash-out rules go as a number)', async () => {
    await loadRuleText(deps(), 5)
    expect(request).toHaveBeenCalledWith(urlTable.getUserRule, { type: 5 })
  })

  it('gives the server text only through the sanitiser', async () => {
    // The mock leaves the markup in place: what is checked is that the raw text reaches the
    // sanitiser whole and that its return value is what comes back.
    const hostile = '<h2>Terms</h2><img src="x.png" onerror="steal()">'
    request.mockResolvedValue(reply(1, { content: hostile }))
    await expect(loadRuleText(deps(), '1')).resolves.toBe(`clean:${hostile}`)
    expect(sanitizeHtml).toHaveBeenCalledExactlyOnceWith(hostile)
  })

  it.each([
    ['no reply', false],
    ['an empty reply', ''],
    ['another code', reply(0, { content: '<p>x</p>' })],
    ['no data', reply(1, null)],
    ['data as text', reply(1, '<p>x</p>')],
    ['content missing', reply(1, {})],
    ['content not text', reply(1, { content: { html: '<p>x</p>' } })],
  ])('%s shows nothing', async (_n, r) => {
    request.mockResolvedValue(r as ApiResult)
    const pg = page(contact)
    await expect(pg.onLoad()).resolves.toBeUndefined()
    expect(pg.state.content).toBe('')
    // Each row stops before the sanitiser: at the falsy reply, at the code, or at content that is
    // not a string.
    expect(sanitizeHtml).not.toHaveBeenCalled()
  })
})

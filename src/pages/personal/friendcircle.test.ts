/*
 * Checks the post timeline's page object against canned replies: year grouping as a pure function,
 * then paging and opening a post, then replies with nothing usable in them. onLoad starts the
 * first request without waiting for it, so the page tests poll before they read the list.
 */
import { describe, expect, it, vi } from 'vitest'
import { ok, p, replies, request, sent } from '@/testing/codePages'
import { endpointPaths as url } from '@/common/url'
import type { ApiResult } from '@/common/request'
import { createTimelinePage, yearStarts } from './friendcircle'

const entry = (id: number, year: number, more: Record<string, unknown> = {}) => ({ user_message_id: id, year, month: 5, day: 2, file_path: null, content: `t${id}`, ...more })
const USER = { avatarUrl: 'https://x/a.svg', name: 'Ana', user_id: 7, country: '中国', province: '广东', region: '空' }

function open() {
  p.nav.reLaunch('/pages/personal/index?id=7')
  p.nav.navigateTo('/pages/personal/friendcircle?id=7')
  const pg = createTimelinePage({ p, request, url })
  pg.onLoad({ id: '7' })
  return pg
}

describe('post timeline', () => {
  it.each<[string, number[], number[]]>([
    ['2024, 2024, 2023', [2024, 2024, 2023], [0, 2]],
    ['one year', [2024], [0]],
    ['back and forth', [2024, 2023, 2024], [0, 1, 2]],
  ])('year headings for %s', (_n, years, starts) => {
    // Each entry is compared only with the one just before it, so 2024 returning after 2023 opens
    // a heading again.
    expect([...yearStarts(years.map((year) => ({ year })))]).toEqual(starts)
  })

  it('takes the header and pages by 10; an empty next page ends it; pictures only from http(s)', async () => {
    // Ten raw rows fill the page, so the list cannot know that it has ended; the empty second page
    // tells it.
    const answers: ApiResult[] = [
      ok('', { user: USER, list: Array.from({ length: 10 }, (_, i) => entry(i + 1, 2024, i === 0 ? { file_path: 'javascript:x' } : i === 1 ? { file_path: 'https://x/p.svg' } : {})) }),
      ok('', { user: USER, list: [] }),
    ]
    replies[url.getWechatMoments] = async () => answers.shift()!
    const pg = open()
    await vi.waitFor(() => expect(pg.list.rows).toHaveLength(10))
    expect([pg.list.status, pg.state.header?.name]).toEqual(['more', 'Ana'])
    // A refused picture address costs the entry its picture, not its place in the list.
    expect(pg.list.rows.slice(0, 2).map((r) => r.file_path)).toEqual([null, 'https://x/p.svg'])
    await pg.reachEnd()
    expect(pg.list.status).toBe('noMore')
    expect(sent(url.getWechatMoments).map((c) => c[1])).toEqual([
      [['page', 1], ['pageSize', 10], ['user_id', '7']],
      [['page', 2], ['pageSize', 10], ['user_id', '7']],
    ])
    pg.open(pg.list.rows[0])
    expect(p.nav.top!.query).toEqual({ id: '1', isFriend: 'yes' })
  })

  it.each<[string, ApiResult]>([
    ['a failed first page', false],
    ['a reply without data', ok('', undefined)],
    ['a list that is not a list', ok('', { user: 'x', list: 'x' })],
  ])('%s leaves no header and the empty placeholder', async (_n, reply) => {
    replies[url.getWechatMoments] = reply
    const pg = open()
    await vi.waitFor(() => expect(sent(url.getWechatMoments)).toHaveLength(1))
    // The request is recorded before its reply is handled, so the status must leave 'loading'
    // before the header and emptiness mean anything.
    await vi.waitFor(() => expect(pg.list.status).not.toBe('loading'))
    expect([pg.state.header, pg.isEmpty()]).toEqual([null, true])
  })
})

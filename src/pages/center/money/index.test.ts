/*
 * Tests the balance page's logic without a view: how a wallet reply becomes the shown balance, how
 * logRow reads a raw row, and how the two tabs page through history. Replies are canned by
 * endpoint path, and some are held back or handed out in sequence to fix the order of arrival.
 */
import { describe, expect, it, vi } from 'vitest'
import { catalogue, ok, p, replies, request, sent } from '@/testing/codePages'
import { createBalancePage, logRow } from './index'
import { endpointPaths as url } from '@/common/url'
import type { ApiResult } from '@/common/request'

const row = (n: number, more: Record<string, unknown> = {}) => ({ log_id: n, title: `t${n}`, time: '2026-12-31 10:00:00', num_desc: '-1.00', ...more })
/**
 * Consecutive ids: rows(11, 3) gives 11, 12 and 13.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i))

function open() {
  p.nav.reLaunch('/pages/center/index')
  p.nav.navigateTo('/pages/center/money/index')
  const pg = createBalancePage({ p, request, url, catalogue })
  pg.onLoad()
  pg.onShow()
  return pg
}

describe('balance page', () => {
  // A numeric 0 is a real balance and must show as '0'. Null means nothing usable came, and the
  // page goes on saying it is loading.
  it.each<[string, ApiResult, string | null]>([
    ['a zero balance', ok('', { money: 0 }), '0'],
    ['a text balance', ok('', { money: '130.00' }), '130.00'],
    ['no data', ok('', undefined), null],
    ['no reply', false, null],
  ])('shows %s', async (_name, reply, shown) => {
    replies[url.getUserWallet] = reply
    const pg = open()
    await vi.waitFor(() => expect(sent(url.getUserWallet)).toHaveLength(1))
    await Promise.resolve()
    expect(pg.state.balance).toBe(shown)
  })

  // Income is decided by a plus sign in the amount text, so the number 30 becomes '30' and is not
  // income. The status key is compared as a number, which makes 0 and '0' both pending.
  it.each([
    ['income', row(1, { num_desc: '+30.00' }), { amount: '+30.00', income: true, pending: null }],
    ['a number amount', row(2, { num_desc: 30 }), { amount: '30', income: false }],
    ['pending', row(3, { status: { key: 0 } }), { pending: true }],
    ['pending by text', row(4, { status: { key: '0' } }), { pending: true }],
    ['completed', row(5, { status: { key: 1 } }), { pending: false }],
    ['no status', row(6), { pending: null }],
    ['a status without key', row(7, { status: {} }), { pending: null }],
  ])('a row that is %s', (_name, raw, shown) => {
    expect(logRow(raw)).toMatchObject(shown)
  })

  it('pages by 10 per tab and drops a reply to the tab left before it came', async () => {
    const pending: Array<(r: ApiResult) => void> = []
    // Collects the resolvers, so the test decides which tab's reply arrives first.
    replies[url.getUserWalletLog] = () => new Promise((r) => { pending.push(r) })
    const pg = open()
    expect(pg.state.tabs).toEqual(['Balance details', 'Cashout details'])
    pg.selectTab(1)
    pending[1](ok('', [row(50, { status: { key: 0 } })]))
    // The first tab's ten rows come last and must not replace row 50. That single row is less than
    // a page of 10, hence noMore.
    pending[0](ok('', rows(1, 10)))
    await vi.waitFor(() => expect(pg.list.status).toBe('noMore'))
    expect(pg.list.rows.map((r) => r.id)).toEqual(['50'])
    expect(sent(url.getUserWalletLog).map((c) => c[1])).toEqual([
      [['type', 1], ['page', 1], ['pageSize', 10]],
      [['type', 2], ['page', 1], ['pageSize', 10]],
    ])
  })

  it('asks a failed later page again, same number, when the end is reached again', async () => {
    // Replies in order of request. The last page has five entries, of which null and the one
    // without log_id are dropped: 10 plus 3 makes 13 rows.
    const answers: ApiResult[] = [ok('', rows(1, 10)), false, ok('', [...rows(11, 3), null, { title: 'no id' }])]
    replies[url.getUserWalletLog] = async () => answers.shift()!
    const pg = open()
    await vi.waitFor(() => expect(pg.list.rows).toHaveLength(10))
    await pg.reachEnd()
    await pg.reachEnd()
    await pg.reachEnd()
    // Three calls but only two further requests: page 2 is repeated after its failure, and the
    // last call finds the list already at noMore.
    expect(sent(url.getUserWalletLog).map((c) => c[1][1][1])).toEqual([1, 2, 2])
    expect([pg.list.rows.length, pg.list.status]).toEqual([13, 'noMore'])
  })
})

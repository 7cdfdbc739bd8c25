/*
 * Runs the page model without a view, on a simulated platform and a server double that holds each
 * request until the test answers it. The test calls the lifecycle methods by hand and then reads
 * the recorded requests, the list state and the opened routes. All of these are rebuilt before
 * each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { simPlatform } from '@/testing/platform'
import { pendingServer, reply } from '@/testing/pendingServer'
import { urlTable } from '@/common/url'
import { blankListState } from '@/features/lists'
import en from '@/static/locales/en-US'
import type { Platform } from '@/platform'
import type { MatchRow } from './rows'
import { createAllMatchesPage } from './match'

let p: Platform
let srv: ReturnType<typeof pendingServer>
let opened: string[]
beforeEach(() => {
  p = simPlatform()
  p.nav.reLaunch('/pages/chat/match')
  srv = pendingServer()
  opened = []
})

/**
 * With the default start, user ids run from 1 and application ids from 101, and just the first
 * card is new. So rows[2] is user 3, which gives the id=3 in the opened route below.
 */
const cards = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({
  user_friend_apply_id: 100 + from + i, user_id: from + i, avatarUrl: '', is_new: i === 0, time: 't', province: 'Berlin',
}))

function setup() {
  return createAllMatchesPage({ p, request: srv.request, url: urlTable, catalogue: () => en.message as never, open: (u) => { opened.push(u) } },
    blankListState<MatchRow>())
}

describe('the all-matches page', () => {
  it('loads ten a page once at load; shows do not reload; cards open the match chat', async () => {
    const page = setup()
    page.onLoad()
    page.onShow()
    expect(p.nav.getCurrentPages().at(-1)?.route).toBe('pages/chat/match')
    await srv.last('getMsgList').answer(reply(cards(10)))
    void page.more()
    // An empty second page adds no rows but ends the list: 10 rows stay and the status becomes
    // noMore.
    await srv.last('getMsgList').answer(reply([]))
    page.onShow()
    page.onShow()
    expect(srv.of('getMsgList').map((c) => c.params)).toEqual([{ page: 1, pageSize: 10 }, { page: 2, pageSize: 10 }])
    expect([page.list.rows.length, page.list.status, page.list.rows[0].is_new, page.list.rows[0].province]).toEqual([10, 'noMore', true, 'Berlin'])
    page.open(page.list.rows[2])
    expect(opened).toEqual(['/pages/chat/matchchat?id=3'])
    expect(page.title()).toBe(en.message.navBar.allmatch)
  })
})

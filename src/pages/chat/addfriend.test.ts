/*
 * Tests the add-friend page's logic without a view, on a simulated platform and a server whose
 * requests stay open until the test answers them. That control lets a test act while a request is
 * pending and check the parameters of what was sent. The cases follow the list through full,
 * short, missing and failed pages, then the answering of single rows, and last an application made
 * from a scanned card.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { simPlatform } from '@/testing/platform'
import { pendingServer, reply } from '@/testing/pendingServer'
import { urlTable } from '@/common/url'
import { blankListState } from '@/features/lists'
import en from '@/static/locales/en-US'
import type { ApiResult } from '@/common/request'
import type { Platform } from '@/platform'
import type { PersonRow } from './rows'
import type { ScanResult } from './apply'
import { createAddFriendPage } from './addfriend'

let p: Platform
let srv: ReturnType<typeof pendingServer>
beforeEach(() => {
  p = simPlatform()
  srv = pendingServer()
})

/**
 * Ids run on from the given start, so people(2, 11) continues people(10) with 11 and 12.
 */
const people = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ user_id: from + i, avatarUrl: '', nickName: `P${from + i}`, time: 't' }))

function setup(scan: () => Promise<ScanResult> = async () => ({ kind: 'cancelled' })) {
  const page = createAddFriendPage({
    p, request: srv.request, url: urlTable, catalogue: () => en.message as never, scan, goBack: () => {},
  }, blankListState<PersonRow>())
  // Sends the request for page 1, which each test then has to answer.
  page.onLoad()
  return page
}

describe('the add-friend page', () => {
  // The columns are the replies in turn, the page numbers asked, the final row count and the
  // status. With 10 rows, a failure and 2 rows, page 2 is asked twice and 12 rows remain.
  it.each([
    ['10 then an empty page', [people(10), []], [1, 2], 10, 'noMore'],
    ['9 end it at once', [people(9)], [1], 9, 'noMore'],
    ['code 1 without data ends it', [people(10), null], [1, 2], 10, 'noMore'],
    ['a failed later page is asked again at the next bottom', [people(10), false, people(2, 11)], [1, 2, 2], 12, 'noMore'],
    ['a failed first page leaves the list empty; the next bottom asks it again', [false], [1, 1], 0, 'loading'],
  ])('pages: %s', async (_name, pages, asked, count, status) => {
    const page = setup()
    for (const data of pages as Array<unknown[] | null | false>) {
      await srv.last('getFriendApplyList').answer(data === false ? (false as ApiResult) : reply(data))
      void page.more()
      // Called again without waiting: the second call must not repeat a request already under way,
      // nor ask beyond the end.
      void page.more()
    }
    expect(srv.of('getFriendApplyList').map((c) => c.params)).toEqual(asked.map((n) => ({ page: n, pageSize: 10 })))
    expect([page.list.rows.length, page.list.status]).toEqual([count, status])
  })

  it('an answer removes only its row and reloads nothing; a refused answer keeps it', async () => {
    const page = setup()
    await srv.last('getFriendApplyList').answer(reply(people(3)))
    // Not awaited yet, since answer waits for a server reply that the test gives two lines further
    // on.
    const agreeing = page.answer(page.list.rows[1], 1)
    expect(srv.last('operationFriend').params).toEqual({ type: 1, user_id: '2' })
    await srv.last('operationFriend').answer(reply(null, 1, 'Request accepted'))
    await agreeing
    const refusing = page.answer(page.list.rows[0], 0)
    await srv.last('operationFriend').answer(reply(null, 0, 'No such request'))
    await refusing
    // Row 2 went after its acceptance, while row 1 stays because its answer came back with code 0.
    expect(page.list.rows.map((r) => r.user_id)).toEqual(['1', '3'])
    expect(srv.keys()).toEqual(['getFriendApplyList', 'operationFriend', 'operationFriend'])
    expect(p.ui.state.toast).toMatchObject({ title: 'No such request', icon: 'warning' })
  })

  it('scans at once, with no camera note, and applies to the card\'s user', async () => {
    const page = setup(async () => ({ kind: 'code', text: 'http://127.0.0.1:8787/user/10002' }))
    const done = page.scan()
    // Answers the page 1 request left open by setup, with no rows.
    await srv.answerAll(() => reply([]))
    // Lets the pending promise steps run, so that the application has been sent before it is
    // looked up.
    await new Promise((r) => setTimeout(r, 0))
    expect(srv.last('addFriendApply').params).toEqual({ user_id: '10002' })
    await srv.last('addFriendApply').answer(reply(null))
    await done
    expect(p.ui.state.modals).toEqual([])
    expect(p.ui.state.toast).toMatchObject({ title: 'Friend request sent', icon: 'success' })
  })
})

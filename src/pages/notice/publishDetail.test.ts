/*
 * Runs the post detail page object without a view. `open` fills in default replies, puts the
 * detail page on the nav stack and calls onLoad by hand; `loaded` also waits until both first
 * requests have landed. A test that needs other replies sets them before opening, since `??=` only
 * fills the gaps. Results are read from the reactive state, the calls recorded by `sent` and the
 * toasts, while action sheets and dialogs stay pending until a test resolves them through
 * `ui.state`.
 */
import { describe, expect, it, vi } from 'vitest'
import { catalogue, no, ok, p, replies, request, selfCloser, sent, toasts, ui } from '@/testing/codePages'
import { endpointPaths as url } from '@/common/url'
import type { ApiResult } from '@/common/request'
import { createDetailPage, type DetailPage } from './publishDetail'

const ME = 1
/**
 * User 7 is not ME, so an entry belongs to another writer unless `more` says otherwise.
 */
const reply = (id: number, more: Record<string, unknown> = {}) => ({ user_message_comment_id: id, user_id: 7, name: `r${id}`, content: `reply ${id}`, is_like: 0, ...more })
const comment = (id: number, more: Record<string, unknown> = {}) => ({
  user_message_comment_id: id, user_id: 7, name: id === 1 ? 'Ana' : `w${id}`, content: `comment ${id}`, time: '10:00', is_like: 0, reply_count: 0, reply_data: [], ...more,
})
/**
 * The like count is a string here, so the like test's 8 proves it is added to as a number; joining
 * text would give '71'.
 */
const POST = { user_message_id: 5, user_id: 7, nickName: 'Ana', content: 'hi', like_count: '7', is_like: 0, is_follow: 0, file: [] }

function open(): DetailPage {
  replies[url.getCircleDetail] ??= ok('', POST)
  // Comment 1 claims four replies but carries two. Reply 12 and comment 2 are ME's own, the ones
  // the delete test may remove.
  replies[url.getCommentList] ??= ok('', [comment(1, { reply_count: 4, reply_data: [reply(11), reply(12, { user_id: ME })] }), comment(2, { user_id: ME })])
  // The feed goes under the detail page, so the delete test has a page to come back to.
  p.nav.reLaunch('/pages/notice/index')
  p.nav.navigateTo('/pages/notice/publishDetail?id=5&isFriend=yes')
  const pg = createDetailPage({ p, request, url, events: p.events, catalogue, userId: () => ME, navigationTo: (u) => { p.nav.navigateTo(u) }, closeSelf: selfCloser() })
  pg.onLoad({ id: '5', isFriend: 'yes' })
  return pg
}

async function loaded(): Promise<DetailPage> {
  const pg = open()
  await vi.waitFor(() => expect(pg.comments.rows).toHaveLength(2))
  await vi.waitFor(() => expect(pg.state.post).not.toBeNull())
  return pg
}

/**
 * What the next text answers and which input is up, in the order the tables below expect; a first
 * item of 0 means the post itself.
 */
const target = (pg: DetailPage) => [pg.state.commentToId, pg.state.placeholder, pg.state.replyBar, pg.state.popup]

describe('post detail', () => {
  it('asks the post and the first comments at once, without waiting for either', () => {
    // Neither promise settles, so the second call can show up only if onLoad does not await the
    // first.
    replies[url.getCircleDetail] = () => new Promise<ApiResult>(() => {})
    replies[url.getCommentList] = () => new Promise<ApiResult>(() => {})
    open()
    expect(sent().map((c) => c[0])).toEqual([url.getCircleDetail, url.getCommentList])
  })

  it('the comment target through load, comment icon, a reply tap, the bar closing, and the popup', async () => {
    const pg = await loaded()
    // The steps share one page and run in order, each from the state the last one left. Opening
    // the popup changes the target id but not the placeholder, hence 2 beside 'Say something'. The
    // last step lowers the bar by hand, because commentIcon resets only the id and the
    // placeholder.
    const steps: Array<[string, () => void, unknown[]]> = [
      ['load', () => {}, [0, 'Say something', false, false]],
      ['reply tap', () => pg.replyTo(pg.comments.rows[0]), [1, 'to Ana', true, false]],
      ['reply bar closed', () => pg.closeReplyBar(), [0, 'Say something', false, false]],
      ['popup opened', () => pg.openPopup(pg.comments.rows[1]), [2, 'Say something', false, true]],
      ['popup closed', () => pg.closePopup(), [0, 'Say something', false, false]],
      ['comment icon after a reply tap', () => { pg.replyTo(pg.comments.rows[1]); pg.state.replyBar = false; pg.commentIcon() }, [0, 'Say something', false, false]],
    ]
    for (const [name, act, want] of steps) {
      act()
      // The name stands in both arrays so that a failure tells which step broke.
      expect([name, ...target(pg)]).toEqual([name, ...want])
    }
    // A counter changes on each reply tap, even on the same comment, where a flag already set to
    // true would not.
    const focus = pg.state.focusKey
    pg.replyTo(pg.comments.rows[0])
    expect(pg.state.focusKey).toBe(focus + 1)
  })

  it('sends with the shared text to the target; the profile check runs quietly on every send, unawaited', async () => {
    // This check never answers, so a send that awaited it would hang until the test times out.
    replies[url.getHasSetUserSetting] = () => new Promise<ApiResult>(() => {})
    const pg = await loaded()
    // The text is still empty: the check is asked, then send returns before the comment call.
    await pg.send()
    expect(sent(url.getHasSetUserSetting)).toEqual([[url.getHasSetUserSetting, [], true]])
    expect(sent(url.addComment)).toEqual([])
    pg.replyTo(pg.comments.rows[0])
    pg.state.text = 'yes'
    await pg.send()
    expect(sent(url.getHasSetUserSetting)).toHaveLength(2)
    // The post id is the string '5' because it comes from the route query, while the target 1 is
    // the number taken from the comment row.
    expect(sent(url.addComment)).toEqual([[url.addComment, [['content', 'yes'], ['user_message_id', '5'], ['user_message_comment_id', 1]], undefined]])
    expect([pg.state.text, ...target(pg)]).toEqual(['', 0, 'Say something', false, false])
    // The second list call is the reload after a successful send; the first came from onLoad.
    await vi.waitFor(() => expect(sent(url.getCommentList)).toHaveLength(2))
  })

  it('a sent comment counts on the post at once; a refused one does not', async () => {
    replies[url.getCircleDetail] = ok('', { ...POST, message_comment_count: 0 })
    // The first send takes the refusal and leaves the count at 0, the second takes the success and
    // makes it 1.
    const answers = [no('too fast'), ok('done')]
    replies[url.addComment] = async () => answers.shift() ?? false
    const pg = await loaded()
    const counts: unknown[] = []
    for (const text of ['first', 'second']) {
      pg.state.text = text
      await pg.send()
      counts.push(pg.state.post?.message_comment_count)
    }
    expect(counts).toEqual([0, 1])
  })

  it.each([
    ['no replies', 0, 0, false],
    ['its one reply already under it', 1, 1, false],
    ['three of four under it', 4, 3, true],
  ])('the expand link with %s: %s', (_n, count, shown, link) => {
    const pg = open()
    const c = comment(3, { reply_count: count, reply_data: Array.from({ length: shown }, (_, i) => reply(30 + i)) }) as never
    // The link needs more replies counted than shown: 4 > 3 gives true, while 1 > 1 and 0 > 0 give
    // false.
    expect(pg.hiddenReplies(c)).toBe(link)
  })

  it.each<[string, ApiResult, boolean]>([
    ['refused', no(), true],
    ['no reply', false, true],
    ['set', ok(), false],
  ])('a profile check that is %s shows the prompt: %s', async (_n, answer, shown) => {
    replies[url.getHasSetUserSetting] = answer
    const pg = await loaded()
    await pg.send()
    await vi.waitFor(() => expect(sent(url.getHasSetUserSetting)).toHaveLength(1))
    // A recorded request does not mean its reply has been handled yet. Without this extra turn the
    // `false` case could pass merely because it looked too early.
    await Promise.resolve()
    expect(pg.state.infoShow).toBe(shown)
  })

  it('a refused comment keeps the text and the target', async () => {
    replies[url.addComment] = no('too fast')
    const pg = await loaded()
    pg.openPopup(pg.comments.rows[0])
    pg.state.text = 'again'
    await pg.send()
    // On a refusal send returns before its resets, so the text, the target 1 and the open popup
    // all stay for another try.
    expect([pg.state.text, ...target(pg), toasts()]).toEqual(['again', 1, 'Say something', false, true, [['too fast', 'warning']]])
  })

  it('likes the post by the number it reads, follows and unfollows', async () => {
    const pg = await loaded()
    await pg.like()
    expect([pg.state.post!.like_count, pg.state.post!.is_like]).toEqual([8, true])
    await pg.like()
    expect(pg.state.post!.like_count).toBe(7)
    await pg.follow()
    expect(pg.state.post!.is_follow).toBe(true)
    expect(toasts().map((t) => t[1])).toEqual(['success', 'success', 'success'])
  })

  it('deletes an own comment at once from the list, a reply from under its comment, and from the popup', async () => {
    replies[url.getReplyCommentList] = ok('', { list: [reply(21, { user_id: ME }), reply(22)] })
    const pg = await loaded()
    // The sheet stays pending until resolved, so a test starts tapText without awaiting it, picks,
    // and only then awaits; awaiting first would hang. Index 0 is the one choice that deletes.
    const pick = async (i: number | null) => { await vi.waitFor(() => expect(ui.state.sheet).not.toBeNull()); ui.state.sheet!.resolve(i) }
    // Another writer's text offers nothing.
    await pg.tapText(pg.comments.rows[0], { in: 'list' })
    expect(ui.state.sheet).toBeNull()

    // The place names the array that loses the row; for 'under' that is the reply_data of the
    // comment passed along.
    const under = pg.tapText(pg.comments.rows[0].reply_data[1], { in: 'under', comment: pg.comments.rows[0] })
    await pick(0)
    await under
    expect(pg.comments.rows[0].reply_data.map((r) => r.user_message_comment_id)).toEqual([11])
    // Only the row is taken out; the count stays as the server gave it.
    expect(pg.comments.rows[0].reply_count).toBe(4)

    pg.openPopup(pg.comments.rows[0])
    await vi.waitFor(() => expect(pg.replies.rows).toHaveLength(2))
    const inPopup = pg.tapText(pg.replies.rows[0], { in: 'popup' })
    await pick(0)
    await inPopup
    expect(pg.replies.rows.map((r) => r.user_message_comment_id)).toEqual([22])

    const own = pg.tapText(pg.comments.rows[1], { in: 'list' })
    await pick(0)
    await own
    expect(pg.comments.rows.map((r) => r.user_message_comment_id)).toEqual([1])
    // The first field of each call is the deleted entry's id, so this reads the three deletions in
    // order.
    expect(sent(url.delComment).map((c) => c[1][0][1])).toEqual([12, 21, 2])
    expect(toasts()).toEqual([])
  })

  it('the popup pages its replies by 10, drops a page asked before it closed, and a non-list counts as empty', async () => {
    // Holds one resolver per page asked: [0] belongs to the first opening and [1] to the second.
    // They can be used right after openPopup because reset calls fetch synchronously.
    const pending: Array<(r: ApiResult) => void> = []
    replies[url.getReplyCommentList] = () => new Promise((r) => { pending.push(r) })
    const pg = await loaded()
    pg.openPopup(pg.comments.rows[0])
    pg.closePopup()
    // Ten rows would be a full page, yet the close has already cleared the list, so this late
    // answer must not fill it.
    pending[0](ok('', { list: Array.from({ length: 10 }, (_, i) => reply(30 + i)) }))
    await Promise.resolve()
    expect(pg.replies.rows).toHaveLength(0)
    pg.openPopup(pg.comments.rows[0])
    pending[1](ok('', { list: 'nope' }))
    // The string counts as zero rows, and 0 >= 10 is false, so the list ends.
    await vi.waitFor(() => expect(pg.replies.status).toBe('noMore'))
    expect(pg.replies.rows).toHaveLength(0)
  })

  it('deletes the own post only after the dialog, tells the feed, and goes back 500 ms later', async () => {
    // Being the writer sends `more` down the delete branch; for another's post it would offer
    // blacklist and report.
    replies[url.getCircleDetail] = ok('', { ...POST, user_id: ME })
    const pg = await loaded()
    const notes = vi.fn()
    p.events.on('updateNote', notes)
    const done = pg.more()
    await vi.waitFor(() => expect(ui.state.sheet).not.toBeNull())
    ui.state.sheet!.resolve(0)
    await vi.waitFor(() => expect(ui.state.modals).toHaveLength(1))
    ui.state.modals[0].resolve({ confirm: true, cancel: false })
    await done
    expect([sent(url.deleteFriendCircle).length, notes.mock.calls.length]).toEqual([1, 1])
    // One millisecond short of BACK_AFTER_MS the page still stands; the next one closes it.
    await vi.advanceTimersByTimeAsync(499)
    expect(p.nav.top!.route).toBe('pages/notice/publishDetail')
    await vi.advanceTimersByTimeAsync(1)
    expect(p.nav.top!.route).toBe('pages/notice/index')
  })
})

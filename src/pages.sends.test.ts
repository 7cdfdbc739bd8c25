// The pages' send controls: a second tap while the request runs sends
// nothing; once the reply is in, the control sends again.
import { describe, expect, it, vi } from 'vitest'
import { catalogue, no, ok, p, replies, request, selfCloser, sent } from '@/testing/codePages'
import { endpointPaths as url, urlTable } from '@/common/url'
import type { ApiResult } from '@/common/request'
import type { ProfileDeps } from '@/pages/center/info/profile'
import { createPublishPage } from '@/pages/notice/publish'
import { createDetailPage } from '@/pages/notice/publishDetail'
import { createNicknamePage } from '@/pages/center/info/changename'
import { createInfoPage } from '@/pages/center/info/index'
import { createGenderPage } from '@/pages/center/info/more/sex'
import { createBirthdayPage } from '@/pages/center/info/more/birthday'
import { createStatePage } from '@/pages/center/info/state'
import { createRingSelectPage } from '@/pages/center/info/ring/select'
import { createRemarkPage } from '@/pages/personal/changename'
import { createBlackList, createPowerList } from '@/pages/center/right/removableList'
import { createMyPosts } from '@/pages/center/friend/index'
import { createFeedbackPage } from '@/pages/center/feeback'
import { createPayPasswordPage } from '@/pages/center/setting/pay/index'
import { answerApplication } from '@/pages/chat/apply'
import { askToBefriend } from '@/pages/chat/partner'

const ME = 1
const POST = { user_message_id: 5, user_id: 7, nickName: 'Ana', content: 'hi', like_count: 1, is_like: 0, is_follow: 0, file: [] }
const COMMENT = { user_message_comment_id: 31, user_id: 7, name: 'Ana', content: 'c', time: '10:00', is_like: 0, reply_count: 0, reply_data: [] }

/** Opens a page over the me tab, as the app would. */
function at(route: string): void {
  // Relaunching the me tab first gives every case the same two-page stack, whatever the case
  // before it left open.
  p.nav.reLaunch('/pages/center/index')
  p.nav.navigateTo(route)
}

/**
 * Builds a new object on each call, so a page gets its own `setStore` spy and its own closer,
 * while `p` and `request` stay the shared ones that `sent` counts.
 */
function profileDeps(): ProfileDeps {
  return {
    p, request, url: urlTable, catalogue, setStore: vi.fn(), closeSelf: selfCloser(),
    userInfo: () => ({ user_id: ME, nickName: 'Mira', gender: { key: 1, val: 'm' } }),
    // Answers with one file at once, so the avatar row gets as far as its `updateUserInfo` request
    // without a picker.
    upload: async () => [{ file_id: 1, file_path: 'https://x/a.png' }],
  }
}

/**
 * The replies are in place before `onLoad` asks for them. By default the post belongs to user 7
 * and the viewer is `ME` (1), so it counts as someone else's; pass a post with `user_id: ME` for
 * the owner's controls.
 */
async function detail(post: Record<string, unknown> = POST) {
  replies[url.getCircleDetail] = ok('', post)
  replies[url.getCommentList] = ok('', [COMMENT])
  at('/pages/notice/publishDetail?id=5')
  const pg = createDetailPage({ p, request, url, events: p.events, catalogue, userId: () => ME, navigationTo: () => {}, closeSelf: selfCloser() })
  pg.onLoad({ id: '5' })
  // Both waits are needed: the post and the comments arrive by separate requests, and the set-ups
  // below read `pg.comments.rows[0]` straight away.
  await vi.waitFor(() => expect(pg.state.post).not.toBeNull())
  await vi.waitFor(() => expect(pg.comments.rows).toHaveLength(1))
  return pg
}

/** Every sheet picks `pick` and every dialog confirms. */
function answering(pick: number): void {
  // `pick` is the row's index in whatever sheet opens, so the same number means different actions
  // on different pages. Both mocks resolve at once, which lets a tap run on to its request
  // unaided.
  vi.spyOn(p.ui, 'showActionSheet').mockResolvedValue(pick)
  vi.spyOn(p.ui, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
}

const person = { user_id: 9, user_friend_id: 4, avatarUrl: '', name: 'Jonas' }
const listDeps = () => ({ p, request, url: urlTable, catalogue })

/** [page, control, endpoint, set-up giving the tap]. */
const CONTROLS: Array<[string, string, string, () => Promise<() => Promise<unknown>>]> = [
  ['publish', 'publish', url.sendUserMessage, async () => {
    at('/pages/notice/publish')
    const pg = createPublishPage({
      p, request, url, events: p.events, catalogue, upload: async () => null, draft: () => null, setDraft: () => {},
      locate: () => ({ longitude: 0, latitude: 0 }), closeSelf: selfCloser(),
    })
    pg.onLoad()
    // Gives the post some content, since there is no draft or upload here to supply any.
    pg.edit('hello')
    return () => pg.publish()
  }],
  ['post detail', 'comment send', url.addComment, async () => {
    const pg = await detail()
    pg.state.text = 'nice'
    return () => pg.send()
  }],
  ['post detail', 'reply send', url.addComment, async () => {
    const pg = await detail()
    // This is the one step that sets a reply apart from the plain comment above; both go to
    // `addComment`.
    pg.replyTo(pg.comments.rows[0])
    pg.state.text = 'thanks'
    return () => pg.send()
  }],
  ['post detail', 'like on a comment', url.bePraisedComment, async () => {
    const pg = await detail()
    return () => pg.likeComment(pg.comments.rows[0])
  }],
  ['post detail', 'delete own comment', url.delComment, async () => {
    const pg = await detail()
    // The fixture's comment was written by user 7. Making `ME` its author turns the first sheet
    // row into the delete that this case expects.
    pg.comments.rows[0].user_id = ME
    answering(0)
    return () => pg.tapText(pg.comments.rows[0], { in: 'list' })
  }],
  ['post detail', 'delete own post', url.deleteFriendCircle, async () => {
    // The tap is the same `more()` as in the two cases after it. The author and the picked row
    // decide the endpoint: row 0 deletes an own post but blacklists the author of another's, and
    // row 1 reports.
    const pg = await detail({ ...POST, user_id: ME })
    answering(0)
    return () => pg.more()
  }],
  ['post detail', 'blacklist the author', url.addUserBlackList, async () => {
    const pg = await detail()
    answering(0)
    return () => pg.more()
  }],
  ['post detail', 'report the post', url.addUserMessageReport, async () => {
    const pg = await detail()
    answering(1)
    return () => pg.more()
  }],
  ['post detail', 'follow', url.follow, async () => {
    const pg = await detail()
    return () => pg.follow()
  }],
  ['nickname', 'finish', url.updateUserInfo, async () => {
    at('/pages/center/info/changename')
    const pg = createNicknamePage(profileDeps())
    pg.input('Lena')
    return () => pg.finish()
  }],
  ['personal info', 'avatar row', url.updateUserInfo, async () => {
    at('/pages/center/info/index')
    const pg = createInfoPage(profileDeps())
    return () => pg.tap('avatar')
  }],
  ['gender', 'a row', url.updateUserInfo, async () => {
    at('/pages/center/info/more/sex')
    const pg = createGenderPage(profileDeps())
    // `value` lives outside the tap, so a later tap starts from the row picked last, and `3 -
    // value` swaps 1 and 2.
    let value = 1
    // Each tap after a reply picks the other row: the ticked one sends nothing.
    return () => pg.choose(pg.isTicked(value) ? (value = 3 - value) : value)
  }],
  ['birthday', 'picker confirm', url.updateUserInfo, async () => {
    at('/pages/center/info/more/birthday')
    const pg = createBirthdayPage(profileDeps())
    return () => pg.confirm({ year: '2000', month: '12', day: '31' })
  }],
  ['status', 'publish', url.setUserState, async () => {
    at('/pages/center/info/state')
    const pg = createStatePage(profileDeps())
    // Hands the page a status to publish; the 'end' case below needs none and goes to the same
    // endpoint.
    pg.popWrite({ user_state_icon_id: 3, file_path: '', name: 'Working' })
    return () => pg.publishState()
  }],
  ['status', 'end', url.setUserState, async () => {
    at('/pages/center/info/state')
    const pg = createStatePage(profileDeps())
    return () => pg.closeState()
  }],
  ['ringtone list', 'set as ringtone', url.setUserMusic, async () => {
    at('/pages/center/info/ring/select')
    // A silent player: `onPlay` and `onStop` return an empty function because callers get an
    // unsubscriber back, and `as never` lets the partial object through the type check.
    const player = { src: '', play: () => {}, stop: () => {}, destroy: () => {}, onPlay: () => () => {}, onStop: () => () => {} }
    const pg = createRingSelectPage({ p, request, url: urlTable, catalogue, createPlayer: () => player as never })
    return () => pg.setMusic({ music_id: 2, name: '', singer: '', file_path: '', music_file_path: '' })
  }],
  ['friend remark', 'finish', url.updatePower, async () => {
    at('/pages/personal/changename?id=9')
    const pg = createRemarkPage({ p, request, url: urlTable, catalogue, closeSelf: selfCloser() })
    pg.onLoad({ id: '9', name: '' })
    pg.input('J.')
    return () => pg.save()
  }],
  ['blacklist', 'remove', url.deleteBlack, async () => {
    at('/pages/center/right/blacklist')
    const pg = createBlackList(listDeps())
    return () => pg.remove(person)
  }],
  ['power list', 'remove', url.removePower, async () => {
    at('/pages/center/right/justchat')
    const pg = createPowerList(listDeps(), 'justchat')
    return () => pg.remove(person)
  }],
  ['my posts', 'delete', url.deleteFriendCircle, async () => {
    at('/pages/center/friend/index')
    const pg = createMyPosts({ ...listDeps(), events: p.events, userInfo: () => ({ user_id: ME }) })
    // Row 0 of the owner's sheet deletes without asking again, so this one answer leads straight
    // to the request.
    answering(0)
    return () => pg.showMoreOperate({ ...POST, user_id: ME } as never)
  }],
  ['my posts', "report another's post", url.addUserMessageReport, async () => {
    at('/pages/center/friend/index')
    const pg = createMyPosts({ ...listDeps(), events: p.events, userInfo: () => ({ user_id: ME }) })
    // This sheet has blacklist, delete and report in that order, so report is row 2 here but row 1
    // on the post detail.
    answering(2)
    return () => pg.showMoreOperate(POST as never)
  }],
  ['feedback', 'confirm', url.getUserInfo, async () => {
    at('/pages/center/feeback')
    const pg = createFeedbackPage({ p, request, url, catalogue })
    // An empty text would end in a warning with no request. The text itself is not sent: `confirm`
    // asks for the user record, which is why `getUserInfo` is the endpoint counted.
    pg.state.text = 'hi'
    return () => pg.confirm()
  }],
  ['payment password', 'done', url.updatePayPassword, async () => {
    at('/pages/center/setting/pay/index')
    const pg = createPayPasswordPage({ p, request, url, catalogue, closeSelf: selfCloser() })
    // Both fields get the same value, so `done` has a matching pair to send.
    pg.input('password', '123456')
    pg.input('confirm', '123456')
    return () => pg.done()
  }],
  ['match chat', 'add friend', url.addFriendApply, async () => {
    answering(0)
    // There is no page object here and each tap passes new deps, so a guard tied to either would
    // not stop the second tap. The same goes for `answerApplication` below.
    return () => askToBefriend({ p, request, url, catalogue }, '9')
  }],
  ['chat tab', 'agree to an application', url.operationFriend, async () => {
    return () => answerApplication({ p, request, url, catalogue }, '9', 1)
  }],
]

describe('send controls take further taps as nothing while their request runs', () => {
  it.each(CONTROLS)('%s: %s', async (_page, _control, endpoint, setUp) => {
    const tap = await setUp()
    // Requests made during the set-up may have gone to the same endpoint, so the counts below are
    // differences from this one.
    const before = sent(endpoint).length
    // Replaced whenever a request reaches the endpoint, so calling `answer` settles the latest
    // request. The empty start value merely keeps the variable assigned.
    let answer: (r: ApiResult) => void = () => {}
    // Refused: the page stays as it was, so the control may be used again.
    replies[endpoint] = () => new Promise<ApiResult>((r) => { answer = r })
    // Neither tap is awaited here: the first cannot finish until `answer` is called, and the
    // second must land while it is still running.
    const first = tap()
    const second = tap()
    // Polls because some controls go through a sheet, a dialog or an upload before they send.
    await vi.waitFor(() => expect(sent(endpoint).length - before).toBe(1))
    // The second tap must settle while the first still waits for its reply. One that sent a
    // request, or queued behind the first, would hang here until the test timed out.
    await second
    // Checked again now that the second tap has run to its end, which catches a request it sent
    // late.
    expect(sent(endpoint).length - before).toBe(1)
    answer(no('busy'))
    await first

    // The first tap has fully ended by now, so this one must send: the difference goes from 1 to
    // 2, and the next `answer` settles this new request.
    const again = tap()
    await vi.waitFor(() => expect(sent(endpoint).length - before).toBe(2))
    answer(no('busy'))
    await again
  })
})

// One post and its comments: follow, like, chat, delete or blacklist and
// report; comments ten at a time with their first replies, a replies popup,
// a reply bar, likes and deletion of the user's own comments.
import { reactive } from 'vue'
import type { Platform } from '@/platform'
import type { ApiResult, RequestFn } from '@/common/request'
import { warnReply } from '@/common/request'
import type { urlTable } from '@/common/url'
import { fillText, type CatalogueMessage } from '@/i18n'
import type { TypedEvents } from '@/platform/events'
import type { CommentReply, UserMessage, UserMessageComment } from '@/types/moments'
import type { Id } from '@/types/user'
import { blankListState, createPagedList, pageOfReply, type PageResult } from '@/features/lists'
import { chatRoute, flagSet, flipLike, readComment, readPost, readReply, sameId } from '@/features/moments/post'
import { isRecord } from '@/utils/isRecord'
import { definePage } from '@/platform/nav/page'
import { usePageDeps, type PageDeps } from '@/pageDeps'
import { createSendGuard } from '@/utils/sendGuard'

export const COMMENT_PAGE_SIZE = 10
export const BACK_AFTER_MS = 500
export const MORE_INFO = '/pages/center/info/moreinfo'

export interface DetailDeps {
  p: Pick<Platform, 'ui' | 'nav' | 'clock' | 'preview'>
  request: RequestFn
  url: Pick<typeof urlTable, 'getCircleDetail' | 'getCommentList' | 'getReplyCommentList' | 'follow' | 'bePraised' | 'deleteFriendCircle'
    | 'addUserBlackList' | 'addUserMessageReport' | 'getHasSetUserSetting' | 'addComment' | 'bePraisedComment' | 'delComment'>
  events: Pick<TypedEvents, 'emit'>
  catalogue(): CatalogueMessage
  userId(): Id | undefined
  navigationTo(url: string): void
  closeSelf: PageDeps['closeSelf']
}

/** Where a deleted entry sits: the comment list, the popup's replies, or under a comment. */
export type EntryPlace = { in: 'list' } | { in: 'popup' } | { in: 'under'; comment: UserMessageComment }

/** The replies popup's page: code 1 with a record gives its `list` (not a list: empty). */
export function repliesOfReply(reply: ApiResult, pageSize: number): PageResult<CommentReply> {
  if (!reply || reply.code !== 1) return null
  if (!isRecord(reply.data)) return { rows: [], more: false }
  const raw = Array.isArray(reply.data.list) ? reply.data.list as unknown[] : []
  return { rows: raw.flatMap((r) => readReply(r) ?? []), more: raw.length >= pageSize }
}

export function createDetailPage(deps: DetailDeps) {
  const { p, url } = deps
  const guard = createSendGuard()
  const i18n = () => deps.catalogue()
  const state = reactive({
    id: '' as Id,
    post: null as UserMessage | null,
    commentToId: 0 as Id,
    /** One text for the bottom bar, the reply bar and the popup. */
    text: '',
    placeholder: '',
    replyBar: false,
    /** Grows each time the reply bar opens: its input takes the focus once shown. */
    focusKey: 0,
    popup: false,
    head: null as UserMessageComment | null,
    infoShow: false,
  })
  const comments = createPagedList<UserMessageComment>({
    pageSize: COMMENT_PAGE_SIZE,
    key: (c) => c.user_message_comment_id,
    fetch: async (page, pageSize) => pageOfReply(await deps.request(url.getCommentList, { user_message_id: state.id, page, pageSize }), pageSize, readComment),
  }, reactive(blankListState<UserMessageComment>()))
  const replies = createPagedList<CommentReply>({
    pageSize: COMMENT_PAGE_SIZE,
    key: (c) => c.user_message_comment_id,
    fetch: async (page, pageSize) => repliesOfReply(await deps.request(url.getReplyCommentList, {
      user_message_comment_id: state.head?.user_message_comment_id ?? 0, page, pageSize,
    }), pageSize),
  }, reactive(blankListState<CommentReply>()))

  const isOwn = (r: { user_id: Id } | null | undefined): boolean => !!r && sameId(r.user_id, deps.userId())
  const toast = (reply: ApiResult): void => {
    if (reply && reply.code === 1) p.ui.showToast({ title: String(reply.msg ?? ''), icon: 'success' })
    else warnReply(p, reply)
  }
  const ok = (reply: ApiResult): boolean => !!reply && reply.code === 1

  async function loadPost(): Promise<void> {
    const reply = await deps.request(url.getCircleDetail, { user_message_id: state.id })
    // Whatever the code, the post is what the reply holds.
    state.post = reply ? readPost(reply.data) : null
  }

  function targetPost(): void {
    state.commentToId = 0
    state.placeholder = i18n().circle.postcomment
  }

  async function checkProfile(): Promise<void> {
    const reply = await deps.request(url.getHasSetUserSetting, {}, true)
    if (!ok(reply)) state.infoShow = true
  }

  async function send(): Promise<void> {
    // A tap while a comment is on its way is nothing, the profile check included.
    if (guard.busy('send')) return
    // The profile check runs on every send, empty text too, and is not waited for.
    void checkProfile()
    if (!state.text) return
    await guard.run('send', async () => {
      const reply = await deps.request(url.addComment, { content: state.text, user_message_id: state.id, user_message_comment_id: state.commentToId })
      toast(reply)
      if (!ok(reply)) return
      // The post is not read again, yet its counter must show the comment just made.
      if (state.post) state.post.message_comment_count = (Number(state.post.message_comment_count) || 0) + 1
      state.text = ''
      void comments.reset()
      closePopup()
      closeReplyBar()
    })
  }

  function closeReplyBar(): void {
    if (!state.replyBar) return
    state.replyBar = false
    targetPost()
  }

  function closePopup(): void {
    if (!state.popup) return
    state.popup = false
    replies.clear()
    // The bottom bar then comments on the post again, as its placeholder says.
    targetPost()
  }

  function openPopup(c: UserMessageComment): void {
    state.head = c
    state.commentToId = c.user_message_comment_id
    state.popup = true
    void replies.reset()
  }

  function replyTo(c: UserMessageComment): void {
    state.commentToId = c.user_message_comment_id
    state.placeholder = fillText(i18n().sentence.replyTo, { name: c.name })
    state.replyBar = true
    state.focusKey++
  }

  async function likeComment(entry: CommentReply): Promise<void> {
    await guard.run(`like:${entry.user_message_comment_id}`, async () => {
      const reply = await deps.request(url.bePraisedComment, { user_message_comment_id: entry.user_message_comment_id })
      toast(reply)
      if (ok(reply)) entry.is_like = !flagSet(entry.is_like)
    })
  }

  async function tapText(entry: CommentReply, place: EntryPlace): Promise<void> {
    if (!isOwn(entry)) return
    const pick = await p.ui.showActionSheet({ itemList: i18n().circle.deletelist, cancelText: i18n().common.cancel })
    if (pick !== 0) return
    await guard.run(`delete:${entry.user_message_comment_id}`, async () => {
      const reply = await deps.request(url.delComment, { user_message_comment_id: entry.user_message_comment_id })
      if (!ok(reply)) { warnReply(p, reply); return }
      const from: CommentReply[] = place.in === 'list' ? comments.state.rows : place.in === 'popup' ? replies.state.rows : place.comment.reply_data
      const at = from.indexOf(entry)
      if (at >= 0) from.splice(at, 1)
    })
  }

  async function like(): Promise<void> {
    const post = state.post
    if (!post) return
    await guard.run('like', async () => {
      const reply = await deps.request(url.bePraised, { user_message_id: post.user_message_id })
      toast(reply)
      if (ok(reply)) flipLike(post)
    })
  }

  async function follow(): Promise<void> {
    const post = state.post
    if (!post) return
    await guard.run('follow', async () => {
      const reply = await deps.request(url.follow, { user_id: post.user_id })
      toast(reply)
      if (ok(reply)) post.is_follow = !flagSet(post.is_follow)
    })
  }

  async function more(): Promise<void> {
    const post = state.post
    if (!post) return
    const m = i18n()
    if (isOwn(post)) {
      if (await p.ui.showActionSheet({ itemList: m.circle.deletelist, cancelText: m.common.cancel }) !== 0) return
      const answer = await p.ui.showModal({ title: m.common.alert, content: m.common.delete, cancelText: m.common.cancel, confirmText: m.common.confirm })
      if (!answer.confirm) return
      await guard.run('delete', async () => {
        const reply = await deps.request(url.deleteFriendCircle, { user_message_id: post.user_message_id })
        toast(reply)
        if (!ok(reply)) return
        deps.events.emit('updateNote')
        p.clock.setTimeout(() => { deps.closeSelf() }, BACK_AFTER_MS)
      })
      return
    }
    const pick = await p.ui.showActionSheet({ itemList: m.circle.actionclist, cancelText: m.common.cancel })
    if (pick === 0) await guard.run('blacklist', async () => { toast(await deps.request(url.addUserBlackList, { user_id: post.user_id })) })
    else if (pick === 1) await guard.run('report', async () => { toast(await deps.request(url.addUserMessageReport, { user_message_id: post.user_message_id })) })
  }

  return {
    state,
    comments: comments.state,
    replies: replies.state,
    isOwn,
    /** The expand link only when replies are left that the row does not show already. */
    hiddenReplies: (c: UserMessageComment): boolean => (Number(c.reply_count) || 0) > c.reply_data.length,
    commentsEmpty: comments.isEmpty,
    onLoad(query: Record<string, string>): void {
      state.id = query.id ?? ''
      targetPost()
      // Both at once, neither waits for the other.
      void loadPost()
      void comments.reset()
    },
    reachEnd: (): Promise<void> => comments.loadMore(),
    repliesEnd: (): Promise<void> => replies.loadMore(),
    send,
    /** A comment or reply is on its way: the send texts show it wait. */
    sending: (): boolean => guard.busy('send'),
    /** The post's comment icon: the next text comments on the post. */
    commentIcon: targetPost,
    replyTo,
    closeReplyBar,
    openPopup,
    closePopup,
    likeComment,
    tapText,
    like,
    follow,
    more,
    chat(): void {
      const post = state.post
      if (post) p.nav.navigateTo(chatRoute(post.user_id, post.is_friend))
    },
    preview(index: number): void {
      const urls = state.post?.file.map((f) => f.file_path) ?? []
      p.preview.show({ urls, current: urls[index] })
    },
    back: (): void => { p.nav.tapBack() },
    fillIn(): void { state.infoShow = false; deps.navigationTo(MORE_INFO) },
    closeInfo(): void { state.infoShow = false },
  }
}

export type DetailPage = ReturnType<typeof createDetailPage>

/** Wires the page for its view, from the app's page deps. */
export function useDetailPage() {
  const d = usePageDeps()
  const page = createDetailPage({
    ...d,
    events: d.p.events,
    userId: () => d.userInfo().user_id as Id | undefined,
    navigationTo: (u) => { d.navigationTo(u) },
  })
  definePage({ onLoad: (q) => page.onLoad(q as Record<string, string>) })
  return page
}

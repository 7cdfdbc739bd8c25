// The moments feed: posts nearby, of followed people, or passing the saved
// feed filter, ten at a time; likes, the more sheets, gifts to the author
// with the post's gift ranking, and gifts arriving in any chat played here.
import { reactive } from 'vue'
import type { Platform } from '@/platform'
import type { RequestFn } from '@/common/request'
import { warnReply } from '@/common/request'
import type { urlTable } from '@/common/url'
import { textAt, type CatalogueMessage } from '@/i18n'
import type { ScopedEvents } from '@/platform/events'
import type { SocketMessage } from '@/common/ws'
import type { TabFrame } from '@/features/tabs/frame'
import type { UserMessage } from '@/types/moments'
import type { Gift } from '@/types/chat'
import type { Id } from '@/types/user'
import { blankListState, createPagedList, pageOfReply } from '@/features/lists'
import { blankScreen, createScreenFilter, type ScreenFilter, type ScreenState } from '@/features/filter/screen'
import { createGifts, type GiftEndpoint, type Gifts } from '@/features/gifts/gifts'
import type { Notice } from '@/features/control/types'
import { chatRoute, detailRoute, flipLike, rankList, readPost, sameId } from '@/features/moments/post'
import { routeWithQuery } from '@/utils/routeQuery'
import { avatarPicture } from '@/utils/mediaUrl'
import { definePage } from '@/platform/nav/page'
import { usePageDeps, useTabFrame } from '@/pageDeps'
import { createSendGuard } from '@/utils/sendGuard'
import { useHelpers } from '@/helpers'

export const FEED_PAGE_SIZE = 10
/** The pull-down indicator stops this long after the pull, whether the list came or not. */
export const PULL_STOP_MS = 2000
export const PUBLISH_PAGE = '/pages/notice/publish'
export const PROFILE_PAGE = '/pages/personal/index'
/** Gift icons and rankings show in this language only. */
export const GIFT_LANGUAGE = 'zh-CN'

/** 1 nearby, 2 followed, 3 filtered. */
export type FeedType = 1 | 2 | 3

export interface MessageSource { addListener(fn: (msg: SocketMessage) => void): () => void }

export interface FeedDeps {
  p: Pick<Platform, 'ui' | 'nav' | 'storage' | 'clock' | 'preview'>
  request: RequestFn
  url: Pick<typeof urlTable, 'getFriendCircleList' | 'bePraised' | 'deleteFriendCircle' | 'addUserMessageNoLike' | 'addUserMessageReport' | 'getNewRandList'>
  events: Pick<ScopedEvents, 'on'>
  catalogue(): CatalogueMessage
  frame: TabFrame
  filter: ScreenFilter
  /** Built with `recipient` and `onSent` from this page. */
  gifts: Gifts
  userId(): Id | undefined
  /** The user's own avatar, by the person-picture rule. */
  myAvatar(): string
  /** The app store's last location. */
  locate(): { longitude: number; latitude: number }
  /** Switches tab for tab routes, pushes the others. */
  open(url: string): void
  /** The socket link, once it is up. */
  link(): MessageSource | undefined
}

export function createFeedPage(deps: FeedDeps) {
  const { p, url, frame, filter, gifts } = deps
  const state = reactive({
    nowType: 1 as FeedType,
    lang: GIFT_LANGUAGE,
    /** The card whose more button was tapped last. */
    target: { user_message_id: 0 as Id, user_id: 0 as Id },
    /** The card whose gift icon was tapped last. */
    giveToId: null as Id | null,
    msgId: 0 as Id,
    msgIndex: -1,
  })
  const list = createPagedList<UserMessage>({
    pageSize: FEED_PAGE_SIZE,
    key: (post) => post.user_message_id,
    fetch: async (page, pageSize) => {
      const at = deps.locate()
      const reply = await deps.request(url.getFriendCircleList, { type: state.nowType, latitude: at.latitude, longitude: at.longitude, page, pageSize })
      return pageOfReply(reply, pageSize, readPost)
    },
  }, reactive(blankListState<UserMessage>()))
  let reading: (() => void) | null = null
  const guard = createSendGuard()

  const isOwn = (post: Pick<UserMessage, 'user_id'>): boolean => sameId(post.user_id, deps.userId())
  const giftsShown = (): boolean => state.lang === GIFT_LANGUAGE

  /** Empties the list and loads page 1; replies still on their way are dropped. */
  const reset = (): Promise<void> => list.reset()

  function showTab(type: FeedType): void {
    state.nowType = type
    void reset()
  }

  async function like(post: UserMessage): Promise<void> {
    await guard.run(`like:${post.user_message_id}`, async () => {
      const reply = await deps.request(url.bePraised, { user_message_id: post.user_message_id })
      if (reply && reply.code === 1) flipLike(post)
      else warnReply(p, reply)
    })
  }

  const toast = (reply: Awaited<ReturnType<RequestFn>>): void => {
    if (reply && reply.code === 1) p.ui.showToast({ title: String(reply.msg ?? ''), icon: 'success' })
    else warnReply(p, reply)
  }

  async function more(post: UserMessage): Promise<void> {
    state.target = { user_message_id: post.user_message_id, user_id: post.user_id }
    const i18n = deps.catalogue()
    const own = isOwn(post)
    const pick = await p.ui.showActionSheet({ itemList: own ? i18n.my.actionlist : i18n.circle.moreoperate, cancelText: i18n.common.cancel })
    if (pick === null) return
    const id = state.target.user_message_id
    if (own) {
      if (pick !== 0) return
      await guard.run(`delete:${id}`, async () => {
        const reply = await deps.request(url.deleteFriendCircle, { user_message_id: id })
        toast(reply)
        if (reply && reply.code === 1) void reset()
      })
      return
    }
    if (pick === 0) await guard.run(`nolike:${id}`, async () => { toast(await deps.request(url.addUserMessageNoLike, { user_message_id: id })) })
    else if (pick === 1) await guard.run(`report:${id}`, async () => { toast(await deps.request(url.addUserMessageReport, { user_message_id: id })) })
  }

  function openGifts(post: UserMessage): void {
    state.giveToId = post.user_id
    state.msgId = post.user_message_id
    state.msgIndex = list.state.rows.indexOf(post)
    gifts.open()
  }

  /** After a gift went out: the ranking goes to the post with that id in the list as it is now. */
  async function refreshRanking(msgId: Id): Promise<void> {
    const reply = await deps.request(url.getNewRandList, { user_message_id: msgId }, true)
    const post = list.state.rows.find((r) => sameId(r.user_message_id, msgId))
    if (post) post.rand = rankList(reply ? reply.data : undefined)
  }

  function onMessage(msg: SocketMessage): void {
    gifts.onMessage(msg)
  }

  function startReading(): void {
    if (reading) return
    const link = deps.link()
    if (link) reading = link.addListener(onMessage)
  }

  return {
    state,
    list: list.state,
    filter,
    gifts,
    isOwn,
    giftsShown,
    myAvatar: (): string => deps.myAvatar(),
    isEmpty: list.isEmpty,
    onLoad(): void {
      void reset()
      void filter.load()
      void gifts.getGiftList()
      deps.events.on('updateNote', () => { void reset() })
      deps.events.on('updateLanguage', () => { void reset() })
    },
    onShow(): void {
      const lang = p.storage.get('select')
      state.lang = typeof lang === 'string' && lang ? lang : GIFT_LANGUAGE
      frame.show()
      startReading()
    },
    onHide: (): void => frame.hide(),
    onUnload(): void {
      reading?.()
      reading = null
      gifts.dispose()
    },
    onPullDownRefresh(): void {
      void reset()
      p.clock.setTimeout(() => p.nav.stopPullDownRefresh(), PULL_STOP_MS)
    },
    showTab,
    openFilter: () => filter.open(),
    /** The saved filter shows its list. */
    filterSaved: () => showTab(3),
    reachEnd: (): Promise<void> => list.loadMore(),
    like,
    more,
    openGifts,
    refreshRanking,
    /** The gift message for this post went out. */
    giftSent(_gift: Gift): void { void refreshRanking(state.msgId) },
    recipient: (): Id | null => state.giveToId,
    openDetail(post: UserMessage): void { p.nav.navigateTo(detailRoute(post.user_message_id)) },
    openProfile(post: UserMessage): void { p.nav.navigateTo(routeWithQuery(PROFILE_PAGE, { id: String(post.user_id) })) },
    openRanked(row: { user_id: Id; is_friend: unknown }): void {
      if (sameId(row.user_id, deps.userId())) return
      p.nav.navigateTo(chatRoute(row.user_id, row.is_friend))
    },
    publish: (): void => deps.open(PUBLISH_PAGE),
    preview(post: UserMessage, index: number): void {
      const urls = post.file.map((f) => f.file_path)
      p.preview.show({ urls, current: urls[index] })
    },
    onMessage,
  }
}

export type FeedPage = ReturnType<typeof createFeedPage>

/** A gift module notice as a toast: its catalogue text, or its own. */
export function noticeToast(p: Pick<Platform, 'ui'>, catalogue: () => CatalogueMessage, n: Notice): void {
  const title = n.key ? textAt(catalogue(), n.key) : n.text ?? ''
  p.ui.showToast({ title, icon: n.kind === 'success' ? 'success' : n.kind === 'warning' ? 'warning' : 'none' })
}

/** Wires the page for its view, from the app's page deps. */
export function useFeedPage() {
  const d = usePageDeps()
  const h = useHelpers()
  const frame = useTabFrame('feed')
  let page: FeedPage | null = null
  const filter = createScreenFilter({ type: 2, p: d.p, request: d.request, url: d.url, onSaved: () => page?.filterSaved() }, reactive(blankScreen()) as ScreenState)
  const gifts = createGifts({
    request: (key: GiftEndpoint, params) => d.request(d.url[key], params),
    toast: (n) => noticeToast(d.p, d.catalogue, n),
    clock: d.p.clock,
    recipient: () => page?.recipient() ?? null,
    onSent: (gift) => page?.giftSent(gift),
    wrap: (v) => reactive(v) as typeof v,
  })
  page = createFeedPage({
    ...d,
    events: d.p.events,
    frame,
    filter,
    gifts,
    userId: () => d.userInfo().user_id as Id | undefined,
    myAvatar: () => avatarPicture(d.userInfo().avatarUrl, d.url.url_fixed),
    locate: () => h.store.vue_locate,
    open: (u) => { d.navigationTo(u) },
    link: () => h.app.globalData.link ?? undefined,
  })
  const pg = page
  definePage({
    onLoad: () => pg.onLoad(),
    onShow: () => pg.onShow(),
    onHide: () => pg.onHide(),
    onUnload: () => pg.onUnload(),
    onPullDownRefresh: () => pg.onPullDownRefresh(),
  })
  return { ...pg, frame }
}

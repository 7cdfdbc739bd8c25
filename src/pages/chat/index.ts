// The chat tab: conversations and new matches on the messages tab, friends
// by letter with pending applications on the friends tab, a search popup over
// both, the people search, and a friend application by QR card. Every show
// reloads all three lists at once; a reply that a newer load has overtaken
// is dropped, so lists never gain stale rows.
import { reactive, type Ref } from 'vue'
import { isRecord } from '@/utils/isRecord'
import { routeWithQuery } from '@/utils/routeQuery'
import type { Platform } from '@/platform'
import type { TypedEvents } from '@/platform/events'
import { warnReply, type RequestFn } from '@/common/request'
import type { urlTable } from '@/common/url'
import type { CatalogueMessage } from '@/i18n'
import type { TabFrame } from '@/features/tabs/frame'
import { blankListState, createPagedList } from '@/features/lists'
import {
  conversationOf, countOf, friendOf, indexLetters, listPage, matchOf, personOf, rowsOf,
  type ConversationRow, type FriendRow, type MatchRow, type PersonRow,
} from './rows'
import { answerApplication, applyByCard, friendSends, ok, scanQr, type ScanResult } from './apply'
import { createPageReader } from '@/features/chat/reader'
import { avatarPicture } from '@/utils/mediaUrl'
import { definePage } from '@/platform/nav/page'
import { usePageDeps, useTabFrame } from '@/pageDeps'
import { MessageKind, kindOf } from '@/protocol/messages'

export const ROUTES = {
  friendChat: '/pages/chat/tochat',
  matchChat: '/pages/chat/matchchat',
  matches: '/pages/chat/match',
  profile: '/pages/personal/index',
} as const

export const CONVERSATION_PAGE = 20
export const MATCH_PAGE = 20
export const SEARCH_PAGE = 20
export const APPLICATIONS_MAX = 100
const CHAT_TAB_INDEX = 2
export const CAMERA = 'android.permission.CAMERA'
/** Shown before the scan while the camera is not allowed, whatever the language. */
export const CAMERA_NOTE = [
  '摄像头权限说明：',
  '为使用扫码、上传头像和发送图片功能，需要获取摄像头权限。',
  '我们保护您的隐私和数据安全，并仅在使用相关功能时访问摄像头。请授予应用程序摄像头权限，以享受方便功能。',
].join('\n')

/** The id encoded, so the page gets it exactly. */
export const routeWithId = (route: string, id: string): string => routeWithQuery(route, { id })

export interface ChatTabDeps {
  p: Pick<Platform, 'storage' | 'tabBar' | 'ui' | 'push' | 'system' | 'permissions'>
  request: RequestFn
  url: Pick<typeof urlTable,
    'getMsgchatList' | 'getMsgList' | 'getUserFriendList' | 'getFriendApplyList' | 'getSearchFriendList'
    | 'addFriendApply' | 'operationFriend' | 'deleteFriend'>
  catalogue(): CatalogueMessage
  /** The page's own app events (dropped when the page goes). */
  events: Pick<TypedEvents, 'on'>
  /** Starts the page's one socket reader (called on every show; it registers once). */
  watchSocket(handle: (msg: Record<string, unknown>) => void): void
  scan(): Promise<ScanResult>
  /** Pushes a page or switches tab. */
  open(url: string): void
  /** Scrolls the page to its top. */
  scrollTop(): void
  frame: TabFrame
}

export function createChatTab(deps: ChatTabDeps) {
  const { p, url, frame } = deps
  const conversations = createPagedList<ConversationRow>({
    pageSize: CONVERSATION_PAGE,
    fetch: async () => {
      const load = pendingConversations
      load.reply = await deps.request(url.getMsgchatList, { page: 1, name: load.name })
      const reply = load.reply
      // The rows are under `chat_list`; any other shape is a failed reply.
      const list = ok(reply) && isRecord(reply.data) ? reply.data.chat_list : undefined
      if (!Array.isArray(list)) return null
      return { rows: rowsOf(list as unknown[], conversationOf), more: list.length >= CONVERSATION_PAGE }
    },
  }, reactive(blankListState<ConversationRow>()))
  let pendingConversations: { name: string | null; reply: Awaited<ReturnType<RequestFn>> } = { name: null, reply: false }
  let conversationSeq = 0

  const matches = createPagedList<MatchRow>({
    pageSize: MATCH_PAGE,
    fetch: async (page, pageSize) => listPage(await deps.request(url.getMsgList, { page, pageSize }), MATCH_PAGE, matchOf),
  }, reactive(blankListState<MatchRow>()))

  // Any reply that carries a list counts, whatever its code.
  let searchName: string | null = null
  const users = createPagedList<PersonRow>({
    pageSize: SEARCH_PAGE,
    fetch: async (page) => {
      const reply = await deps.request(url.getSearchFriendList, { page, name: searchName })
      if (!reply || !Array.isArray(reply.data)) return null
      return { rows: rowsOf(reply.data as unknown[], personOf), more: reply.data.length >= SEARCH_PAGE }
    },
  }, reactive(blankListState<PersonRow>()))
  let searchSeq = 0

  const state = reactive({
    /** 0 messages, 1 friends. */
    tab: 0 as 0 | 1,
    searchOpen: false,
    searchText: null as string | null,
    unread: 0,
    friends: [] as FriendRow[],
    letters: ['+', ...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'] as string[],
    friendSearch: null as string | null,
    applications: [] as PersonRow[],
    userSearchOpen: false,
    deleteAction: [] as ReadonlyArray<{ text: string; color: string; fontSize: number }>,
  })
  let friendSeq = 0
  let applySeq = 0
  let listening = false

  const socialDeps = { p, request: deps.request, url, catalogue: deps.catalogue }

  function readUnread(reply: Awaited<ReturnType<RequestFn>>): void {
    if (!ok(reply) || !isRecord(reply.data)) return
    const count = countOf(reply.data.msg_count)
    if (count === null) return
    state.unread = count
    if (count !== 0) p.tabBar.showTabBarRedDot(CHAT_TAB_INDEX)
    else p.tabBar.hideTabBarRedDot(CHAT_TAB_INDEX)
  }

  /** Empties the conversations and loads page 1 with the search text. */
  async function loadConversations(): Promise<void> {
    const mine = ++conversationSeq
    const load = { name: state.searchText, reply: false as Awaited<ReturnType<RequestFn>> }
    pendingConversations = load
    await conversations.reset()
    if (mine !== conversationSeq) return
    readUnread(load.reply)
    if (!ok(load.reply)) return
    // A popup search that matches no conversation looks for people instead.
    if (state.searchOpen && conversations.state.rows.length === 0) void startUserSearch(load.name, true)
  }

  async function startUserSearch(name: string | null, emptyBoxOnData: boolean): Promise<void> {
    const mine = ++searchSeq
    searchName = name
    await users.reset()
    if (mine !== searchSeq || users.state.failed) return
    state.userSearchOpen = true
    if (emptyBoxOnData) state.searchText = null
  }

  function clearUserSearch(): void {
    searchSeq++
    users.clear()
  }

  function reloadMessagesTab(): void {
    void loadConversations()
    void matches.reset()
  }

  function friendLoad(): void {
    state.applications = []
    const a = ++applySeq
    void deps.request(url.getFriendApplyList, { page: 1, pageSize: APPLICATIONS_MAX }).then((reply) => {
      if (a !== applySeq || !ok(reply) || !Array.isArray(reply.data)) return
      state.applications = rowsOf(reply.data as unknown[], personOf).slice(0, APPLICATIONS_MAX)
    })
    const f = ++friendSeq
    void deps.request(url.getUserFriendList, { name: state.friendSearch }).then((reply) => {
      if (f !== friendSeq || !reply || !Array.isArray(reply.data)) return
      state.friends = rowsOf(reply.data as unknown[], friendOf)
      state.letters = indexLetters(state.friends)
    })
  }

  function onSocket(msg: Record<string, unknown>): void {
    const kind = kindOf(msg)
    if (kind === MessageKind.chat) void loadConversations()
    else if (kind === MessageKind.friendApply) friendLoad()
  }

  function switchTab(tab: 0 | 1): void {
    state.tab = tab
    state.searchText = null
    if (tab === 1) {
      friendLoad()
    } else {
      reloadMessagesTab()
      deps.scrollTop()
    }
  }

  async function scanAndApply(): Promise<void> {
    if (p.system.platform === 'android' && (await p.permissions.checkAndroidPermission(CAMERA)) === -1) {
      await p.ui.alert(CAMERA_NOTE)
    }
    await applyByCard(socialDeps, deps.scan)
  }

  return {
    state,
    conversations: conversations.state,
    matches: matches.state,
    users: users.state,

    onShow(): void {
      // 1
      state.deleteAction = deps.catalogue().my.deleteList
      frame.setTabTexts()
      // 2 to 4, sent at once
      state.searchText = null
      reloadMessagesTab()
      friendLoad()
      // 5
      frame.listenAndReadFlags()
      // 6, 7: one registration for the page's life
      if (!listening) {
        listening = true
        deps.events.on('tofriendlist', () => switchTab(1))
      }
      deps.watchSocket(onSocket)
      // 8
      frame.prompt()
      p.push.setAppBadge(0)
      p.storage.set('AppBadgeNumber', 0)
    },

    onHide(): void {
      frame.hide()
    },

    switchTab,
    openSearch(): void { state.searchOpen = true },
    closeSearch(): void { state.searchOpen = false },
    closeUserSearch(): void { state.userSearchOpen = false },

    /** The popup's search box confirmed. */
    search(): void {
      if (state.tab === 0) void loadConversations()
      else void startUserSearch(state.searchText, false)
    },

    /** The user search's list reached its end. */
    moreUsers(): void {
      if (state.userSearchOpen) void users.loadMore()
    },

    /** The match strip reached its end. */
    moreMatches(): void {
      void matches.loadMore()
    },

    async applyTo(row: PersonRow): Promise<void> {
      const sent = await friendSends.run(`apply:${row.user_id}`, async () => {
        const reply = await deps.request(url.addFriendApply, { user_id: row.user_id })
        if (ok(reply)) p.ui.showToast({ title: deps.catalogue().chat.sendrequest, icon: 'success' })
        else warnReply(p, reply)
      })
      if (!sent) return
      state.searchOpen = false
      state.userSearchOpen = false
      state.searchText = ''
      clearUserSearch()
      void loadConversations()
    },

    /** The friends tab's search box confirmed. */
    searchFriends(text: string): void {
      state.friendSearch = text
      state.letters = []
      friendLoad()
    },

    async deleteFriend(row: FriendRow): Promise<void> {
      await friendSends.run(`delete:${row.user_id}`, async () => {
        const reply = await deps.request(url.deleteFriend, { user_id: row.user_id })
        if (!ok(reply)) {
          warnReply(p, reply)
          return
        }
        p.ui.showToast({ title: String(reply.msg ?? ''), icon: 'success' })
        friendLoad()
      })
    },

    async answer(row: PersonRow, type: 0 | 1): Promise<void> {
      if (!(await answerApplication(socialDeps, row.user_id, type))) return
      state.applications = state.applications.filter((a) => a !== row)
      friendLoad()
    },

    scan: scanAndApply,

    openConversation(row: ConversationRow): void {
      deps.open(routeWithId(row.is_friend ? ROUTES.friendChat : ROUTES.matchChat, row.user_id))
    },
    openMatch(row: MatchRow): void { deps.open(routeWithId(ROUTES.matchChat, row.user_id)) },
    openProfile(row: FriendRow): void { deps.open(routeWithId(ROUTES.profile, row.user_id)) },
    openAllMatches(): void { deps.open(ROUTES.matches) },

    /** The friends tab's groups: applications under "+", friends under their letter, in reply order. */
    groups(): Array<{ letter: string; applications: PersonRow[]; friends: FriendRow[] }> {
      return state.letters.map((letter) => ({
        letter,
        applications: letter === '+' ? state.applications : [],
        friends: state.friends.filter((f) => f.letter === letter),
      }))
    },
  }
}

export type ChatTab = ReturnType<typeof createChatTab>

/**
 * The index letter to mark: the last section whose anchor has reached the
 * list's top edge (`top`, in the scrolled content's coordinates, below the
 * sticky header), else the first letter. `tops` stand beside `letters`; a
 * letter without an anchor on screen is null. A pixel of slack lets a jump
 * that rounds short still mark its letter.
 */
export function letterAtTop(letters: readonly string[], tops: ReadonlyArray<number | null>, top: number): string {
  let current = letters[0] ?? ''
  letters.forEach((letter, i) => {
    const at = tops[i]
    if (at !== null && at !== undefined && at <= top + 1) current = letter
  })
  return current
}

/** For the view: the model wired to the app; `root` is the page's scrolling box. */
export function useChatTab(root: Ref<HTMLElement | null>) {
  const d = usePageDeps()
  const frame = useTabFrame('chat')
  let reader: ReturnType<typeof createPageReader> | null = null
  const page = createChatTab({
    ...d,
    events: d.p.events,
    watchSocket(handle) {
      reader ??= createPageReader(() => d.services().then((s) => s.link), handle)
      void reader.ensure()
    },
    scan: () => scanQr(d.p),
    open: (url) => { d.navigationTo(url) },
    scrollTop: () => { root.value?.scrollTo({ top: 0 }) },
    frame,
  })
  definePage({
    onShow: () => page.onShow(),
    onHide: () => page.onHide(),
    onUnload: () => reader?.dispose(),
  })
  return { ...page, frame, avatar: (url: string) => avatarPicture(url, d.url.url_fixed) }
}

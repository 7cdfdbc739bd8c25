// The me tab: the user's profile summary, counters, wallet card and menu. On
// every show it refreshes the chat tab's red dot, reloads the user record,
// binds the socket link to the user and runs the shared tab-page frame.
import { reactive } from 'vue'
import type { Platform } from '@/platform'
import type { RequestFn } from '@/common/request'
import type { CatalogueMessage } from '@/i18n'
import type { TabFrame } from '@/features/tabs/frame'
import type { urlTable } from '@/common/url'
import { bindMessage } from '@/common/ws'
import { isChinese, storedLanguage } from '@/utils/language'
import {
  acceptedRecord, hasNew, idKey, isHeld, isOn, loadUserRecord, readRecord, shown, statusOf,
  type CounterKey,
} from '@/features/user/record'
import { definePage } from '@/platform/nav/page'
import { usePageDeps, useTabFrame } from '@/pageDeps'

export const CHAT_TAB = '/pages/chat/index'
export const FRIEND_CHAT = '/pages/chat/tochat'
/** The chat tab must be in front before the chat is pushed over it. */
export const SERVICE_CHAT_DELAY_MS = 100
const CHAT_TAB_INDEX = 2
const MATCHING_TAB_INDEX = 1

export const COUNTERS: ReadonlyArray<{ key: CounterKey; label: keyof CatalogueMessage['my']; route: string }> = [
  { key: 'be_praised', label: 'praised', route: '/pages/center/numinfo/praise' },
  { key: 'love_me', label: 'likeMe', route: '/pages/center/numinfo/likeme' },
  { key: 'i_like_it', label: 'iLike', route: '/pages/center/numinfo/iliked' },
  { key: 'see_me', label: 'seenMe', route: '/pages/center/numinfo/visitor' },
  { key: 'comment_count', label: 'message', route: '/pages/center/numinfo/message' },
]

export const ROUTES = {
  info: '/pages/center/info/index',
  state: '/pages/center/info/state',
  qrCard: '/pages/center/info/ewm',
  wallet: '/pages/center/money/index',
  cashOut: '/pages/center/money/crashout',
  recharge: '/pages/center/money/charge',
  rights: '/pages/center/right/index',
  posts: '/pages/center/friend/index',
  settings: '/pages/center/setting/index',
} as const

export interface MeTabDeps {
  p: Pick<Platform, 'storage' | 'tabBar' | 'nav' | 'ui' | 'clock'>
  request: RequestFn
  url: Pick<typeof urlTable, 'getMsgchatList' | 'getUserInfo' | 'setUserInfoSwitchFriend'>
  setStore(name: string, value: unknown): void
  /** The stored record (may be none). */
  userInfo(): unknown
  /** The socket link's send (waits for the link when it is not there yet). */
  send(message: unknown): void
  catalogue(): CatalogueMessage
  /** Switches tab for tab routes, pushes the others. */
  open(url: string): void
  frame: TabFrame
}

export function createMeTab(deps: MeTabDeps) {
  const { p, url, frame } = deps
  const state = reactive({
    /** The stored language, "zh-CN" when none. */
    lang: 'zh-CN',
    /** The matching-tab switch. */
    checked: false,
    /** The first profile load of this page has completed. */
    isBack: false,
  })

  function showMatchingTab(visible: boolean): void {
    p.tabBar.setTabBarItem({ index: MATCHING_TAB_INDEX, text: deps.catalogue().tabBar.friend, visible })
  }

  async function loadChatCount(): Promise<void> {
    const reply = await deps.request(url.getMsgchatList, { page: 1, name: null })
    const data = reply ? reply.data : undefined
    const count = data && typeof data === 'object' ? idKey((data as Record<string, unknown>).msg_count) : null
    // No reply or no count: the mark stays as it is.
    if (count === null || !Number.isFinite(Number(count))) return
    if (Number(count) !== 0) p.tabBar.showTabBarRedDot(CHAT_TAB_INDEX)
    else p.tabBar.hideTabBarRedDot(CHAT_TAB_INDEX)
  }

  async function loadProfile(): Promise<void> {
    const record = await loadUserRecord({ request: deps.request, path: url.getUserInfo, setStore: deps.setStore })
    if (!record) return
    if (idKey(record.user_id) !== null) {
      p.storage.set('qmv_uid', record.user_id ?? '')
      deps.send(bindMessage(p.storage))
    } else {
      console.log('[me] user record without user_id: socket not bound')
    }
    state.checked = isOn(record.switch_friend)
    state.isBack = true
    showMatchingTab(state.checked)
  }

  function onShow(): void {
    void loadChatCount()
    frame.setTabTexts()
    state.lang = storedLanguage(p.storage.get('select'))
    void loadProfile()
    frame.listenAndReadFlags()
    frame.prompt()
  }

  function onHide(): void {
    frame.hide()
  }

  /** The switch moved: the server toggles its own copy, the tab follows the switch. */
  async function toggleMatching(on: boolean): Promise<void> {
    state.checked = on
    await deps.request(url.setUserInfoSwitchFriend, {}, true)
    // The switch as it is now: a later tap may have been answered first.
    showMatchingTab(state.checked)
  }

  /** Opens the chat with the customer-service account named by a fresh record. */
  async function openService(): Promise<void> {
    const record = acceptedRecord(await deps.request(url.getUserInfo, {}))
    const id = record ? idKey(record.kefu_user_id) : null
    if (id === null) {
      p.ui.showToast({ title: 'warning', icon: 'warning' })
      return
    }
    deps.open(CHAT_TAB)
    p.clock.setTimeout(() => { deps.open(`${FRIEND_CHAT}?id=${encodeURIComponent(id)}`) }, SERVICE_CHAT_DELAY_MS)
  }

  /** What the screen shows of the held record. */
  function view() {
    const raw = deps.userInfo()
    const r = readRecord(raw)
    const held = isHeld(raw)
    return {
      header: state.isBack && held
        ? { avatar: shown(r.avatarUrl), name: shown(r.nickName), id: shown(r.user_id), status: statusOf(r) }
        : null,
      counters: held ? COUNTERS.map((c) => ({ ...c, value: shown(r[c.key]), dot: hasNew(r, c.key) })) : null,
      wallet: isChinese(state.lang) ? { money: shown(r.money) } : null,
    }
  }

  return { state, view, onShow, onHide, toggleMatching, openService, open: deps.open, loadProfile }
}

export type MeTab = ReturnType<typeof createMeTab>

/** Wires the page for its view, from the app's page deps. */
export function useMeTab() {
  const d = usePageDeps()
  const frame = useTabFrame('me')
  const page = createMeTab({ ...d, open: (url) => { d.navigationTo(url) }, frame })
  definePage({ onShow: () => page.onShow(), onHide: () => page.onHide() })
  return { ...page, frame }
}

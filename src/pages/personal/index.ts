// Another user's profile: who they are and where, follow and chat, and for a
// friend the remark and rights pages. It loads once.
import { reactive } from 'vue'
import type { Platform } from '@/platform'
import type { RequestFn } from '@/common/request'
import type { urlTable } from '@/common/url'
import type { Query } from '@/platform/nav'
import { createFollow, flagSet } from '@/features/people/follow'
import { isRecord } from '@/utils/isRecord'
import { placeText } from '@/features/people/place'
import { httpUrl } from '@/utils/httpUrl'
import { avatarPicture } from '@/utils/mediaUrl'
import { routeWithQuery } from '@/utils/routeQuery'
import { definePage } from '@/platform/nav/page'
import { usePageDeps } from '@/pageDeps'


/**
 * Page addresses that open() passes to routeWithQuery; matchChat is the chat with someone who is
 * not a friend.
 */
export const ROUTES = {
  remark: '/pages/personal/changename',
  rights: '/pages/personal/rightsetting',
  posts: '/pages/personal/friendcircle',
  friendChat: '/pages/chat/tochat',
  matchChat: '/pages/chat/matchchat',
} as const

export interface ProfileDeps {
  p: Pick<Platform, 'ui' | 'nav'>
  request: RequestFn
  url: Pick<typeof urlTable, 'url_fixed' | 'getOtherUserInfo' | 'follow'>
}

/**
 * Reply fields have no checked type: 20002 becomes '20002', while null, objects and booleans
 * become ''.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function createProfilePage(deps: ProfileDeps) {
  // info stays null until a reply brings a record, and view() returns null just as long.
  const state = reactive({ id: '', info: null as Record<string, unknown> | null })

  // A false reply, or data that is no record, leaves the earlier info in place, so a failed reload
  // does not blank a profile already shown.
  async function load(): Promise<void> {
    const reply = await deps.request(deps.url.getOtherUserInfo, { user_id: state.id })
    // Kept whatever the code: the page shows what came.
    if (reply && isRecord(reply.data)) state.info = reply.data
  }

  // load is handed over as the reload, so a successful toggle shows the server's new follow state
  // instead of a locally flipped flag.
  const follow = createFollow({ p: deps.p, request: deps.request, url: deps.url, reload: load })

  /** What the screen shows, or null until the profile is there. */
  function view() {
    const i = state.info
    if (!i) return null
    const friend = isRecord(i.friend) ? i.friend : null
    const moments = Array.isArray(i.wechat_moments) ? i.wechat_moments : []
    // Built afresh from info on each call, with a fallback per field, so one malformed field does
    // not cost the rest of the profile.
    return {
      avatar: avatarPicture(i.avatarUrl, deps.url.url_fixed),
      name: text(i.name),
      id: text(i.user_id),
      area: placeText(i),
      isFriend: flagSet(i.is_friend),
      following: flagSet(i.is_follow),
      remarks: friend ? text(friend.remarks) : '',
      thumbs: moments.map((m) => (isRecord(m) ? httpUrl(m.file_path) : '')).filter(Boolean),
    }
  }

  // Does nothing until the profile is there, because the remark text and the choice of chat page
  // both come from it.
  function open(which: 'remark' | 'rights' | 'posts' | 'chat'): void {
    const v = view()
    // The id is the one the page was opened with, not the user_id in the reply.
    const id = state.id
    if (!v) return
    // Chat is the last branch: a friend goes to friendChat, anyone else to matchChat.
    const url = which === 'remark' ? routeWithQuery(ROUTES.remark, { name: v.remarks, id })
      : which === 'rights' ? routeWithQuery(ROUTES.rights, { id })
        : which === 'posts' ? routeWithQuery(ROUTES.posts, { id })
          : routeWithQuery(v.isFriend ? ROUTES.friendChat : ROUTES.matchChat, { id })
    deps.p.nav.navigateTo(url)
  }

  return {
    state,
    view,
    // The id must be set before load() runs, since load reads it at once for the request.
    onLoad(q: Query) { state.id = text(q.id); void load() },
    follow: () => follow.toggle(state.id),
    open,
  }
}

/** Wires the page for its view, from the app's page deps. */
export function useProfilePage() {
  const page = createProfilePage(usePageDeps())
  definePage({ onLoad: (q) => page.onLoad(q) })
  return page
}

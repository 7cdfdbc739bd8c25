// A friend chat's model on a simulated phone with a fake socket link, for
// the page's unit tests.
import { urlTable } from '@/common/url'
import en from '@/static/locales/en-US'
import type { Platform } from '@/platform'
import type { SocketMessage } from '@/common/ws'
import { createToChat, type ToChatDeps } from '@/pages/chat/tochat'
import { simPlatform } from './platform'

/** A simulated phone showing the chat with user 10002 over the me tab. */
export function chatPlatform(): Platform {
  const p = simPlatform()
  p.nav.reLaunch('/pages/center/index')
  p.nav.navigateTo('/pages/chat/tochat?id=10002')
  return p
}

export function chatPage(p: Platform, over: Partial<ToChatDeps> = {}) {
  const readers = new Set<(m: SocketMessage) => void>()
  const sent: unknown[] = []
  const opened: string[] = []
  const page = createToChat({
    p,
    request: async () => false,
    url: urlTable,
    userInfo: () => ({ user_id: 10001, avatarUrl: 'http://h/me.png' }),
    send: (m) => sent.push(m),
    link: () => ({ addListener: (fn) => { readers.add(fn); return () => { readers.delete(fn) } } }),
    catalogue: () => en.message as never,
    afterRender: () => Promise.resolve(),
    uploadPictures: async () => null,
    chooseLocation: async () => null,
    player: { play: () => {}, stop: () => {}, onEnded: () => {} },
    navigationTo: (u) => opened.push(u),
    ...over,
  })
  const push = (m: SocketMessage) => { for (const r of [...readers]) r(m) }
  return { page, push, readers, sent, opened }
}

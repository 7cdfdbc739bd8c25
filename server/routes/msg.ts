// The conversation list: one row per other user from the stored messages,
// the latest first, with the unread counts; the me tab reads its total.
import { ok } from '../account'
import type { Controller } from '../services'
import { lastText, pageParams, searchText, shownName, timeText } from '../contacts'

export const CONVERSATION_PAGE = 20

export const msg: Controller = {
  name: 'msg',
  routes(r, s) {
    r.signed('getMsgchatList', ({ user, params }) => {
      const name = searchText(params.name).toLowerCase()
      const all = s.readMarks.conversationsOf(s.chats, user.id, s.store.users.keys())
      const rows = all.flatMap((c) => {
        const other = s.store.users.get(c.other)
        if (!other) return []
        const shown = shownName(s, user.id, other)
        if (name && !shown.toLowerCase().includes(name)) return []
        return [{
          user_id: other.id, avatarUrl: other.avatarUrl, name: shown, msg: lastText(c.last, params.language),
          time: timeText(c.last.at), count: c.unread, is_friend: s.friends.areFriends(user.id, other.id),
        }]
      })
      const { start } = pageParams(params.page, CONVERSATION_PAGE, CONVERSATION_PAGE)
      // The total counts every conversation, whatever the search shows.
      const total = all.reduce((n, c) => n + (s.store.users.has(c.other) ? c.unread : 0), 0)
      return ok('success', { msg_count: total, chat_list: rows.slice(start, start + CONVERSATION_PAGE) })
    }, { auth: true })
  },
}

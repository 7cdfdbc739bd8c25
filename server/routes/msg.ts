// The chat list summary; the me tab reads its unread count.
import { ok } from '../account'
import type { Controller } from '../api'

export const msg: Controller = {
  name: 'msg',
  routes(r) {
    r.signed('getMsgchatList', ({ user }) => ok('success', { msg_count: user.chat_unread, chat_list: [] }), { auth: true })
  },
}

// The user's friends.
import { envelope } from '../reply'
import type { Controller } from '../api'

export const UserFriend: Controller = {
  name: 'UserFriend',
  routes(r, s) {
    // The demo users are each other's friends; `name` filters by nickname when given.
    r.signed('getUserFriendList', ({ params, user }) => {
      const name = typeof params.name === 'string' ? params.name.trim().toLowerCase() : ''
      const list = s.social.friendsOf(user.id)
        .filter((u) => !name || u.nickName.toLowerCase().includes(name))
        .map((u) => ({ user_id: u.id, avatarUrl: u.avatarUrl, nickName: u.nickName, remarks: '', letter: (u.nickName[0] ?? '#').toUpperCase() }))
      return envelope(1, '成功', 'Success', list)
    }, { auth: true })
  },
}

// Friend applications and their answers, and ending a friendship. Either
// side's friend list changes are pushed as socket message 10.
import type { Controller } from '../services'
import { idParam, reply } from '../contacts'
import { MessageKind } from '../../src/protocol/messages'

/**
 * Takes an application from sending to its answer, and ends friendships. The friends service holds
 * the state; the handlers check the request, change that state and then push this frame to the
 * other person. The frame says that something changed and carries no details, so one constant
 * serves both a new application and an agreement.
 */
export const APPLICATIONS_CHANGED = { websocket_type: MessageKind.friendApply } as const

export const UserFriendApply: Controller = {
  name: 'UserFriendApply',
  routes(r, s) {
    r.signed('addFriendApply', ({ user, params }) => {
      const id = idParam(params.user_id)
      const target = id === null ? undefined : s.store.users.get(id)
      if (!target) return reply(0, 'noUser')
      // Tested ahead of areFriends and hasApplied, so that one's own id gets its own message.
      if (target.id === user.id) return reply(0, 'self')
      if (s.friends.areFriends(user.id, target.id)) return reply(0, 'already')
      if (s.friends.hasApplied(user.id, target.id)) return reply(0, 'repeat')
      // Stored before the push, so a client that reloads its applications on the frame finds the
      // new one.
      s.friends.apply(user.id, target.id)
      s.push(target.id, APPLICATIONS_CHANGED)
      return reply(1, 'sent')
    }, { auth: true })

    r.signed('operationFriend', ({ user, params }) => {
      // Makes 1 and '1' the same answer.
      const type = String(params.type)
      if (type !== '0' && type !== '1') return reply(0, 'badType')
      const from = idParam(params.user_id)
      // The applicant comes first in hasApplied, so the caller can answer applications addressed
      // to them but not the ones they sent.
      if (from === null || !s.friends.hasApplied(from, user.id)) return reply(0, 'noApplication')
      if (type === '0') {
        s.friends.drop(from, user.id)
        return reply(1, 'refused')
      }
      s.friends.befriend(user.id, from)
      s.push(from, APPLICATIONS_CHANGED)
      return reply(1, 'agreed')
    }, { auth: true })

    r.signed('deleteFriend', ({ user, params }) => {
      const id = idParam(params.user_id)
      if (id === null || !s.friends.unfriend(user.id, id)) return reply(0, 'notFriend')
      return reply(1, 'deleted')
    }, { auth: true })
  },
}

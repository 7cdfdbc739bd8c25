// Per-friend settings (what a friend may do and see, the remark name), the
// friend list (also the friend picker's), pending applications, and the
// people search.
import { envelope } from '../reply'
import type { Controller } from '../services'
import { isSet, num } from '../matching'
import { avatarOf } from '../people'
import { POWER_OF_TYPE, powerSet, withdrawPower } from '../powers'
import type { PowerListEntry } from '../../src/types/counters'
import { ok } from '../account'
import { letterOf, pageParams, personRow, searchText, shownName, timeText } from '../contacts'

/**
 * Answers what a caller may ask about friends, applicants and strangers. The settings handlers
 * fetch the caller's own side of a friendship from matching and change that object in place, with
 * no save step after it. The list handlers gather rows, drop those whose user no longer exists,
 * and cut out the page asked for. Bad input comes back as an envelope with code 0 instead of an
 * exception.
 */
export const SEARCH_PAGE = 20
const APPLY_PAGE_MAX = 100

/** Letters in index order, "#" last. */
const letterRank = (l: string) => (l === '#' ? 27 : l.charCodeAt(0) - 64)

const NOT_FRIEND = () => envelope(0, '对方不是你的好友', 'This user is not your friend')

export const UserFriend: Controller = {
  name: 'UserFriend',
  routes(r, s) {
    const { matching, store } = s
    r.signed('getUserFriendPower', ({ params, user }) => {
      // An id that num cannot read becomes -1, which then goes the same way as a stranger's id and
      // ends in NOT_FRIEND.
      const power = matching.powerOf(user.id, num(params.user_id) ?? -1)
      // The spread sends a copy, so the reply does not hand out the live settings object that
      // updatePower writes to.
      return power ? envelope(1, '成功', 'Success', { ...power }) : NOT_FRIEND()
    }, { auth: true })

    // One field per call, as the rights and remark pages send them.
    r.signed('updatePower', ({ params, user }) => {
      // This is the stored object itself; the assignments below are the save. Returning a copy
      // from powerOf would make them vanish.
      const power = matching.powerOf(user.id, num(params.user_id) ?? -1)
      if (!power) return NOT_FRIEND()
      // The test is for presence, not truth: a field sent as false or 0 is written, and one that
      // was left out keeps its value.
      if ('power' in params) {
        const p = num(params.power)
        if (p !== 0 && p !== 1) return envelope(0, '参数错误', 'Bad parameter')
        power.power = p
      }
      if ('look_me' in params) power.look_me = isSet(params.look_me) ? 1 : 0
      if ('no_look_he' in params) power.no_look_he = isSet(params.no_look_he) ? 1 : 0
      if ('remarks' in params) {
        // Null is let through and clears the remark, since the next line turns it into ''. A
        // number or an object is refused.
        if (typeof params.remarks !== 'string' && params.remarks !== null) return envelope(0, '参数错误', 'Bad parameter')
        // Longer remarks are cut to 40 UTF-16 units without an error, so the saved text can be
        // shorter than the one sent.
        power.remarks = String(params.remarks ?? '').slice(0, 40)
      }
      return envelope(1, '设置成功', 'Saved')
    }, { auth: true })

    r.signed('getUserFriendList', ({ user, params }) => {
      const name = searchText(params.name).toLowerCase()
      const rows = s.friends.friendsOf(user.id).flatMap((f) => {
        const friend = s.store.users.get(f.id)
        if (!friend) return []
        const shown = shownName(s, user.id, friend)
        // The search looks at the nickname too, so a friend shown under a remark can still be
        // found by the real name.
        if (name && !shown.toLowerCase().includes(name) && !friend.nickName.toLowerCase().includes(name)) return []
        return [{ user_id: friend.id, avatarUrl: friend.avatarUrl, nickName: friend.nickName, remarks: f.remarks, letter: letterOf(shown), shown }]
      })
      // 'A' has code 65 and ranks 1, 'Z' ranks 26, and "#" gets 27 to land last. Within a letter
      // the shown name decides, then the user id, so equal names keep a fixed order.
      rows.sort((a, b) => letterRank(a.letter) - letterRank(b.letter) || a.shown.localeCompare(b.shown) || a.user_id - b.user_id)
      // The shown name was needed for sorting and is taken off before the rows go out.
      return ok('success', rows.map(({ shown: _shown, ...row }) => row))
    }, { auth: true })

    r.signed('getFriendApplyList', ({ user, params }) => {
      const { start, size } = pageParams(params.page, params.pageSize, 10, APPLY_PAGE_MAX)
      const rows = s.friends.applicationsTo(user.id).flatMap((a) => {
        const from = s.store.users.get(a.from)
        return from ? [personRow(from, timeText(a.at))] : []
      })
      return ok('success', rows.slice(start, start + size))
    }, { auth: true })

    // By nickname (part of it, any case), phone number or e-mail address; never oneself.
    r.signed('getSearchFriendList', ({ user, params }) => {
      const name = searchText(params.name)
      // Every nickname includes '', so without this exit a blank search would return everybody
      // else.
      if (!name) return ok('success', [])
      const lower = name.toLowerCase()
      const { start } = pageParams(params.page, SEARCH_PAGE, SEARCH_PAGE)
      // Nicknames match in part, while a phone number or e-mail address has to match as a whole; a
      // few digits do not bring up a person by phone.
      const hits = [...s.store.users.values()].filter((u) => u.id !== user.id
        && (u.nickName.toLowerCase().includes(lower) || u.phone === name || (u.email ?? '').toLowerCase() === lower))
      return ok('success', hits.slice(start, start + SEARCH_PAGE).map((u) => personRow(u, '')))
    }, { auth: true })

    r.signed('getPowerList', ({ params, user, origin }) => {
      const type = num(params.type)
      // Checked before type is used as a key: a type without an entry in POWER_OF_TYPE has no
      // right that powerSet could look up.
      if (type === null || !Object.hasOwn(POWER_OF_TYPE, type)) return envelope(0, '参数错误', 'Bad parameter')
      const page = Math.max(1, Math.trunc(num(params.page) ?? 1))
      // The size is held between 1 and 50, so 0 becomes 1 and 500 becomes 50.
      const size = Math.min(50, Math.max(1, Math.trunc(num(params.pageSize) ?? 10)))
      const at = origin('https', 'http')
      // The filter runs before the cut, so pages count friends who have the right. Page 2 of size
      // 10 takes matches 10 to 19.
      const rows: PowerListEntry[] = matching.friendsOf(user.id)
        .filter((f) => powerSet(f.power, type as keyof typeof POWER_OF_TYPE))
        .slice((page - 1) * size, page * size)
        .flatMap((f) => {
          const friend = store.users.get(f.friendId)
          return friend ? [{ user_friend_id: f.user_friend_id, user_id: friend.id, avatarUrl: avatarOf(at, friend), nickName: friend.nickName }] : []
        })
      return envelope(1, '成功', 'Success', rows)
    }, { auth: true })

    // Only the caller's own side of a friendship, and only a right that is set.
    r.signed('removePower', ({ params, user }) => {
      const type = num(params.type)
      if (type === null || !Object.hasOwn(POWER_OF_TYPE, type)) return envelope(0, '参数错误', 'Bad parameter')
      const id = num(params.user_friend_id)
      // The record is searched for among the caller's own friendships, so an id from somebody
      // else's list finds nothing and gets the same answer as an unknown one.
      const mine = matching.friendsOf(user.id).find((f) => f.user_friend_id === id)
      if (!mine || !powerSet(mine.power, type as keyof typeof POWER_OF_TYPE)) return envelope(0, '不在此列表中', 'Not on this list')
      withdrawPower(mine.power, type as keyof typeof POWER_OF_TYPE)
      return envelope(1, '移除成功', 'Removed')
    }, { auth: true })
  },
}

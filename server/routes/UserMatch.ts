// Swipe matching: recommendations, likes and dislikes, and the match list.
import { envelope } from '../reply'
import type { Controller } from '../services'
import { distanceText, num } from '../matching'
import { avatarOf } from '../people'
import type { MatchCard, MatchPush } from '../../src/types/people'
import { MessageKind } from '../../src/protocol/messages'

/**
 * Serves the cards to swipe, takes the decision on a card and lists the matches that come of it.
 * Matching picks the people and records the decisions; the handlers clean up the input, shape the
 * reply, and pass first likes to the counters and mutual ones to the socket. The two name lists
 * run in the same order, because one index is used for either.
 */
const CONSTELLATIONS_EN = ['Aries', 'Taurus', 'Gemini', 'Cancer', 'Leo', 'Virgo', 'Libra', 'Scorpio', 'Sagittarius', 'Capricorn', 'Aquarius', 'Pisces']
const CONSTELLATIONS_CN = ['白羊座', '金牛座', '双子座', '巨蟹座', '狮子座', '处女座', '天秤座', '天蝎座', '射手座', '摩羯座', '水瓶座', '双鱼座']

/** A page size the server accepts: 1 to 50, 10 when none is given. */
function pageSize(v: unknown): number {
  const n = num(v)
  // Fractions are cut before the limits apply: 2.7 gives 2, 0 gives 1 and 200 gives 50.
  return n === null ? 10 : Math.min(50, Math.max(1, Math.floor(n)))
}

export const UserMatch: Controller = {
  name: 'UserMatch',
  routes(r, s) {
    const { store, matching } = s

    r.signed('getRecommendList', ({ params, user, origin }) => {
      const page = Math.max(1, Math.floor(num(params.page) ?? 1))
      // Any language but 'cn' gets English. constellation_id counts from 1, so id 1 gives 'Aries',
      // and an id without a name gives ''.
      const names = params.language === 'cn' ? CONSTELLATIONS_CN : CONSTELLATIONS_EN
      const cards: MatchCard[] = matching.recommend(user, page, pageSize(params.pageSize)).map(({ user: c, km }) => ({
        user_id: c.id,
        avatarUrl: avatarOf(origin('https', 'http'), c),
        nickName: c.nickName,
        country: c.country,
        province: c.province,
        region: c.region,
        distance: distanceText(km),
        constellation_name: names[c.constellation_id - 1] ?? '',
      }))
      return envelope(1, '成功', 'Success', cards)
    }, { auth: true })

    r.signed('operIsLike', ({ params, user, origin }) => {
      // Text and number are both accepted; anything else becomes null and is refused below.
      const status = params.status === '1' || params.status === 1 ? 1 : params.status === '2' || params.status === 2 ? 2 : null
      const other = store.users.get(num(params.user_id) ?? -1)
      if (status === null || !other || other.id === user.id) return envelope(0, '参数错误', 'Bad parameter')
      // Has to be read before decide records the new decision. Afterwards a first like would look
      // like a repeat, and the counters would miss it.
      const likedBefore = matching.decisionOf(user.id, other.id) === 1
      const outcome = matching.decide(user, other, status)
      // Leaves before the counters and the match step, so a like over the limit has no effect
      // there.
      if (outcome === 'limit') return envelope(0, '今日次数已用完', 'The number of times per day has been used up')
      if (status === 1 && !likedBefore) {
        s.counters.record(other.id, 1, { from: user.id })
        s.counters.record(user.id, 3, { from: other.id })
      }
      if (outcome === 'mutual') {
        const at = origin('https', 'http')
        // Runs once per side with the roles swapped: the owner's match and push show the other
        // person.
        for (const [owner, them] of [[user, other], [other, user]] as const) {
          const match = matching.addMatch(owner, them, avatarOf(at, them))
          const push: MatchPush = { websocket_type: MessageKind.friendApply, match }
          s.push(owner.id, push)
        }
      }
      return envelope(1, '操作成功', 'Done')
    }, { auth: true })

    r.signed('getMsgList', ({ params, user }) => {
      const size = pageSize(params.pageSize)
      const page = Math.max(1, Math.floor(num(params.page) ?? 1))
      // Page 2 of size 20 takes matches 20 to 39; a page past the end is an empty list with code
      // 1.
      return envelope(1, '成功', 'Success', matching.matchesOf(user.id).slice((page - 1) * size, page * size))
    }, { auth: true })
  },
}

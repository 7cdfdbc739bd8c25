// The lists behind the me tab's counters, newest first; reading page 1 of a
// list marks its entries seen.
import { envelope } from '../reply'
import type { Controller } from '../services'
import { num } from '../matching'
import { avatarOf, pictureUrl } from '../people'
import { timeText } from '../moments'
import { COUNTER_OF_TYPE, type CounterEntry, type CounterType } from '../counters'
import type { CounterListEntry } from '../../src/types/counters'

/** What each row says, [cn, en]; a comment row says the comment. */
const MSG: Record<CounterType, [string, string]> = {
  1: ['喜欢了你', 'likes you'],
  3: ['你喜欢了TA', 'you liked them'],
  4: ['赞了你的动态', 'liked your post'],
  5: ['', ''],
  6: ['看过你的主页', 'visited your profile'],
}

export const UserMsgList: Controller = {
  name: 'UserMsgList',
  routes(r, s) {
    r.signed('getFiveList', ({ params, user, origin }) => {
      const type = num(params.type)
      // Type 2 is not used by the app; it is an empty list rather than an error.
      if (type === 2) return envelope(1, '成功', 'Success', [])
      if (type === null || !Object.hasOwn(COUNTER_OF_TYPE, type)) return envelope(0, '参数错误', 'Bad parameter')
      const t = type as CounterType
      const page = Math.max(1, Math.trunc(num(params.page) ?? 1))
      const size = Math.min(50, Math.max(1, Math.trunc(num(params.pageSize) ?? 10)))
      const at = origin('https', 'http')
      const lang = params.language === 'cn' ? 0 : 1
      const row = (e: CounterEntry): CounterListEntry => {
        const other = s.store.users.get(e.from)
        return {
          user_id: e.from,
          avatarUrl: other ? avatarOf(at, other) : '',
          name: other?.nickName ?? '',
          msg: t === 5 ? e.text ?? '' : MSG[t][lang],
          time: timeText(e.at),
          right_file_path: e.picture ? pictureUrl(at, e.picture) : '',
          is_friend: s.matching.powerOf(user.id, e.from) ? 1 : 0,
          country: other?.country ?? '',
        }
      }
      const rows = s.counters.list(user.id, t).slice((page - 1) * size, page * size).map(row)
      if (page === 1) s.counters.seen(user.id, t)
      return envelope(1, '成功', 'Success', rows)
    }, { auth: true })
  },
}

// The mood and activity icons a status is made from; names follow the request language.
import { ok } from '../account'
import { STATE_ICONS } from '../media'
import type { Controller } from '../services'

export const UserStateIcon: Controller = {
  name: 'UserStateIcon',
  routes(r, { media }) {
    r.signed('getUserStateIcon', ({ params, origin }) => {
      const base = origin('https', 'http')
      const list = (kind: 'mood' | 'do') => STATE_ICONS.filter((s) => s.kind === kind).map((s) => ({
        user_state_icon_id: s.user_state_icon_id,
        file_path: media.url(base, s.file),
        name: params.language === 'cn' ? s.name : s.en,
      }))
      return ok('success', { mood: list('mood'), do: list('do') })
    }, { auth: true })
  },
}

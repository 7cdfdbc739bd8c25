// The ringtones a user can choose from.
import { ok } from '../account'
import { TONES } from '../media'
import type { Controller } from '../services'

/**
 * Lists the available tones for a signed-in user, building each cover and sound address on the
 * origin the request came in by.
 */
export const Music: Controller = {
  name: 'Music',
  routes(r, { media }) {
    r.signed('getMusicList', ({ origin }) => {
      const base = origin('https', 'http')
      return ok('success', TONES.map((t) => ({
        music_id: t.music_id, name: t.name, singer: t.singer,
        file_path: media.url(base, t.cover), music_file_path: media.url(base, t.file),
      })))
    }, { auth: true })
  },
}

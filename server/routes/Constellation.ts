// The twelve signs the constellation page lists.
import { ok } from '../account'
import { CONSTELLATIONS } from '../profile'
import type { Controller } from '../services'

export const Constellation: Controller = {
  name: 'Constellation',
  routes(r) {
    // Rows are unpacked by position, and both names are sent, so the reply does not depend on the
    // request's language.
    r.signed('getConstellationList', () =>
      ok('success', CONSTELLATIONS.map(([constellation_id, name, en_name]) => ({ constellation_id, name, en_name }))), { auth: true })
  },
}

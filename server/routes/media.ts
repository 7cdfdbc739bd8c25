// The files the server hands out at addresses of their own, outside the base
// path: uploads, tones and covers, QR card pictures and the drawn avatars.
import type { Controller } from '../services'
import { servePicture } from '../people'

export const media: Controller = {
  name: 'media',
  routes(r, s) {
    const { store } = s
    r.file('/uploads/', ({ req, res, rest }) => { s.uploads.serve(req, res, rest) })
    r.file('/media/', ({ req, res, rest }) => { s.media.serve(req, res, rest) })
    r.file('/qrcode/', ({ req, res, rest, origin }) =>
      s.media.serveQrcode(req, res, rest, origin('https', 'http'), (id) => store.users.has(id)))
    r.file('/avatars/', ({ req, res, rest }) => {
      servePicture(req, res, rest, (id) => store.users.get(id)?.nickName ?? null)
    })
  },
}

// The stand-in for the Tandri API and socket, for the preview and the browser tests.
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import { serveStatic } from './static'
import { loadSettings, type Settings } from './settings'
import { createApi, type ApiOptions } from './compose'
import { attachSocket } from './socket'

const DIST = fileURLToPath(new URL('../dist/', import.meta.url))

export interface ServerOptions {
  /** 0 takes a free one. */
  port?: number
  host?: string
  dist?: string
  settings?: Partial<Settings>
  /** Clock, timestamp window, logger, timers (the socket at /ws shares the logger; its bind times stay on the real clock). */
  apiOptions?: ApiOptions
}

export type RunningServer = Awaited<ReturnType<typeof startServer>>

/** Starts the server. */
export async function startServer(opts: ServerOptions = {}) {
  // Later spreads win, so a key in opts.settings replaces the loaded one, even when its value is
  // undefined.
  const settings: Settings = { ...loadSettings(), ...(opts.settings ?? {}) }
  const api = createApi(settings, opts.apiOptions)
  const dist = opts.dist ?? DIST
  const server = createServer((req, res) => {
    // Starting from a resolved promise turns a synchronous throw in the handlers into a rejection,
    // so it reaches the catch below.
    Promise.resolve()
      .then(async () => {
        // Order matters: the API gets the first chance, then the static files, and a truthy result
        // means the response is taken care of.
        if (await api.handle(req, res)) return
        if (serveStatic(dist, req, res)) return
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
        res.end('not found')
      })
      .catch((err: unknown) => {
        console.error('[server] request failed:', err instanceof Error ? err.message : err)
        // Once headers are out a second writeHead would throw, so a late failure just ends the
        // response.
        if (!res.headersSent) res.writeHead(500)
        res.end()
      })
  })
  const { social, store } = api.services
  const socket = attachSocket(server, store, {
    logger: opts.apiOptions?.logger,
    onFrame: (id, frame) => { social.relay(id, frame) },
    onGone: (id) => social.memberGone(id),
    onBind: (id) => social.memberBack(id),
  })
  // The socket needs the API's user store, so the API is made first; until this call, its push
  // returns false.
  api.attachPush((userId, frame) => socket.push(userId, frame))
  await new Promise<void>((resolve, reject) => {
    // A failed listen, such as a port in use, rejects startServer.
    server.once('error', reject)
    server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', resolve)
  })
  const { port } = server.address() as AddressInfo
  const host = opts.host && opts.host !== '0.0.0.0' ? opts.host : '127.0.0.1'
  return {
    url: `http://${host}:${port}/`,
    port,
    api,
    socket,
    close: async (): Promise<void> => {
      await socket.close()
      // Open keep-alive connections would hold up the close callback, so they are dropped first.
      await new Promise<void>((resolve) => { server.closeAllConnections?.(); server.close(() => resolve()) })
    },
  }
}

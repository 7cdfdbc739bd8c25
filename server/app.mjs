// The stand-in for the Tandri API and socket, for the preview and the browser tests.
import { createServer } from 'node:http'
import { fileURLToPath } from 'node:url'
import { serveStatic } from './static.mjs'
import { loadSettings } from './settings.mjs'
import { createApi } from './api.mjs'
import { attachSocket } from './socket.mjs'

const DIST = fileURLToPath(new URL('../dist/', import.meta.url))

/**
 * Starts the server; port 0 takes a free one.
 * @param {{ port?: number, host?: string, dist?: string, settings?: Record<string,string>,
 *   apiOptions?: Parameters<typeof createApi>[1] }} opts  apiOptions: clock, timestamp window, logger
 *   (the socket at /ws shares the logger; its bind times stay on the real clock)
 */
export async function startServer(opts = {}) {
  const settings = { ...loadSettings(), ...(opts.settings ?? {}) }
  const api = createApi(settings, opts.apiOptions)
  const dist = opts.dist ?? DIST
  const server = createServer((req, res) => {
    Promise.resolve()
      .then(async () => {
        if (await api.handle(req, res)) return
        if (serveStatic(dist, req, res)) return
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
        res.end('not found')
      })
      .catch((err) => {
        console.error('[server] request failed:', err?.message ?? err)
        if (!res.headersSent) res.writeHead(500)
        res.end()
      })
  })
  const socket = attachSocket(server, api.state, { logger: opts.apiOptions?.logger })
  await new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', resolve)
  })
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.address())
  const host = opts.host && opts.host !== '0.0.0.0' ? opts.host : '127.0.0.1'
  return {
    url: `http://${host}:${port}/`,
    port,
    api,
    socket,
    close: async () => {
      await socket.close()
      await new Promise((resolve) => { server.closeAllConnections?.(); server.close(() => resolve(undefined)) })
    },
  }
}

// Runs the stand-in server: tsx server/main.ts [--port N]
import { startServer } from './app'

const i = process.argv.indexOf('--port')
/**
 * The flag wins over PORT, and 8787 applies only when both are absent.
 */
const port = Number(i > 0 ? process.argv[i + 1] : process.env.PORT ?? 8787)
const host = process.env.HOST ?? '127.0.0.1'

const srv = await startServer({ port, host })
console.log(`Tandri stand-in server: ${srv.url}`)
// Exits only once close() has resolved.
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => { void srv.close().then(() => process.exit(0)) })

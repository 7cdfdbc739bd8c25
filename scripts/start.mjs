// npm start: install what is missing, build the app on the simulated phone
// (with a simulated Vyn device), start the stand-in server, print the address.
import { ensurePackages, loadServer, run, ROOT } from './ensure.mjs'

ensurePackages()
console.log('Building the app for the simulated phone...')
run(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], {
  env: { ...process.env, TANDRI_PLATFORM: process.env.TANDRI_PLATFORM ?? 'sim' },
  cwd: ROOT,
})
const { startServer } = await loadServer()
const port = Number(process.env.PORT ?? 8787)
let srv
try {
  srv = await startServer({ port, host: process.env.HOST ?? '127.0.0.1' })
} catch (err) {
  if (err?.code !== 'EADDRINUSE') throw err
  srv = await startServer({ port: 0, host: process.env.HOST ?? '127.0.0.1' })
}
console.log(`\nTandri is running at ${srv.url}\nOpen it in a browser at a phone size (390x844). Ctrl+C stops it.`)
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => { void srv.close().then(() => process.exit(0)) })

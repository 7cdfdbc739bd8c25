// npm test: install what is missing, then type-check, lint, unit tests,
// build (simulated phone) and browser tests, stopping at the first failure.
import { ensureChromium, ensurePackages, run } from './ensure.mjs'

const steps = [
  ['type-check', ['node_modules/vue-tsc/bin/vue-tsc.js', '--noEmit', '-p', 'tsconfig.json']],
  ['type-check (server)', ['node_modules/typescript/bin/tsc', '-p', 'tsconfig.server.json']],
  ['lint', ['node_modules/eslint/bin/eslint.js', '.', '--max-warnings', '0']],
  ['unit tests', ['node_modules/vitest/vitest.mjs', 'run']],
  ['build', ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], { TANDRI_PLATFORM: 'sim' }],
  ['browser tests', ['node_modules/vitest/vitest.mjs', 'run', '--config', 'vitest.e2e.config.ts']],
]

try {
  ensurePackages()
  const chromium = ensureChromium()
  for (const [name, args, env = {}] of steps) {
    const t0 = Date.now()
    console.log(`\n== ${name}`)
    run(process.execPath, args, { env: { ...process.env, TANDRI_CHROMIUM: chromium, ...env } })
    console.log(`== ${name}: ok (${((Date.now() - t0) / 1000).toFixed(1)} s)`)
  }
} catch (err) {
  console.error(`\n${err.message}`)
  process.exit(err.exitCode ?? 1)
}

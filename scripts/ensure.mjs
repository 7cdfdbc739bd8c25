// Installs what a fresh machine lacks: npm packages, and for the browser
// tests Debian's chromium (only as root; otherwise it says what to do).
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync, readFileSync, statSync, accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const ROOT = fileURLToPath(new URL('..', import.meta.url))

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: ROOT, ...opts })
  if (r.status !== 0) {
    const e = new Error(`${cmd} ${args.join(' ')} failed (${r.status ?? r.signal})`)
    e.exitCode = r.status ?? 1
    throw e
  }
}

/** npm ci when node_modules is missing or older than the lock file. */
export function ensurePackages() {
  const marker = join(ROOT, 'node_modules', '.package-lock.json')
  const lock = join(ROOT, 'package-lock.json')
  let stale = !existsSync(marker)
  if (!stale) {
    try {
      const want = JSON.parse(readFileSync(lock, 'utf8')).packages ?? {}
      const have = JSON.parse(readFileSync(marker, 'utf8')).packages ?? {}
      stale = Object.entries(want).some(([k, v]) => k && !v.optional && have[k]?.version !== v.version)
    } catch {
      stale = statSync(lock).mtimeMs > statSync(marker).mtimeMs
    }
  }
  if (stale) {
    console.log('Installing npm packages (npm ci)...')
    run('npm', ['ci', '--no-audit', '--no-fund'])
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const p = join(dir, name)
    try { accessSync(p, constants.X_OK); return p } catch { /* next */ }
  }
  return null
}

export function findChromium() {
  const set = process.env.TANDRI_CHROMIUM
  if (set) return existsSync(set) ? set : null
  for (const n of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const p = onPath(n)
    if (p) return p
  }
  return null
}

/** The stand-in server's module, loaded through tsx (installed by ensurePackages) since Node 20 runs no TypeScript itself. */
export async function loadServer() {
  const { register } = await import('tsx/esm/api')
  register()
  return import('../server/app.ts')
}

/** Finds chromium, installing Debian's package when running as root. */
export function ensureChromium() {
  let found = findChromium()
  if (found) return found
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log('Installing Debian chromium for the browser tests...')
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
    // CJK fonts too: the tab bar and most pages show Chinese text.
    const pkgs = ['install', '-y', '--no-install-recommends', 'chromium', 'fonts-noto-cjk']
    const first = spawnSync('apt-get', pkgs, { stdio: 'inherit', env })
    if (first.status !== 0) {
      run('apt-get', ['update'], { env })
      run('apt-get', pkgs, { env })
    }
    found = findChromium()
  }
  if (!found) {
    throw new Error('No chromium found. Install Debian\'s "chromium" package, or set TANDRI_CHROMIUM to a Chromium binary.')
  }
  return found
}

export function chromiumVersion(path) {
  try { return execFileSync(path, ['--version'], { encoding: 'utf8' }).trim() } catch { return 'unknown' }
}

// Which sources fill the app's entry: each entry file's gzip size shared out
// over its sources by their minified bytes, read from the build's sourcemaps.
// `node bench/entryModules.mjs browser [rows]` builds one platform into a
// scratch folder and lists the top rows; the bench reads its own build.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
const DIGIT = Object.fromEntries([...B64].map((c, i) => [c, i]))
const UNMAPPED = '(unmapped)'

/** Minified bytes per source of one file, from its sourcemap's segments. */
function bytesPerSource(code, map) {
  const lines = code.split('\n')
  const out = new Map()
  const add = (src, n) => out.set(src, (out.get(src) ?? 0) + n)
  let srcIdx = 0
  map.mappings.split(';').forEach((line, li) => {
    const text = lines[li] ?? ''
    let col = 0
    const segs = []
    for (const seg of line.split(',')) {
      if (!seg) continue
      // Only a segment's first two fields matter here: its column and its source.
      const vals = []
      let v = 0
      let shift = 0
      for (const ch of seg) {
        const d = DIGIT[ch]
        v += (d & 31) << shift
        if (d & 32) shift += 5
        else { vals.push(v & 1 ? -(v >>> 1) : v >>> 1); v = 0; shift = 0 }
      }
      col += vals[0]
      if (vals.length > 1) srcIdx += vals[1]
      segs.push([col, vals.length > 1 ? srcIdx : -1])
    }
    if (!segs.length) add(UNMAPPED, text.length)
    else if (segs[0][0] > 0) add(UNMAPPED, segs[0][0])
    segs.forEach(([c, s], i) => add(s < 0 ? UNMAPPED : map.sources[s], (i + 1 < segs.length ? segs[i + 1][0] : text.length) - c))
  })
  return out
}

/** The entry files of a build (what index.html loads) and each source's share of their gzip size. */
export function entrySources(dir, root = process.cwd()) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  const files = [...html.matchAll(/assets\/([\w.-]+\.js)/g)].map((m) => m[1])
  const per = new Map()
  let total = 0
  for (const f of files) {
    const code = readFileSync(join(dir, 'assets', f), 'utf8')
    const map = JSON.parse(readFileSync(join(dir, 'assets', `${f}.map`), 'utf8'))
    const gz = gzipSync(code).length
    total += gz
    for (const [src, n] of bytesPerSource(code, map)) {
      const name = src === UNMAPPED ? src : relative(root, resolve(dir, 'assets', src)).replace(/^.*node_modules\//, 'npm:')
      const r = per.get(name) ?? { min: 0, gz: 0 }
      r.min += n
      r.gz += (gz * n) / code.length
      per.set(name, r)
    }
  }
  const packages = [...per].filter(([n]) => n.startsWith('npm:')).reduce((a, [, r]) => a + r.gz, 0)
  return { files, total, packages, per }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { build } = await import('vite')
  const kind = process.argv[2] ?? 'browser'
  const rows = Number(process.argv[3] ?? 40)
  const outDir = mkdtempSync(join(tmpdir(), `tandri-entry-${kind}-`))
  process.env.TANDRI_PLATFORM = kind
  process.env.TANDRI_ALLOW_PREVIEW_SETTINGS = '1'
  try {
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: 'hidden' } })
    const { files, total, packages, per } = entrySources(outDir)
    const group = (name) => name.startsWith('npm:')
      ? name.slice(4).split('/').slice(0, name.startsWith('npm:@') ? 2 : 1).join('/')
      : name.split('/').slice(0, name.startsWith('src/platform/') ? 3 : 2).join('/')
    const groups = new Map()
    for (const [name, r] of per) {
      const g = groups.get(group(name)) ?? { min: 0, gz: 0, n: 0 }
      g.min += r.min
      g.gz += r.gz
      g.n++
      groups.set(group(name), g)
    }
    const show = (m, label) => {
      console.log(`--- ${label}: min kB, gzip share kB`)
      for (const [n, r] of [...m].sort((a, b) => b[1].gz - a[1].gz).slice(0, rows)) console.log(`${(r.min / 1000).toFixed(1).padStart(7)} ${(r.gz / 1000).toFixed(2).padStart(6)}  ${n}${r.n ? ` (${r.n})` : ''}`)
    }
    console.log(`${kind} entry: ${files.join(', ')}: ${(total / 1000).toFixed(1)} kB gzip`)
    console.log(`packages ${(packages / 1000).toFixed(1)} kB, own ${((total - packages) / 1000).toFixed(1)} kB`)
    show(groups, 'by package or folder')
    show(per, 'by source')
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
}

// A kit twin whose code is fetched at its first use, so it weighs on the
// pages that use it and not on the app's start. Until the code is there,
// calls wait in the order made; from then on they go straight through. A
// fetch that fails (server down) rejects the waiting calls, as a page's code
// would fail, and the next call fetches again; registrations are kept for
// the fetch that succeeds, and one removed before then is never passed on.
import { loadChunk } from './view/pageLoad'

type Fn = (...args: never[]) => unknown

/**
 * How each member is passed on: `call` returns the twin's promise, `fire`
 * returns nothing, `keep` is a registration (a handler), kept across a failed
 * fetch; it returns its removal.
 */
export type TwinShape<T> = {
  [K in keyof T]-?: NonNullable<T[K]> extends (...args: never[]) => Promise<unknown> ? 'call'
    : NonNullable<T[K]> extends Fn ? 'fire' | 'keep' : never
}

/** Runs one waiting call; a throw surfaces on its own and never stops the others. */
function safely(f: () => void): void {
  try { f() } catch (e) { queueMicrotask(() => { throw e }) }
}

export function lazyTwin<T extends object>(name: string, load: () => Promise<T>, shape: TwinShape<T>): T {
  let twin: T | null = null
  let fetching = false
  const kept: Array<(t: T) => void> = []
  const waiting: Array<{ run: (t: T) => void; fail: (e: unknown) => void }> = []

  const fetchTwin = (): void => {
    if (fetching) return
    fetching = true
    loadChunk(`kit/${name}`, load).then((t) => {
      for (const f of kept.splice(0)) safely(() => f(t))
      // Calls made while these run join the end of the line, so order holds.
      while (waiting.length) { const w = waiting.shift()!; safely(() => w.run(t)) }
      twin = t
    }, (e: unknown) => {
      fetching = false
      console.error(`[kit] ${name} failed to load`, (e as Error)?.message)
      for (const w of waiting.splice(0)) w.fail(e)
    })
  }

  const keep = (args: unknown[], run: (t: T, args: unknown[]) => unknown): () => void => {
    let off: unknown
    const pass = (t: T): void => { off = run(t, args) }
    kept.push(pass)
    return () => {
      const i = kept.indexOf(pass)
      if (i >= 0) kept.splice(i, 1)
      else if (typeof off === 'function') { (off as () => void)(); off = undefined }
    }
  }

  const out: Record<string, unknown> = {}
  for (const key of Object.keys(shape) as Array<keyof T & string>) {
    const kind = shape[key]
    const run = (t: T, args: unknown[]): unknown => (t[key] as ((...a: unknown[]) => unknown) | undefined)?.apply(t, args)
    out[key] = (...args: unknown[]): unknown => {
      if (twin) return run(twin, args)
      fetchTwin()
      if (kind === 'keep') return keep(args, run)
      if (kind === 'fire') { waiting.push({ run: (t) => { run(t, args) }, fail: () => {} }); return undefined }
      return new Promise((resolve, reject) => {
        waiting.push({ run: (t) => { try { resolve(run(t, args)) } catch (e) { reject(e) } }, fail: reject })
      })
    }
  }
  return out as T
}

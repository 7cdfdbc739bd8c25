/*
 * Guards the layout of the service folders by searching their source text, without running any
 * service. Each check collects the offenders and expects an empty list, so a failure names them.
 */
import { describe, expect, it } from 'vitest'

// The kit layer's sources as text: its layout is what keeps each build to one twin.
const sources = import.meta.glob<string>('./*/*.ts', { query: '?raw', import: 'default', eager: true })
/**
 * The folder is the second part of the path: './ble/sim.ts' gives 'ble'. The set folds a folder's
 * many files into one name.
 */
const services = [...new Set(Object.keys(sources).map((f) => f.split('/')[1]))].filter((s) => s !== 'view')
/**
 * Sees only single-quoted `from` clauses, so a dynamic import is not counted.
 */
const importsOf = (file: string): string[] => [...(sources[file] ?? '').matchAll(/from '([^']+)'/g)].map((m) => m[1])

describe('the kit services\' twins', () => {
  it('each service has its types, factory, browser and sim twin', () => {
    const missing = services.flatMap((s) => ['types', 'index', 'browser', 'sim'].filter((f) => !sources[`./${s}/${f}.ts`]).map((f) => `${s}/${f}.ts`))
    expect(missing).toEqual([])
  })

  it('no twin imports the other twin\'s file', () => {
    // The patterns match a final path part, such as './browser' or '../http/browser', but not
    // './browserTools'.
    const crossed = services.flatMap((s) => [
      ...importsOf(`./${s}/sim.ts`).filter((i) => /(^\.\/|\/)browser$/.test(i)).map((i) => `${s}/sim.ts -> ${i}`),
      ...importsOf(`./${s}/browser.ts`).filter((i) => /(^\.\/|\/)sim$/.test(i)).map((i) => `${s}/browser.ts -> ${i}`),
    ])
    expect(crossed).toEqual([])
  })

  it('each factory picks its twin by the build constant only', () => {
    // A factory is listed if it mentions the word `kind` or lacks SIM_BUILD.
    const byKind = services.filter((s) => /\bkind\b/.test(sources[`./${s}/index.ts`] ?? '') || !/SIM_BUILD/.test(sources[`./${s}/index.ts`] ?? ''))
    expect(byKind).toEqual([])
  })
})

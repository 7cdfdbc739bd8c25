// The test handle of simulated builds: window.__tandriSim gathers one member
// per simulated service. Only sim implementations call this; each sim.ts
// declares its member's type on TandriSim, so browser tests read it typed.
declare global {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by each sim.ts
  interface TandriSim {}
  interface Window { __tandriSim?: TandriSim }
}

export function registerSim<K extends keyof TandriSim>(name: K, member: TandriSim[K]): void {
  if (typeof window === 'undefined') return
  const handle = (window.__tandriSim ??= {} as TandriSim)
  handle[name] = member
}

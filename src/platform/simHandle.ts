// The test handle of simulated builds: window.__tandriSim gathers one member
// per simulated service. Only sim implementations call this.
export type SimHandle = Record<string, unknown>

declare global {
  interface Window { __tandriSim?: SimHandle }
}

export function registerSim(name: string, member: unknown): void {
  if (typeof window === 'undefined') return
  const handle = (window.__tandriSim ??= {})
  handle[name] = member
}

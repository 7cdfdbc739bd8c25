/*
 * Keeps the copied text in a variable that the test handle reads; it is null until the first copy,
 * and setting never fails.
 */
import { registerSim } from '../simHandle'
import type { Clipboard } from './types'

declare global {
  interface TandriSim {
    clipboard: { text(): string | null }
  }
}

export function createSimClipboard(): Clipboard {
  let text: string | null = null
  registerSim('clipboard', { text: () => text })
  return { setText: async (t) => { text = t; return true } }
}

import { registerSim } from '../simHandle'
import type { Clipboard } from './types'

export function createSimClipboard(): Clipboard {
  let text: string | null = null
  registerSim('clipboard', { text: () => text })
  return { setText: async (t) => { text = t; return true } }
}

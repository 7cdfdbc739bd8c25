import type { Http } from './index'
import { createBrowserHttp } from './browser'
import { registerSim } from '../simHandle'

/** The simulated phone reaches the stand-in server over the real network; it records the paths asked. */
export function createSimHttp(): Http {
  const inner = createBrowserHttp()
  const asked: Array<{ url: string; at: number }> = []
  registerSim('http', { asked: () => asked.slice() })
  return {
    postForm(url, fields) {
      asked.push({ url, at: Date.now() })
      return inner.postForm(url, fields)
    },
  }
}

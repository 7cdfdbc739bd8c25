import type { Http } from './types'
import { createFetchHttp } from './shared'
import { registerSim } from '../simHandle'

declare global {
  interface TandriSim {
    http: {
      asked(): Array<{ url: string; at: number }>
      setOffline(on: boolean): void
    }
  }
}

/**
 * The simulated phone reaches the stand-in server over the real network; it
 * records the URLs asked (never bodies or headers) and can be told to fail.
 */
export function createSimHttp(): Http {
  const inner = createFetchHttp()
  const asked: Array<{ url: string; at: number }> = []
  let offline = false
  registerSim('http', {
    asked: () => asked.slice(),
    setOffline: (on: boolean) => { offline = on },
  })
  const gate = (url: string): void => {
    asked.push({ url, at: Date.now() })
    if (offline) throw new TypeError('network is offline')
  }
  return {
    async postForm(url, fields) { gate(url); return inner.postForm(url, fields) },
    async postJson(url, body, headers, timeoutMs) { gate(url); return inner.postJson(url, body, headers, timeoutMs) },
    async uploadFile(url, field, file, timeoutMs, fields) { gate(url); return inner.uploadFile(url, field, file, timeoutMs, fields) },
  }
}

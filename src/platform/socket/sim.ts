import { SocketCore } from './shared'
import type { SocketService } from './types'
import { registerSim } from '../simHandle'

declare global {
  interface TandriSim {
    network: {
      report(isConnected: boolean): void
      socketUrls(): string[]
    }
  }
}

/**
 * The simulated phone talks to the stand-in server over a real socket; tests
 * can report network changes and read how frames were handled.
 */
class SimSocket extends SocketCore {
  readonly urls: string[] = []
  protected override open(url: string): WebSocket {
    this.urls.push(url)
    return super.open(url)
  }
  report(isConnected: boolean): void { this.network(isConnected) }
}

export function createSimSocket(): SocketService {
  const s = new SimSocket()
  registerSim('network', {
    report: (isConnected: boolean) => s.report(isConnected),
    socketUrls: () => s.urls.slice(),
  })
  return s
}

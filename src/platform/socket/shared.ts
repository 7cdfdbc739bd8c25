import { SocketState, type SocketService, type SocketTask } from './types'

/** The kit's connection time-out. */
const CONNECT_TIMEOUT_MS = 60_000

export class SocketCore implements SocketService {
  private readonly errorWatchers: Array<() => void> = []
  private readonly netWatchers: Array<(s: { isConnected: boolean }) => void> = []

  /** Made a method so the simulated phone can watch frames. */
  protected open(url: string): WebSocket { return new WebSocket(url) }

  connect(url: string, created?: () => void, refused?: () => void): SocketTask {
    let ws: WebSocket | null = null
    const opens: Array<() => void> = []
    const messages: Array<(d: string) => void> = []
    const closes: Array<() => void> = []
    const errors: Array<() => void> = []
    let closedEarly = false
    const fire = (list: Array<() => void>): void => { for (const f of list.slice()) f() }
    const raiseError = (): void => { fire(errors); for (const f of this.errorWatchers.slice()) f() }
    try {
      ws = this.open(url)
    } catch {
      // A bad address: the task is dead from the start and says so once.
      closedEarly = true
      queueMicrotask(() => refused?.())
    }
    if (ws) {
      const timer = setTimeout(() => { if (ws?.readyState === WebSocket.CONNECTING) ws.close() }, CONNECT_TIMEOUT_MS)
      ws.addEventListener('open', () => { clearTimeout(timer); fire(opens) })
      ws.addEventListener('message', (e) => { const d = typeof e.data === 'string' ? e.data : ''; for (const f of messages.slice()) f(d) })
      ws.addEventListener('close', () => { clearTimeout(timer); fire(closes) })
      ws.addEventListener('error', raiseError)
      queueMicrotask(() => created?.())
    }
    return {
      get readyState() { return closedEarly || !ws ? SocketState.Closed : (ws.readyState as SocketState) },
      send(data) {
        if (!ws || ws.readyState !== WebSocket.OPEN) return Promise.reject(new Error('socket not open'))
        try { ws.send(data); return Promise.resolve() } catch (e) { return Promise.reject(e) }
      },
      close(code) { try { ws?.close(code ?? 1000) } catch { /* already closed */ } },
      onOpen: (f) => { opens.push(f) },
      onMessage: (f) => { messages.push(f) },
      onClose: (f) => { closes.push(f) },
      onError: (f) => { errors.push(f) },
    }
  }

  onSocketError(fn: () => void): void { this.errorWatchers.push(fn) }

  onNetworkStatusChange(fn: (s: { isConnected: boolean }) => void): void {
    if (this.netWatchers.length === 0) {
      window.addEventListener('online', () => this.network(true))
      window.addEventListener('offline', () => this.network(false))
    }
    this.netWatchers.push(fn)
  }

  protected network(isConnected: boolean): void {
    for (const f of this.netWatchers.slice()) f({ isConnected })
  }
}

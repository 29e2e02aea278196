// The IM socket: a WebSocket carrying text frames.
export interface PlatformSocket {
  send(text: string): void
  close(code?: number): void
}

export interface SocketEvents {
  open(): void
  message(text: string): void
  /** once, whether the socket failed to connect or closed later */
  close(code: number): void
}

export function connectSocket(url: string, on: SocketEvents): PlatformSocket {
  const ws = new WebSocket(url)
  let ended = false
  const end = (code: number) => {
    if (ended) return
    ended = true
    on.close(code)
  }
  ws.onopen = () => on.open()
  ws.onmessage = (e: MessageEvent) => {
    if (typeof e.data === 'string') on.message(e.data)
  }
  ws.onerror = () => end(1006)
  ws.onclose = (e: CloseEvent) => end(e.code)
  return {
    send(text) {
      if (ws.readyState === WebSocket.OPEN) ws.send(text)
    },
    close(code = 1000) {
      ended = true
      try {
        ws.close(code)
      } catch {
        // already closing
      }
    },
  }
}

/**
 * The phone's WebSocket client: one text socket per `connectSocket`, reporting open, message, error
 * and close to the handlers it was opened with.
 *
 * Two promises the callers build on:
 * - `send` writes only while the socket is open and answers whether it did; nothing is buffered.
 * - A socket that ends without the closing handshake (a lost connection, a refused upgrade: code
 *   1006) reports one error before its close, as a phone's socket does; a clean close reports the
 *   close alone. A socket reports at most one error.
 */
import { networkTimeoutMs } from '@/app/config'
import { logEvent } from '@/common/log'

export interface SocketHandlers {
  open(): void
  message(text: string): void
  error(reason: string): void
  close(code: number, reason: string): void
}

export interface SocketTask {
  /** Writes one text frame; false when the socket is not open. */
  send(text: string): boolean
  /** Closes the socket; settles once it is closed. */
  close(): Promise<void>
  /** Stops the handlers: a socket that was replaced reports nothing more. */
  detach(): void
}

/** Opens a socket; undefined when the connect is refused at once (an address the platform will not open). */
export type SocketConnector = (url: string, handlers: SocketHandlers) => SocketTask | undefined

/** The close code of a socket that ended without the closing handshake. */
const abnormalClosure = 1006

export const browserSockets: SocketConnector = (url, handlers) => {
  let socket: WebSocket
  try {
    socket = new WebSocket(url)
  } catch (failure) {
    logEvent('socket refused', failure)
    return undefined
  }
  let current: SocketHandlers | undefined = handlers
  let errorReported = false
  let markClosed: () => void = () => undefined
  const closed = new Promise<void>((resolve) => (markClosed = resolve))

  const reportError = (reason: string) => {
    if (errorReported) return
    errorReported = true
    current?.error(reason)
  }
  // A browser socket waits for its handshake without a limit of its own.
  const connectTimer = setTimeout(() => {
    if (socket.readyState !== WebSocket.CONNECTING) return
    reportError('connect timeout')
    socket.close()
  }, networkTimeoutMs)

  socket.onopen = () => {
    clearTimeout(connectTimer)
    current?.open()
  }
  socket.onmessage = (event: MessageEvent) => {
    if (typeof event.data === 'string') current?.message(event.data)
  }
  socket.onerror = () => reportError('socket error')
  socket.onclose = (event: CloseEvent) => {
    clearTimeout(connectTimer)
    // Browsers differ on whether a lost connection fires an error; its code 1006 says it in all of them.
    if (!event.wasClean || event.code === abnormalClosure) reportError(`closed without handshake (${event.code})`)
    markClosed()
    current?.close(event.code, event.reason)
  }

  return {
    send(text) {
      if (socket.readyState !== WebSocket.OPEN) return false
      socket.send(text)
      return true
    },
    close() {
      if (socket.readyState !== WebSocket.CLOSED) socket.close(1000)
      return closed
    },
    detach() {
      current = undefined
    },
  }
}

let connector: SocketConnector = browserSockets

export function connectSocket(url: string, handlers: SocketHandlers): SocketTask | undefined {
  return connector(url, handlers)
}

/** Swaps the socket client, for tests; returns a function that restores the previous one. */
export function useSocketConnector(next: SocketConnector): () => void {
  const previous = connector
  connector = next
  return () => {
    connector = previous
  }
}

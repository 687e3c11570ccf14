/**
 * A socket client that tests drive by hand: each connect makes a socket that records what was sent
 * and opens, answers, fails or closes when the test says so, keeping the port's promises (writes
 * only while open; a lost connection reports one error, then its close).
 */
import { useSocketConnector, type SocketHandlers } from '@/platform/socket'

export interface FakeSocket {
  url: string
  /** Frames written while open, in order. */
  sent: string[]
  state: 'connecting' | 'open' | 'closed'
  /** The page stopped listening to it. */
  detached: boolean
  open(): void
  receive(text: string): void
  /** The connection is lost: one error, then a close with code 1006. */
  lose(): void
  /** The server closes cleanly. */
  serverClose(): void
}

export function fakeSockets() {
  const sockets: FakeSocket[] = []
  let refusing = 0

  const restore = useSocketConnector((url, handlers: SocketHandlers) => {
    if (refusing > 0) {
      refusing--
      return undefined
    }
    let listening: SocketHandlers | undefined = handlers
    const end = (code: number, lost: boolean) => {
      if (socket.state === 'closed') return
      socket.state = 'closed'
      if (lost) listening?.error('lost')
      listening?.close(code, '')
    }
    const socket: FakeSocket = {
      url,
      sent: [],
      state: 'connecting',
      detached: false,
      open() {
        socket.state = 'open'
        listening?.open()
      },
      receive: (text) => listening?.message(text),
      lose: () => end(1006, true),
      serverClose: () => end(1000, false),
    }
    sockets.push(socket)
    return {
      send(text) {
        if (socket.state !== 'open') return false
        socket.sent.push(text)
        return true
      },
      close() {
        end(1000, false)
        return Promise.resolve()
      },
      detach() {
        socket.detached = true
        listening = undefined
      },
    }
  })

  return {
    sockets,
    restore,
    /** The socket opened last. */
    last: () => sockets[sockets.length - 1]!,
    /** Sockets neither closed nor detached: the ones the page still holds. */
    live: () => sockets.filter((s) => s.state !== 'closed' && !s.detached),
    /** Refuses the next connects at once. */
    refuse(times = 1) {
      refusing = times
    },
  }
}

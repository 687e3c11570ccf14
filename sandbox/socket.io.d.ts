/** The part of socket.io 2's server that the sandbox's chat uses (the package ships no types). */
declare module 'socket.io' {
  import type { IncomingMessage, Server as HttpServer } from 'node:http'

  interface ServerOptions {
    path?: string
    serveClient?: boolean
    /**
     * The callback takes an error code or null, and whether the handshake may go on.
     */
    allowRequest?: (request: IncomingMessage, answer: (error: number | null, allowed: boolean) => void) => void
  }

  interface EnginePacket {
    type: string
    data?: unknown
  }

  interface EngineSocket {
    on(event: 'packet', listener: (packet: EnginePacket) => void): void
  }

  interface Socket {
    id: string
    /**
     * The engine.io connection under the socket; its 'packet' event shows packets below the level
     * of socket.io's named events.
     */
    conn: EngineSocket
    request: IncomingMessage
    /**
     * Overloads are tried in order: 'disconnect' gets a listener without data here, and other
     * names fall to the next one, whose data is unknown and must be narrowed.
     */
    on(event: 'disconnect', listener: () => void): this
    on(event: string, listener: (data: unknown) => void): this
    emit(event: string, ...args: unknown[]): boolean
    disconnect(close?: boolean): this
  }

  interface Server {
    engine: { close(): void }
    on(event: 'connection', listener: (socket: Socket) => void): this
  }

  function createServer(server: HttpServer, options?: ServerOptions): Server
  export default createServer
  export type { Server, Socket }
}

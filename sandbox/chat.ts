/**
 * The customer-service chat: socket.io 2 on the API host at "/socket.io/" (Engine.IO 3, default ping
 * settings, no client script served), with a stand-in agent.
 *
 * "login" binds a socket to the member of its session token; "sendMsg" stores the member's message
 * in the history of `data/chat.json`, sends it back to the member's sockets as their own and, a
 * moment later, the agent's canned reply. Browser tests steer it through the control API: emit an
 * event to a member's sockets, disconnect them cleanly or drop their connections, refuse new
 * connections, and read every frame received.
 */
import { randomUUID } from 'node:crypto'
import type { Server as HttpServer } from 'node:http'
import type { FastifyInstance } from 'fastify'
import createIo, { type Socket } from 'socket.io'
import type { RouteContext } from './kit'
import { chinaTime } from './routes/memberLists'

export interface ChatMessage {
  senderUserType: number
  senderId: unknown
  receiverId: unknown
  messageType: number
  msgContent: string
  msgId: string
  timeStamp: string
  videoScreenshotUrl: string
}

export interface ChatSeed {
  /** Store id → the user id of its agent; store 1 is the platform's own service. */
  agents: Record<string, number>
  /** Member phone → user id; a member not listed goes by the phone. */
  memberIds: Record<string, number>
  replyDelayMs: number
  /** The agent's reply by the type of the member's message. */
  replies: Record<string, string>
  videoCover: string
  /** Oldest first, each with the phone of the member whose conversation it belongs to. */
  history: Array<ChatMessage & { memberPhone: string }>
}

export const chatSeed = (seed: RouteContext['seed']) => seed<ChatSeed>('chat')

export const memberUserId = (chat: ChatSeed, phone: string): number | string => chat.memberIds[phone] ?? phone

/** The agent of a store; a store without a service of its own is served by the platform's. */
export const agentOf = (chat: ChatSeed, storeId: string): number | undefined => chat.agents[storeId] ?? chat.agents['1']

/** A frame as it came over the wire: the Engine.IO packet type's digit, then its data. */
export interface ReceivedFrame {
  /** The connection it came on, counted from 1 since the last reset. */
  connection: number
  frame: string
}

const packetDigits: Record<string, string> = { open: '0', close: '1', ping: '2', pong: '3', message: '4', upgrade: '5', noop: '6' }

interface Connection {
  number: number
  socket: Socket
  phone?: string
}

interface SendMsg {
  token?: unknown
  messageType?: unknown
  receiverId?: unknown
  msgId?: unknown
  msgContent?: unknown
  videoScreenshotUrl?: unknown
}

interface Sessions {
  tokens: Record<string, string>
}

export interface ChatServer {
  attach(server: HttpServer): void
  /** The control API under "/__sandbox/chat/", on a host. */
  registerControl(app: FastifyInstance, prefix: string): void
  reset(): void
  close(): void
}

export function createChatServer(seed: RouteContext['seed']): ChatServer {
  const connections = new Set<Connection>()
  const pendingReplies = new Set<ReturnType<typeof setTimeout>>()
  let frames: ReceivedFrame[] = []
  let counted = 0
  /** Connections still to refuse; Infinity until the next reset. */
  let refusing = 0
  let io: ReturnType<typeof createIo> | undefined

  const phoneOf = (token: unknown) => (typeof token === 'string' ? seed<Sessions>('sessions').tokens[token] : undefined)
  const socketsOf = (phone: string) => [...connections].filter((c) => c.phone === phone)
  const emitTo = (phone: string, event: string, data: unknown) => socketsOf(phone).forEach((c) => c.socket.emit(event, data))

  function store(phone: string, message: ChatMessage): void {
    chatSeed(seed).history.push({ memberPhone: phone, ...message })
    emitTo(phone, 'receiveMsg', [message])
  }

  function received(phone: string, payload: SendMsg): void {
    const chat = chatSeed(seed)
    const own: ChatMessage = {
      senderUserType: 1,
      senderId: memberUserId(chat, phone),
      receiverId: payload.receiverId,
      messageType: Number(payload.messageType),
      msgContent: String(payload.msgContent ?? ''),
      msgId: String(payload.msgId ?? ''),
      timeStamp: chinaTime(new Date()),
      videoScreenshotUrl: String(payload.videoScreenshotUrl ?? ''),
    }
    store(phone, own)
    const reply = chat.replies[String(own.messageType)]
    if (!reply) return
    const timer = setTimeout(() => {
      pendingReplies.delete(timer)
      store(phone, {
        senderUserType: 2,
        senderId: own.receiverId,
        receiverId: own.senderId,
        messageType: 1,
        msgContent: reply,
        msgId: randomUUID(),
        timeStamp: chinaTime(new Date()),
        videoScreenshotUrl: '',
      })
    }, chat.replyDelayMs)
    pendingReplies.add(timer)
  }

  function onConnection(socket: Socket): void {
    const connection: Connection = { number: ++counted, socket }
    connections.add(connection)
    socket.conn.on('packet', ({ type, data }) => {
      frames.push({ connection: connection.number, frame: (packetDigits[type] ?? '?') + (typeof data === 'string' ? data : '') })
    })
    socket.on('login', (data) => {
      const phone = phoneOf((data as { token?: unknown } | undefined)?.token)
      if (!phone) return
      connection.phone = phone
      socket.emit('loginCallback', { userId: memberUserId(chatSeed(seed), phone) })
    })
    socket.on('sendMsg', (data) => {
      const payload = (typeof data === 'object' && data !== null ? data : {}) as SendMsg
      const phone = phoneOf(payload.token)
      if (phone) received(phone, payload)
    })
    socket.on('disconnect', () => connections.delete(connection))
  }

  /** The sockets of a member (the seeded member when none is named). */
  const chosen = (body: unknown) => socketsOf(String((body as { phone?: unknown } | undefined)?.phone ?? '13800000000'))

  return {
    attach(server) {
      io = createIo(server, {
        path: '/socket.io',
        serveClient: false,
        allowRequest: (_request, answer) => {
          if (refusing <= 0) return answer(null, true)
          refusing--
          answer(403, false)
        },
      })
      io.on('connection', onConnection)
    },
    registerControl(app, prefix) {
      app.post(`${prefix}chat/emit`, async (request) => {
        const { event, data } = (request.body ?? {}) as { event?: string; data?: unknown }
        const sockets = chosen(request.body)
        if (event) sockets.forEach((c) => c.socket.emit(event, data))
        return { ok: true, sockets: sockets.length }
      })
      app.post(`${prefix}chat/disconnect`, async (request) => {
        const sockets = chosen(request.body)
        const drop = Boolean((request.body as { drop?: unknown } | undefined)?.drop)
        // A drop ends the TCP connection without a closing handshake, as a lost network does.
        for (const c of sockets) {
          if (drop) c.socket.request.socket.destroy()
          else c.socket.disconnect(true)
        }
        return { ok: true, sockets: sockets.length }
      })
      app.post(`${prefix}chat/refuse`, async (request) => {
        const times = (request.body as { times?: unknown } | undefined)?.times
        refusing = typeof times === 'number' && times > 0 ? times : Infinity
        return { ok: true }
      })
      app.get(`${prefix}chat/frames`, async () => frames)
      app.get(`${prefix}chat/sockets`, async () => [...connections].map((c) => ({ connection: c.number, phone: c.phone ?? null })))
    },
    reset() {
      for (const timer of pendingReplies) clearTimeout(timer)
      pendingReplies.clear()
      for (const c of connections) c.socket.disconnect(true)
      connections.clear()
      frames = []
      counted = 0
      refusing = 0
    },
    close() {
      this.reset()
      io?.engine.close()
    },
  }
}

/**
 * The stand-in IM client of a sandbox build: it talks to the sandbox's hub over a WebSocket of its
 * own per sign-in. Frames are JSON; each call carries a `seq` that its `result` answers, and the hub
 * pushes `messages` batches and `kicked` when it ends the session.
 */
import { ImError, imHandlers, serialQueue, type ImClient, type ImMessage, type ImMessageKind } from './client'
import { signatureText, type ImSignature } from './signature'

/** What the client needs of a WebSocket (the browser's, or a Node one in tests). */
export interface HubSocket {
  send(text: string): void
  close(): void
  onopen: ((event: unknown) => void) | null
  onmessage: ((event: { data: unknown }) => void) | null
  onclose: ((event: unknown) => void) | null
  onerror: ((event: unknown) => void) | null
}

export type HubSocketFactory = (url: string) => HubSocket

/**
 * Failures made locally, such as a timeout or a lost connection, take this shape too, so callers
 * handle them like a refusal from the hub.
 */
interface Result {
  ok: boolean
  code?: number
  message?: string
}

export const notSignedInText = '未登录即时通信服务'
const lostText = '与即时通信服务的连接已断开'

const kinds: Record<string, ImMessageKind> = { TIMTextElem: 'text', TIMGroupSystemNoticeElem: 'groupNotice' }
/**
 * Turns a frame's field into text: null and undefined become "", and a number such as 42 becomes
 * "42".
 */
const text = (value: unknown) => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value))

/** A pushed message as the pages read it; a frame without an ID is no message. */
function messageOf(frame: unknown): ImMessage | undefined {
  if (typeof frame !== 'object' || frame === null) return undefined
  const m = frame as Record<string, unknown>
  const payload = (typeof m.payload === 'object' && m.payload !== null ? m.payload : {}) as Record<string, unknown>
  const kind = kinds[text(m.type)] ?? 'other'
  if (text(m.ID) === '') return undefined
  return {
    ID: text(m.ID),
    from: text(m.from),
    nick: text(m.nick),
    kind,
    text: kind === 'text' ? text(payload.text) : '',
    userDefinedText: kind === 'groupNotice' ? text(payload.userDefinedField) : '',
  }
}

export interface HubOptions {
  /** How long a call waits for its result. */
  timeoutMs: number
  open?: HubSocketFactory
}

/**
 * Signing in opens a socket, sends the login call and records the user only once the hub agrees.
 * Sign-in and sign-out share one serial queue, so neither sees the other's half-changed state;
 * joining and sending do not wait in it.
 */
export function hubClient(appId: string, hubUrl: string, { timeoutMs, open = (url) => new WebSocket(url) as unknown as HubSocket }: HubOptions): ImClient {
  const events = imHandlers()
  const serial = serialQueue()
  let socket: HubSocket | undefined
  // Empty until a login has succeeded, even while its socket is already open.
  let signedInAs = ''
  let seq = 0
  // Calls awaiting a result, by `seq`. An entry leaves on its result, on its timeout or when the
  // connection is dropped.
  const pending = new Map<number, { resolve: (result: Result) => void; timer: ReturnType<typeof setTimeout> }>()

  function settleAll(message: string): void {
    for (const [id, entry] of pending) {
      clearTimeout(entry.timer)
      entry.resolve({ ok: false, message })
      pending.delete(id)
    }
  }

  /** Closes the current socket without raising not-ready: a sign-out, or a sign-in that failed. */
  function drop(): void {
    // The socket is forgotten before it is closed, so its `onclose` no longer finds itself current
    // and does not report a loss.
    const closing = socket
    socket = undefined
    signedInAs = ''
    settleAll(lostText)
    closing?.close()
  }

  /** The signed-in state was lost by the hub's doing. */
  function lose(): void {
    // Read before `drop` clears it. A connection lost halfway through a sign-in thus raises no
    // event; the sign-in is rejected instead.
    const wasSignedIn = signedInAs !== ''
    drop()
    if (wasSignedIn) events.notReady()
  }

  // Resolves on opening; an error or a close before that rejects. After opening, a close counts as
  // a loss only while this socket is the current one.
  function connect(): Promise<HubSocket> {
    return new Promise((resolve, reject) => {
      const next = open(hubUrl)
      let opened = false
      next.onopen = () => {
        opened = true
        resolve(next)
      }
      next.onerror = () => {
        if (!opened) reject(new ImError(lostText))
      }
      next.onclose = () => {
        if (!opened) reject(new ImError(lostText))
        else if (socket === next) lose()
      }
      next.onmessage = (event) => {
        // Frames from a socket that has been replaced or dropped are ignored.
        if (socket !== next) return
        let frame: Record<string, unknown>
        try {
          frame = JSON.parse(text(event.data)) as Record<string, unknown>
        } catch {
          return
        }
        if (frame.op === 'result') {
          const entry = pending.get(Number(frame.seq))
          // A result that arrives after its call timed out finds no entry and is discarded.
          if (!entry) return
          pending.delete(Number(frame.seq))
          clearTimeout(entry.timer)
          entry.resolve({ ok: frame.ok === true, code: Number(frame.code) || 0, message: text(frame.message) })
        } else if (frame.op === 'messages' && Array.isArray(frame.messages)) {
          const batch = frame.messages.map(messageOf).filter((m): m is ImMessage => m !== undefined)
          if (batch.length > 0) events.messages(batch)
        } else if (frame.op === 'kicked') {
          lose()
        }
      }
    })
  }

  // Resolves with `ok: false` when there is no socket, when `timeoutMs` runs out or when the
  // connection is dropped; the callers that care turn that into an `ImError`.
  function call(frame: Record<string, unknown>): Promise<Result> {
    const current = socket
    if (!current) return Promise.resolve({ ok: false, message: notSignedInText })
    const id = ++seq
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        pending.delete(id)
        resolve({ ok: false, message: lostText })
      }, timeoutMs)
      // Registered before sending, so the answer always finds its entry.
      pending.set(id, { resolve, timer })
      current.send(JSON.stringify({ ...frame, seq: id }))
    })
  }

  const refused = (result: Result) => new ImError(result.message || lostText, result.code)

  return {
    login: (userId, signature: ImSignature) =>
      serial(async () => {
        if (socket && signedInAs === userId) return
        // Another user is signed in on a fresh socket; the old session ends without a not-ready
        // event.
        if (socket) drop()
        socket = await connect()
        const result = await call({ op: 'login', sdkAppId: appId, userId, userSig: signatureText(signature) })
        if (!result.ok) {
          drop()
          throw refused(result)
        }
        signedInAs = userId
      }),
    logout: () =>
      serial(async () => {
        if (!socket) return
        // The answer is not examined: the socket is dropped even if the hub refuses or the call
        // times out.
        await call({ op: 'logout' })
        drop()
      }),
    async joinGroup(groupId) {
      // Tests the user rather than the socket, because a socket also exists while a sign-in is
      // still awaiting its result.
      if (!signedInAs) throw new ImError(notSignedInText)
      const result = await call({ op: 'join', groupId, groupType: 'AVChatRoom' })
      if (!result.ok) throw refused(result)
    },
    async sendGroupText(groupId, body) {
      if (!signedInAs) throw new ImError(notSignedInText)
      const result = await call({ op: 'send', groupId, text: body })
      if (!result.ok) throw refused(result)
    },
    on: events.on,
    off: events.off,
  }
}

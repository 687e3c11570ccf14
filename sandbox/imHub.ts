/**
 * The stand-in IM service of the live room: a WebSocket hub at "/imhub" on the gateway's port, and
 * the signer of the IM identities that "/communication/im/" hands out (routes/communication.ts).
 *
 * - A sign-in needs a signature the sandbox issued for that very user id; a signature is never logged.
 * - A group text goes to every other member of the group, never back to its sender; a muted member's
 *   text is refused with "您已被禁言".
 * - Control (both hosts, under /__sandbox/im/): deliver a batch as given, end a user's session, fail
 *   the next sign-in, send a text as another user, read the hub's log.
 */
import { createHmac, randomBytes } from 'node:crypto'
import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { WebSocketServer, type WebSocket } from 'ws'

export const hubPath = '/imhub'
export const systemSender = '@TIM#SYSTEM'

interface Member {
  socket: WebSocket
  userId: string
  nick: string
  groups: Set<string>
}

export interface HubLogEntry {
  event: string
  userId?: string
  groupId?: string
  text?: string
}

export interface ImHub {
  /** The signature of a user id, as the identity endpoint issues it. */
  sign(userId: string): string
  /** A user's nickname as the identity endpoint named it; the hub shows it on that user's texts. */
  name(userId: string, nick: string): void
  setMuted(userId: string, muted: boolean): void
  /** The muted members' IM user ids. */
  mutedIds(): string[]
  /** A group system notice with `text` as its user-defined text, to every member of every group. */
  notice(text: string): void
  attach(server: Server): void
  registerControl(app: FastifyInstance, prefix: string): void
  reset(): void
  close(): void
}

export function createImHub(): ImHub {
  const secret = randomBytes(24)
  const wss = new WebSocketServer({ noServer: true })
  const members = new Set<Member>()
  const nicks = new Map<string, string>()
  const muted = new Set<string>()
  let log: HubLogEntry[] = []
  let failNextLogin: string | undefined
  let serial = 0

  const sign = (userId: string) => createHmac('sha256', secret).update(userId).digest('base64url')
  const record = (entry: HubLogEntry) => {
    log.push(entry)
    if (log.length > 2000) log.splice(0, log.length - 2000)
  }
  const nextId = () => `hub-${Date.now().toString(36)}-${++serial}`
  const push = (member: Member, messages: unknown[]) => member.socket.send(JSON.stringify({ op: 'messages', messages }))

  function relay(from: string, nick: string, groupId: string, text: string): void {
    const message = { ID: nextId(), from, nick, type: 'TIMTextElem', payload: { text } }
    for (const member of members) if (member.userId && member.userId !== from && member.groups.has(groupId)) push(member, [message])
  }

  function connect(socket: WebSocket): void {
    const member: Member = { socket, userId: '', nick: '', groups: new Set() }
    members.add(member)
    const answer = (seq: unknown, result: Record<string, unknown>) => socket.send(JSON.stringify({ op: 'result', seq, ...result }))
    socket.on('close', () => {
      // A member the reset already let go is no news.
      if (members.delete(member) && member.userId) record({ event: 'closed', userId: member.userId })
    })
    socket.on('message', (data) => {
      let frame: Record<string, unknown>
      try {
        frame = JSON.parse(String(data)) as Record<string, unknown>
      } catch {
        return
      }
      const { seq } = frame
      const userId = typeof frame.userId === 'string' ? frame.userId : ''
      switch (frame.op) {
        case 'login': {
          if (failNextLogin !== undefined) {
            record({ event: 'login refused', userId })
            answer(seq, { ok: false, code: 70001, message: failNextLogin })
            failNextLogin = undefined
            return
          }
          if (!userId || typeof frame.userSig !== 'string' || frame.userSig !== sign(userId)) {
            record({ event: 'login refused', userId })
            answer(seq, { ok: false, code: 70003, message: '签名校验失败' })
            return
          }
          member.userId = userId
          member.nick = nicks.get(userId) ?? ''
          record({ event: 'login', userId })
          answer(seq, { ok: true })
          return
        }
        case 'join': {
          const groupId = typeof frame.groupId === 'string' ? frame.groupId : ''
          if (!member.userId || !groupId) return answer(seq, { ok: false, code: 10007, message: '加入群组失败' })
          member.groups.add(groupId)
          record({ event: 'join', userId: member.userId, groupId })
          return answer(seq, { ok: true })
        }
        case 'send': {
          const groupId = typeof frame.groupId === 'string' ? frame.groupId : ''
          const text = typeof frame.text === 'string' ? frame.text : ''
          if (!member.userId || !member.groups.has(groupId)) return answer(seq, { ok: false, code: 10010, message: '您不在该直播间中' })
          if (muted.has(member.userId)) {
            record({ event: 'send refused', userId: member.userId, groupId, text })
            return answer(seq, { ok: false, code: 10017, message: '您已被禁言' })
          }
          record({ event: 'send', userId: member.userId, groupId, text })
          relay(member.userId, member.nick, groupId, text)
          return answer(seq, { ok: true })
        }
        case 'logout':
          record({ event: 'logout', userId: member.userId })
          member.userId = ''
          member.groups.clear()
          return answer(seq, { ok: true })
        default:
          return answer(seq, { ok: false, code: 60000, message: 'unknown operation' })
      }
    })
  }

  wss.on('connection', connect)

  const kick = (userId: string) => {
    for (const member of members) {
      if (member.userId !== userId) continue
      record({ event: 'kicked', userId })
      member.userId = ''
      member.socket.send(JSON.stringify({ op: 'kicked' }))
      member.socket.close()
    }
  }

  return {
    sign,
    name: (userId, nick) => void nicks.set(userId, nick),
    mutedIds: () => [...muted],
    setMuted: (userId, mute) => void (mute ? muted.add(userId) : muted.delete(userId)),
    notice(text) {
      const message = { ID: nextId(), from: systemSender, nick: '', type: 'TIMGroupSystemNoticeElem', payload: { userDefinedField: text } }
      record({ event: 'notice', text })
      for (const member of members) if (member.userId && member.groups.size > 0) push(member, [message])
    },
    attach(server) {
      server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
        if ((request.url ?? '').split('?')[0] !== hubPath) return
        wss.handleUpgrade(request, socket, head, (ws) => wss.emit('connection', ws, request))
      })
    },
    registerControl(app, prefix) {
      app.post(`${prefix}im/deliver`, async (request) => {
        const { messages, to } = (request.body ?? {}) as { messages?: unknown[]; to?: string }
        const batch = Array.isArray(messages) ? messages : []
        record({ event: 'deliver', userId: to, text: JSON.stringify(batch) })
        for (const member of members) if (member.userId && member.groups.size > 0 && (!to || member.userId === to)) push(member, batch)
        return { ok: true }
      })
      app.post(`${prefix}im/end`, async (request) => {
        kick(String((request.body as { userId?: unknown } | undefined)?.userId ?? ''))
        return { ok: true }
      })
      app.post(`${prefix}im/failNextLogin`, async (request) => {
        failNextLogin = String((request.body as { message?: unknown } | undefined)?.message ?? '签名校验失败')
        return { ok: true }
      })
      app.post(`${prefix}im/send`, async (request) => {
        const { userId, nick, text, groupId } = (request.body ?? {}) as Record<string, unknown>
        const from = String(userId ?? 'zv_other')
        const groups = groupId ? [String(groupId)] : [...new Set([...members].flatMap((member) => [...member.groups]))]
        for (const group of groups) {
          record({ event: 'send', userId: from, groupId: group, text: String(text ?? '') })
          relay(from, String(nick ?? ''), group, String(text ?? ''))
        }
        return { ok: true }
      })
      app.get(`${prefix}im/log`, async () => log)
    },
    reset() {
      log = []
      failNextLogin = undefined
      muted.clear()
      nicks.clear()
      const gone = [...members]
      members.clear()
      for (const member of gone) member.socket.terminate()
    },
    close() {
      for (const member of members) member.socket.terminate()
      wss.close()
    },
  }
}

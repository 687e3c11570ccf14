/**
 * The instant-messaging client of the live pages' room chat: each live page creates its own, with the
 * IM application id. The pages use sign-in with a user id and its signature, sign-out, joining the
 * room as an audio-video chat-room group, sending a group text, and two events: not-ready (the client
 * lost its signed-in state) and message-received (a batch of messages).
 *
 * What every client here promises the pages:
 * - a page's own sends are not delivered back to it;
 * - signing in again as the user already signed in succeeds at once;
 * - not-ready comes only when a signed-in state is lost by other means than sign-out;
 * - sign-in and sign-out run one after the other, never overlapping.
 */
import type { ImSignature } from './signature'

export type ImMessageKind = 'text' | 'groupNotice' | 'other'

export interface ImMessage {
  /** The message's own ID, unique in the room. */
  ID: string
  /** The sender's IM user id. */
  from: string
  /** The sender's nickname; may be empty. */
  nick: string
  kind: ImMessageKind
  /** The text of a text message; empty for other kinds. */
  text: string
  /** The user-defined text of a group system notice; empty for other kinds. */
  userDefinedText: string
}

export interface ImEvents {
  notReady: () => void
  messageReceived: (batch: ImMessage[]) => void
}

export type ImEvent = keyof ImEvents

/** A refusal of the IM service, with its message text. */
export class ImError extends Error {
  constructor(
    message: string,
    readonly code = 0,
  ) {
    super(message)
    this.name = 'ImError'
  }
}

export interface ImClient {
  login(userId: string, signature: ImSignature): Promise<void>
  logout(): Promise<void>
  /** Joins the group as an audio-video chat room. */
  joinGroup(groupId: string): Promise<void>
  /** Sends a text to the group's conversation; rejects with an `ImError`. */
  sendGroupText(groupId: string, text: string): Promise<void>
  on<E extends ImEvent>(event: E, handler: ImEvents[E]): void
  off<E extends ImEvent>(event: E, handler: ImEvents[E]): void
}

/** Handlers by event, for a client to raise its events. */
export function imHandlers() {
  const handlers = { notReady: new Set<ImEvents['notReady']>(), messageReceived: new Set<ImEvents['messageReceived']>() }
  return {
    on<E extends ImEvent>(event: E, handler: ImEvents[E]): void {
      ;(handlers[event] as Set<ImEvents[E]>).add(handler)
    },
    off<E extends ImEvent>(event: E, handler: ImEvents[E]): void {
      ;(handlers[event] as Set<ImEvents[E]>).delete(handler)
    },
    notReady(): void {
      for (const handler of [...handlers.notReady]) handler()
    },
    messages(batch: ImMessage[]): void {
      for (const handler of [...handlers.messageReceived]) handler(batch)
    },
  }
}

/** Runs tasks one after another: the next starts once the one before has settled. */
export function serialQueue() {
  let last: Promise<unknown> = Promise.resolve()
  return <T>(task: () => Promise<T>): Promise<T> => {
    const run = last.then(task, task)
    last = run.catch(() => undefined)
    return run
  }
}

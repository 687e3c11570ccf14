/**
 * A fake IM service for tests: every client a page creates is kept, with what it was asked in order
 * (`calls`), and the test steers it: the next sign-in, join or send fails with a text, a batch of
 * messages arrives, the signed-in state is lost. Its sign-in keeps the clients' rules: the same user
 * again succeeds at once, and not-ready comes only when a signed-in state is lost.
 */
import { ImError, useImFactory, type ImClient, type ImEvent, type ImEvents, type ImMessage, type ImSignature } from '@/platform/im'
import { imHandlers } from '@/platform/im/client'
import { signatureText } from '@/platform/im/signature'

export type Failures = Partial<Record<'login' | 'join' | 'send', string>>

export class FakeImClient implements ImClient {
  readonly calls: string[] = []
  signedInAs = ''
  /** The text of the signature of the last sign-in. */
  signature = ''
  private readonly events = imHandlers()

  /** `fail`: the next call of a kind, by any client of the service, fails with the text. */
  constructor(
    readonly appId: string,
    readonly fail: Failures,
  ) {}

  private refusal(kind: keyof Failures): ImError | undefined {
    const text = this.fail[kind]
    if (text === undefined) return undefined
    delete this.fail[kind]
    return new ImError(text)
  }

  async login(userId: string, signature: ImSignature): Promise<void> {
    this.calls.push(`login ${userId}`)
    if (this.signedInAs === userId) return
    const refusal = this.refusal('login')
    if (refusal) throw refusal
    this.signedInAs = userId
    this.signature = signatureText(signature)
  }

  async logout(): Promise<void> {
    this.calls.push('logout')
    this.signedInAs = ''
  }

  async joinGroup(groupId: string): Promise<void> {
    this.calls.push(`join ${groupId}`)
    const refusal = this.refusal('join')
    if (refusal) throw refusal
    if (!this.signedInAs) throw new ImError('not signed in')
  }

  async sendGroupText(groupId: string, text: string): Promise<void> {
    this.calls.push(`send ${groupId} ${text}`)
    const refusal = this.refusal('send')
    if (refusal) throw refusal
    if (!this.signedInAs) throw new ImError('not signed in')
  }

  on<E extends ImEvent>(event: E, handler: ImEvents[E]): void {
    this.handlerCount[event]++
    this.events.on(event, handler)
  }

  off<E extends ImEvent>(event: E, handler: ImEvents[E]): void {
    this.handlerCount[event]--
    this.events.off(event, handler)
  }

  /** Handlers registered and not removed, by event. */
  readonly handlerCount: Record<ImEvent, number> = { notReady: 0, messageReceived: 0 }

  /** A batch arrives; each message's missing fields are those of a text message from "u-other". */
  deliver(batch: Array<Partial<ImMessage>>): void {
    this.events.messages(batch.map((m, i) => ({ ID: `m${i}`, from: 'u-other', nick: '', kind: 'text', text: '', userDefinedText: '', ...m })))
  }

  /** The service drops the session: not-ready when one was signed in. */
  loseSession(): void {
    const was = this.signedInAs
    this.signedInAs = ''
    if (was) this.events.notReady()
  }

  /** Not-ready without a session lost first, as a broken service might. */
  raiseNotReady(): void {
    this.events.notReady()
  }
}

export function fakeIm() {
  const clients: FakeImClient[] = []
  const fail: Failures = {}
  const restore = useImFactory((appId) => {
    const client = new FakeImClient(appId, fail)
    clients.push(client)
    return client
  })
  return {
    clients,
    /** The next sign-in, join or send fails with the text. */
    fail,
    /** The client created last. */
    get client(): FakeImClient {
      const client = clients.at(-1)
      if (!client) throw new Error('no IM client was created')
      return client
    },
    restore,
  }
}

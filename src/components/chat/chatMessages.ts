/**
 * Chat messages: the record the history and the socket carry, the goods link a message of type 7
 * holds as JSON text, and the rules that decide which messages the conversation shows.
 *
 * Nothing from the server is trusted to be well formed: a row that is no message is skipped, and a
 * goods link that cannot be read shows as the text it holds. User ids compare as text, since the
 * lookup and the socket may send the same id as 501 and "501".
 */
import { present, readGoodsLink, type GoodsLink } from '@/common/chatGoods'
import { fieldText } from '@/common/fieldText'

export const messageTypes = { text: 1, picture: 2, video: 3, notice: 4, goodsLink: 7, offer: 99 } as const

/** Sender types: the member using the app, and a service agent. */
export const member = 1
export const agent = 2

export interface ChatMessage {
  /** 1 the member, 2 an agent; empty on the page's own offer card. */
  senderUserType: number | ''
  senderId?: unknown
  receiverId?: unknown
  messageType: number
  msgContent: string
  msgId: string
  timeStamp: string
  videoScreenshotUrl: string
}

/** A message as the list draws it: a goods link with its record read. */
export interface ShownMessage extends ChatMessage {
  link?: GoodsLink
}

const numberOf = (value: unknown): number | undefined => {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value)
  return undefined
}

/** Two user ids name the same user: both present and equal as text. */
export const sameUserId = (a: unknown, b: unknown): boolean => present(a) && present(b) && String(a).trim() === String(b).trim()

/** A message from the history or the socket; undefined for a row that is no message. */
export function readMessage(row: unknown): ChatMessage | undefined {
  if (typeof row !== 'object' || row === null || Array.isArray(row)) return undefined
  const fields = row as Record<string, unknown>
  const messageType = numberOf(fields.messageType)
  if (messageType === undefined) return undefined
  return {
    senderUserType: numberOf(fields.senderUserType) ?? '',
    senderId: fields.senderId,
    receiverId: fields.receiverId,
    messageType,
    msgContent: fieldText(fields.msgContent),
    msgId: fieldText(fields.msgId),
    timeStamp: fieldText(fields.timeStamp),
    videoScreenshotUrl: fieldText(fields.videoScreenshotUrl),
  }
}

/** The drawn form of a message: a goods link that cannot be read is drawn as a text bubble. */
export function shownForm(message: ChatMessage): ShownMessage {
  if (message.messageType !== messageTypes.goodsLink) return message
  const link = readGoodsLink(message.msgContent)
  return link ? { ...message, link } : { ...message, messageType: messageTypes.text }
}

const twoDigits = (n: number) => String(n).padStart(2, '0')

/** The phone's local time as "2024-05-01 09:05:03". */
export function getDateTile(now = new Date()): string {
  const date = [now.getFullYear(), twoDigits(now.getMonth() + 1), twoDigits(now.getDate())].join('-')
  const time = [now.getHours(), now.getMinutes(), now.getSeconds()].map(twoDigits).join(':')
  return `${date} ${time}`
}

const shownInHistory = new Set<number>([messageTypes.offer, messageTypes.text, messageTypes.picture, messageTypes.video, messageTypes.notice, messageTypes.goodsLink])

/**
 * The history as shown, oldest first, from the known messages newest first (the offer card, put in
 * front of them, thus comes last): rows without an id and of types the chat does not draw are left out.
 */
export function historyShown(known: ChatMessage[]): ShownMessage[] {
  const shown: ShownMessage[] = []
  for (const message of known) {
    if (message.msgId === '' || !shownInHistory.has(message.messageType)) continue
    shown.unshift(shownForm(message))
  }
  return shown
}

export interface Conversation {
  receiverId: unknown
  /** Every message known to the page, to recognise repeats by their id. */
  messageList: ChatMessage[]
  /** The messages shown, oldest first. */
  msgList: ShownMessage[]
}

export interface Receipt {
  /** The list changed or a message of the serving side came: scroll to the end. */
  scroll: boolean
  /** A notice of the serving side came: the agent who receives the member's messages may have changed. */
  lookUpAgain: boolean
}

/**
 * Takes in a "receiveMsg" list: the member's own messages coming back are already shown; messages
 * and notices of the serving agent are shown once each by their id; anything else is another
 * conversation's. Messages taken in show the phone's time of arrival.
 */
export function takeIn(conversation: Conversation, rows: unknown[], now: string): Receipt {
  const receipt: Receipt = { scroll: false, lookUpAgain: false }
  const known = (id: string) => conversation.messageList.some((entry) => entry.msgId === id)
  const add = (message: ChatMessage) => {
    conversation.msgList.push(shownForm(message))
    conversation.messageList.push(message)
  }
  for (const row of rows) {
    const incoming = readMessage(row)
    if (!incoming) continue
    const message: ChatMessage = {
      senderUserType: incoming.senderUserType,
      messageType: incoming.messageType,
      msgContent: incoming.msgContent,
      msgId: incoming.msgId,
      timeStamp: now,
      videoScreenshotUrl: incoming.videoScreenshotUrl,
    }
    const notice = incoming.messageType === messageTypes.notice
    const fromServingAgent = sameUserId(incoming.senderId, conversation.receiverId)
    if (incoming.senderUserType === member && sameUserId(incoming.receiverId, conversation.receiverId) && !notice) continue
    if (incoming.senderUserType === agent && fromServingAgent && incoming.msgId !== '' && !notice) {
      if (!known(incoming.msgId)) add(message)
      receipt.scroll = true
      continue
    }
    if (notice && fromServingAgent) {
      if (!known(incoming.msgId)) add(message)
      receipt.scroll = true
      receipt.lookUpAgain = true
    }
  }
  return receipt
}

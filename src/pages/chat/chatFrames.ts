/**
 * The chat server's frames: socket.io events over Engine.IO 3, written by hand. The chat sends three
 * frames (the ping "2", the login and the message event) and reads only events of the default
 * namespace without an acknowledgement id ("42" then a JSON array); every other frame is only logged.
 */

export const socketPath = '/socket.io/?EIO=3&transport=websocket'

/** The Engine.IO ping the heartbeat sends. */
export const heartbeatFrame = '2'

/** The `sendMsg` payload; its fields go out in this order. */
export interface SendMsgPayload {
  token: string
  messageType: number
  receiverId: unknown
  msgId: string
  msgContent: string
  videoScreenshotUrl: string
}

const eventFrame = (name: string, data: unknown) => '42' + JSON.stringify([name, data])

export const loginFrame = (token: string) => eventFrame('login', { token })

export function messageFrame({ token, messageType, receiverId, msgId, msgContent, videoScreenshotUrl }: SendMsgPayload): string {
  return eventFrame('sendMsg', { token, messageType, receiverId, msgId, msgContent, videoScreenshotUrl })
}

export interface ChatEvent {
  name: string
  data: unknown
}

/** The event a frame carries, or undefined for every other frame and for an event that cannot be read. */
export function readEvent(frame: string): ChatEvent | undefined {
  if (!frame.startsWith('42')) return undefined
  let parsed: unknown
  try {
    parsed = JSON.parse(frame.slice(2))
  } catch {
    return undefined
  }
  if (!Array.isArray(parsed) || typeof parsed[0] !== 'string') return undefined
  return { name: parsed[0], data: parsed[1] }
}

/*
 * Compares the outgoing frames with their literal text and checks which incoming frames
 * `readEvent` turns into an event and which it leaves as undefined. The functions are called
 * directly, without a socket.
 */
import { describe, expect, it } from 'vitest'
import { heartbeatFrame, loginFrame, messageFrame, readEvent } from './chatFrames'

describe('frames sent', () => {
  it('writes the heartbeat, the login and the message exactly, without blanks and in the server field order', () => {
    expect(heartbeatFrame).toBe('2')
    expect(loginFrame('tok-1')).toBe('42["login",{"token":"tok-1"}]')
    // Built from a record in another order: the frame keeps the server's order.
    const frame = messageFrame({ videoScreenshotUrl: '', msgContent: '你好 "客服"', msgId: 'id-1', receiverId: 501, messageType: 1, token: 'tok-1' })
    expect(frame).toBe('42["sendMsg",{"token":"tok-1","messageType":1,"receiverId":501,"msgId":"id-1","msgContent":"你好 \\"客服\\"","videoScreenshotUrl":""}]')
  })
})

describe('frames taken in', () => {
  it('reads an event of the default namespace', () => {
    expect(readEvent('42["receiveMsg",[{"msgId":"a"}]]')).toEqual({ name: 'receiveMsg', data: [{ msgId: 'a' }] })
    // A list of one element has no `parsed[1]`, so an event without a payload is still read and
    // its `data` is undefined.
    expect(readEvent('42["loginCallback"]')).toEqual({ name: 'loginCallback', data: undefined })
  })

  // The rows fail at different steps: "40" does not start with "42"; `421["receiveMsg",[]]` does,
  // but the rest, `1["receiveMsg",[]]`, is no JSON; `[1,2]` parses, but its first element is no
  // text.
  it.each([
    ['the Engine.IO open packet', '0{"sid":"x","pingInterval":25000}'],
    ['the namespace connect', '40'],
    ['a pong', '3'],
    ['a disconnect', '41'],
    ['an error packet', '44{"message":"not authorized"}'],
    ['an event with an acknowledgement id', '421["receiveMsg",[]]'],
    ['an event of another namespace', '42/x,["receiveMsg",[]]'],
    ['a cut-off event', '42['],
    ['an event whose name is no text', '42[1,2]'],
    ['an event that is no list', '42{"receiveMsg":[]}'],
  ])('ignores %s', (_name, frame) => {
    expect(readEvent(frame)).toBeUndefined()
  })
})

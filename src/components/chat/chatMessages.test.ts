/*
 * Checks the two ways messages reach the conversation: the whole history turned into the shown
 * list, and single "receiveMsg" lists taken into a running conversation. The `message` helper
 * builds a complete row from the few fields a case cares about. The `takeIn` cases look at the
 * returned receipt and at both lists of the conversation, because the function changes these in
 * place.
 */
import { describe, expect, it } from 'vitest'
import { historyShown, takeIn, type ChatMessage, type Conversation } from './chatMessages'

/**
 * A fixed arrival time that differs from the helper's default `timeStamp`, so a test can tell
 * which of the two was kept.
 */
const now = '2024-06-02 08:00:00'
const link = JSON.stringify({ goodsId: 20001, goodsName: '脐橙', goodsPicture: 'https://oss/o.png', price: '￥39.9', storeName: '农场', activeid: '', killid: 9, oneLevel: '' })

/**
 * By default a text from agent 501 to member 90001. That sender matches `receiverId` in the
 * conversation below, so a case counts as coming from the serving agent unless it overrides the
 * sender.
 */
const message = (fields: Partial<ChatMessage> & Record<string, unknown>): ChatMessage => ({
  senderUserType: 2,
  senderId: 501,
  receiverId: 90001,
  messageType: 1,
  msgContent: 'x',
  msgId: 'm',
  timeStamp: '2024-06-01 10:00:00',
  videoScreenshotUrl: '',
  ...fields,
})

describe('the history as shown', () => {
  it('turns the newest-first history into oldest first with the offer card last, leaving out rows without id and types not drawn', () => {
    const offer = message({ senderUserType: '', messageType: 99, msgContent: '', msgId: 'AAAA' })
    // Newest first, as `historyShown` expects. The row with an empty id and the one of type 5 drop
    // out; putting each remaining row in front turns AAAA, c, a into a, c, AAAA.
    const known = [offer, message({ msgId: 'c' }), message({ msgId: '' }), message({ msgId: 'b', messageType: 5 }), message({ msgId: 'a', messageType: 7, msgContent: link })]
    const shown = historyShown(known)
    expect(shown.map((m) => m.msgId)).toEqual(['a', 'c', 'AAAA'])
    expect(shown[0]?.link).toMatchObject({ goodsId: 20001, killid: 9, activeid: '' })
    // History rows keep the server's time.
    expect(shown[1]?.timeStamp).toBe('2024-06-01 10:00:00')
  })

  it('shows a goods link that is no JSON record as the text it holds', () => {
    // The first text does not parse at all; the other two are valid JSON but hold an array and
    // null instead of a record.
    for (const content of ['{"goodsId":', '[1,2]', 'null']) {
      const [shown] = historyShown([message({ messageType: 7, msgContent: content })])
      expect(shown).toMatchObject({ messageType: 1, msgContent: content })
      expect(shown?.link).toBeUndefined()
    }
  })
})

describe('taking in "receiveMsg"', () => {
  // Built anew for each case, since `takeIn` pushes into both lists. `msgList` starts empty
  // although two messages are known, so it ends up holding just what the case added.
  const conversation = (): Conversation => ({
    receiverId: 501,
    messageList: [message({ msgId: 'history-1' }), message({ msgId: 'notice-1', messageType: 4 })],
    msgList: [],
  })

  // Each case gives the incoming rows, the ids newly shown and the receipt. A repeat from the
  // serving agent adds nothing yet still scrolls, and a known notice still asks for a new lookup.
  it.each([
    ['the member\'s own message coming back', [message({ senderUserType: 1, senderId: 90001, receiverId: 501, msgId: 'own' })], [], { scroll: false, lookUpAgain: false }],
    ['the own message naming the agent as text', [message({ senderUserType: 1, receiverId: '501', msgId: 'own' })], [], { scroll: false, lookUpAgain: false }],
    ['a new message of the serving agent, its id as text', [message({ senderId: '501', msgId: 'a1' })], ['a1'], { scroll: true, lookUpAgain: false }],
    ['the agent\'s message delivered twice', [message({ msgId: 'a1' }), message({ msgId: 'a1' })], ['a1'], { scroll: true, lookUpAgain: false }],
    ['a repeat of a history message', [message({ msgId: 'history-1' })], [], { scroll: true, lookUpAgain: false }],
    ['an agent message without id', [message({ msgId: '' })], [], { scroll: false, lookUpAgain: false }],
    ['a new notice of the serving side', [message({ messageType: 4, msgId: 'notice-2' })], ['notice-2'], { scroll: true, lookUpAgain: true }],
    ['a known notice', [message({ messageType: 4, msgId: 'notice-1' })], [], { scroll: true, lookUpAgain: true }],
    ['another agent\'s message and notice', [message({ senderId: 502, msgId: 'x1' }), message({ senderId: 502, messageType: 4, msgId: 'x2' })], [], { scroll: false, lookUpAgain: false }],
    ['rows that are no messages', [null, 'text', 7, [], { messageType: 'one' }], [], { scroll: false, lookUpAgain: false }],
  ])('%s', (_name, rows, shownIds, receipt) => {
    const state = conversation()
    expect(takeIn(state, rows, now)).toEqual(receipt)
    expect(state.msgList.map((m) => m.msgId)).toEqual(shownIds)
    // Additions must reach the known messages too, or a second delivery of the same id would be
    // shown again.
    expect(state.messageList.map((m) => m.msgId)).toEqual(['history-1', 'notice-1', ...shownIds])
  })

  // The 1999 time must appear in neither list. The shown entry carries the parsed `link`, while
  // the known one keeps the raw JSON text in `msgContent`.
  it('shows a message taken in at the phone\'s time of arrival, a goods link with its record', () => {
    const state = conversation()
    takeIn(state, [message({ msgId: 'g1', messageType: 7, msgContent: link, timeStamp: '1999-01-01 00:00:00' })], now)
    expect(state.msgList).toEqual([expect.objectContaining({ msgId: 'g1', timeStamp: now, link: expect.objectContaining({ goodsName: '脐橙' }) })])
    expect(state.messageList.at(-1)).toMatchObject({ msgContent: link, timeStamp: now })
  })
})

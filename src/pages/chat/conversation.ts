/**
 * The chat's conversation with the service: the agent who receives the member's messages, the
 * history, the socket with its login and heartbeat, sending with a local echo, taking in the
 * server's messages, reconnecting and closing.
 *
 * The page holds one socket at a time: a reconnect closes the socket before it and stops listening
 * to it, so no earlier socket can log in again or deliver a message twice. Leaving ends everything
 * that is still running (socket, heartbeat, a start still waiting for the server), and nothing
 * reconnects after that. The session token goes only into the login and message frames.
 */
import { nextTick, reactive } from 'vue'
import { app } from '@/app/appObject'
import { getToken, http, logRequestFailure, sameCode } from '@/common/http'
import { latestAnswer } from '@/common/latest'
import { logEvent } from '@/common/log'
import { showToast } from '@/platform/prompts'
import { connectSocket, type SocketTask } from '@/platform/socket'
import { heartbeatFrame, loginFrame, messageFrame, readEvent, socketPath, type SendMsgPayload } from './chatFrames'
import { getDateTile, historyShown, member, messageTypes, readMessage, shownForm, takeIn, type ChatMessage, type ShownMessage } from '@/components/chat/chatMessages'

export const heartbeatMs = 25000
/** Socket errors that reconnect over the life of a conversation; later ones only say so. */
export const reconnectLimit = 5

export interface ConversationOptions {
  /** The store whose service answers; 1 for the platform's own. */
  storeId: () => string
  /** The goods offer card goes last in the list. */
  hasLink: () => boolean
  scrollToBottom: () => void
  /** A message was sent: the page closes its panels. */
  sent: () => void
}

/** A toast of the text without icon, also logged. */
export function tipsFun(text: string): void {
  logEvent(text)
  showToast({ title: text, icon: 'none' })
}

export const getUUID = (): string => crypto.randomUUID()

const socketLabels: Record<string, string> = {
  loginCallback: '登录成功回调',
  kickOutCallback: '踢下线回调',
  reloginCallback: '重新登录成功回调',
}

export function useConversation(options: ConversationOptions) {
  const state = reactive({
    receiverId: '' as unknown,
    messageList: [] as ChatMessage[],
    msgList: [] as ShownMessage[],
    is_open_socket: false,
  })
  let socket: SocketTask | undefined
  let timer: ReturnType<typeof setInterval> | undefined
  let errors = 0
  let left = false
  const lookup = latestAnswer()

  const scrollAfterUpdate = () => void nextTick(options.scrollToBottom)

  /** The agent of the store; false when the server did not name one. */
  async function getReceiverId(): Promise<boolean> {
    const ticket = lookup.next()
    try {
      const answer = await http.get1('/message/api/message/getCmUserIdByShopId', { shopId: options.storeId() })
      if (!ticket.current || !sameCode(answer.errorCode, '0000')) return false
      state.receiverId = answer.data
      return true
    } catch (error) {
      logRequestFailure(error)
      return false
    }
  }

  /** Tells the service that a member waits; its answer is not read. */
  async function sendMsg1(receiverId: unknown): Promise<void> {
    try {
      await http.get('/mngr/customerAwait/sendAwaitNumber', { receiverId })
    } catch (error) {
      logRequestFailure(error)
    }
  }

  async function getMessageList(): Promise<boolean> {
    try {
      const answer = await http.post1('/message/api/message/getMessageVOList', { currentPage: 1, pageSize: 500 })
      if (!sameCode(answer.errorCode, '0000')) return false
      const rows = Array.isArray(answer.data) ? answer.data : []
      state.messageList = rows.map(readMessage).filter((row): row is ChatMessage => row !== undefined)
      return true
    } catch (error) {
      logRequestFailure(error)
      return false
    }
  }

  function dropSocket(): SocketTask | undefined {
    const previous = socket
    socket = undefined
    previous?.detach()
    return previous
  }

  function onFrame(frame: string): void {
    logEvent('res', frame)
    const event = readEvent(frame)
    if (!event) return
    const label = socketLabels[event.name]
    if (label) {
      logEvent(label, frame)
      return
    }
    if (event.name !== 'receiveMsg' || !Array.isArray(event.data)) return
    const receipt = takeIn(state, event.data, getDateTile())
    if (receipt.scroll) scrollAfterUpdate()
    if (receipt.lookUpAgain) {
      void getReceiverId().then((found) => {
        if (found) void sendMsg1(state.receiverId)
      })
    }
  }

  function connect(): void {
    if (left) return
    void dropSocket()?.close()
    // The handlers run only after the connect has returned: a socket reports nothing synchronously.
    const task: SocketTask | undefined = connectSocket(app.wss + socketPath, {
      open() {
        state.is_open_socket = true
        if (task?.send(loginFrame(getToken()))) logEvent('登录成功')
        else tipsFun('登录失败')
      },
      message: onFrame,
      error() {
        state.is_open_socket = false
        tipsFun('网络异常，连接断开！')
        errors++
        if (errors <= reconnectLimit && !state.is_open_socket) connect()
      },
      close() {
        logEvent('WebSocket 已关闭。')
        logEvent('断开时间', getDateTile())
      },
    })
    if (!task) {
      tipsFun('socket链接失败')
      return
    }
    socket = task
    state.is_open_socket = true
    logEvent('socket链接成功')
  }

  function heartbeat(): void {
    if (socket?.send(heartbeatFrame)) {
      logEvent('心跳消息发送成功', getDateTile())
      return
    }
    logEvent('心跳消息发送失败', getDateTile())
    if (!state.is_open_socket) connect()
  }

  /** Shows the history, then opens the socket and starts the heartbeat. */
  function connectSocketInit(): void {
    if (options.hasLink()) {
      state.messageList.unshift({ senderUserType: '', messageType: messageTypes.offer, msgContent: '', msgId: 'AAAA', timeStamp: getDateTile(), videoScreenshotUrl: '' })
    }
    logEvent('receiverId', state.receiverId)
    state.msgList = historyShown(state.messageList)
    scrollAfterUpdate()
    connect()
    timer = setInterval(heartbeat, heartbeatMs)
  }

  /** The start of a conversation: the receiver, then the history and the waiting report together, then the socket. */
  async function start(): Promise<void> {
    if (!(await getReceiverId()) || left) return
    void sendMsg1(state.receiverId)
    if ((await getMessageList()) && !left) connectSocketInit()
  }

  /** Sends one message; true when the socket took it. */
  function sendFunc(content: string, type: number, cover = ''): boolean {
    // An upload that ends after the page was left sends nothing.
    if (left) return false
    if (!state.is_open_socket) {
      tipsFun('网络异常，连接断开！')
      return false
    }
    const payload: SendMsgPayload = { token: getToken(), messageType: type, receiverId: state.receiverId, msgId: getUUID(), msgContent: content, videoScreenshotUrl: cover }
    const { token: _token, ...logged } = payload
    logEvent('sendMsg', logged)
    if (!socket?.send(messageFrame(payload))) {
      logEvent('fail', 'the socket is not open')
      tipsFun('消息发送失败')
      connect()
      return false
    }
    logEvent('sendSocketMessage:ok')
    tipsFun('消息发送成功')
    const echo: ChatMessage = { senderUserType: member, msgContent: content, msgId: payload.msgId, timeStamp: getDateTile(), messageType: type, videoScreenshotUrl: cover }
    state.messageList.push(echo)
    state.msgList.push(shownForm(echo))
    options.sent()
    scrollAfterUpdate()
    return true
  }

  /** The page is left: the socket closes, and the heartbeat and any reconnect stop. */
  function leave(): void {
    left = true
    clearInterval(timer)
    timer = undefined
    const last = dropSocket()
    if (last) void last.close().then(() => logEvent('WebSocket 已关闭！'))
  }

  return { state, start, sendFunc, leave }
}

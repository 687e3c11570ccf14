/**
 * The room chat of both live pages, the viewer and the anchor's push page: a column of short texts
 * and notices over the picture, sending, and moderation (mute, the muted list, unmute) for users the
 * server lets moderate. Messages travel over the page's own IM client in the one room group
 * `liveGroupId`; the server issues the IM identity and its signature and answers the moderation
 * calls. The two pages differ only in the points of `roomChatOptions`.
 *
 * - Every message of a batch goes through the row rules; an ID already listed (compared as text)
 *   adds nothing, so a message delivered twice shows once. Rows are text, never HTML.
 * - The signature lives in this closure only: never in the reactive state, a log line, a toast or
 *   storage. A sign-in that a sign-out overtook leaves the client signed out.
 * - A failed answer shows nothing and changes nothing; the one message shown from the service is the
 *   IM error's own text when a send fails, and the typed text then stays.
 */
import { reactive, nextTick } from 'vue'
import { imAppId, liveGroupId } from '@/app/config'
import { guarded } from '@/common/busy'
import { fieldText } from '@/common/fieldText'
import { latestAnswer } from '@/common/latest'
import { logEvent } from '@/common/log'
import { nativeRequest } from '@/common/nativeRequest'
import { getToken } from '@/common/session'
import { devicePlatform } from '@/platform/device'
import { createImClient, ImSignature, type ImMessage } from '@/platform/im'
import { hideKeyboard } from '@/platform/keyboard'
import { onShow, onUnload } from '@/platform/page'
import { showToast } from '@/platform/prompts'
import { getStorage, setStorage } from '@/platform/storage'

/** `data` of "/communication/im/getLoginImUserVO". */
export interface LoginImUserVO {
  userId?: unknown
  userSig?: unknown
  nikeName?: unknown
  loginStatus?: unknown
}

/** `data` of "/communication/im/checkUserInGroup"; the pages read one field. */
export interface ImGroupInfo {
  visitorId?: unknown
}

export interface MutedUser {
  imUserId: string
  nikeName: string
}

export type ChatRowKind = 'text' | 'notice'

export interface ChatRow {
  /** "msg_" and the row's place from 1; also the row's scroll target. */
  id: string
  /** The IM message ID of a received message; empty on the page's own. */
  ids: string
  userId: string
  name: string
  text: string
  type: ChatRowKind
}

/** `type` of a presence notice. */
export const presence = { entered: 100, left: 200, openedGoods: 300 } as const

/** Mute time in seconds: 30 days mutes, 0 lifts it. */
export const muteSeconds = 2592000

export const guestIdentityKey = 'visitorId'

export interface RoomChatOptions {
  /**
   * `keepGuest`: a guest's identity is stored under "visitorId" and reused without asking the server
   * again; a member's is asked each time and not stored. `askEachTime`: always asked, never stored.
   */
  identity: 'keepGuest' | 'askEachTime'
  /** Presence notices: 100 once in the room, 300 on opening the goods list, 200 on leaving. */
  presence: boolean
  /** After a send the input bar closes and the keyboard hides; otherwise the bar stays open. */
  closeInputAfterSend: boolean
}

/** What differs between the two live pages. */
export const roomChatOptions = {
  viewer: { identity: 'keepGuest', presence: true, closeInputAfterSend: true },
  pushPage: { identity: 'askEachTime', presence: false, closeInputAfterSend: false },
} as const satisfies Record<string, RoomChatOptions>

export interface RoomChatSheets {
  /** Closes the page's goods sheet: opening moderation and closing the muted list do. */
  closeGoods(): void
  /** What else opening moderation closes (the push page's watch-number dialog). */
  alsoOnModeration?(): void
}

const failureText = (error: unknown): string => (error instanceof Error ? error.message : fieldText(error))

function mutedUsers(data: unknown): MutedUser[] {
  if (!Array.isArray(data)) return []
  return data.filter((row): row is Record<string, unknown> => typeof row === 'object' && row !== null).map((row) => ({ imUserId: fieldText(row.imUserId), nikeName: fieldText(row.nikeName) }))
}

export function useRoomChat(options: RoomChatOptions, sheets: RoomChatSheets) {
  const state = reactive({
    userId: '',
    nikeName: '',
    isImlogin: false,
    /** The typed text. */
    msg: '',
    /** The input bar is open. */
    isFocus: false,
    scrollTop: 0,
    activeMsg: 'msg_1',
    /** The presence notice of type 100 was answered. */
    isStart: false,
    chatList: [] as ChatRow[],
    forbitId: '',
    operationName: '',
    forbitList: [] as MutedUser[],
    itHasForbit: false,
    isMemberDialog: false,
    isBannedShow: false,
  })

  const im = createImClient(imAppId)
  let userSig: ImSignature | undefined
  // Each sign-out starts a new generation: a sign-in still on its way belongs to the one before.
  let generation = 0
  let listening = false

  // Rows ----------------------------------------------------------------------------------------------

  function scrollToLast(row: ChatRow): void {
    void nextTick(() => {
      if (devicePlatform() !== 'ios') state.scrollTop = 99999
      state.activeMsg = row.id
    })
  }

  function append(row: Omit<ChatRow, 'id'>): ChatRow {
    const added = { ...row, id: `msg_${state.chatList.length + 1}` }
    state.chatList.push(added)
    return added
  }

  function rowOf(message: ImMessage): Omit<ChatRow, 'id'> | undefined {
    const base = { ids: message.ID, userId: message.from, name: message.nick }
    if (message.kind === 'text') return { ...base, text: message.text, type: 'text' }
    if (message.kind === 'groupNotice' && message.userDefinedText !== '') return { ...base, text: message.userDefinedText, type: 'notice' }
    return undefined
  }

  function onMessages(batch: ImMessage[]): void {
    let last: ChatRow | undefined
    for (const message of batch) {
      const id = String(message.ID)
      if (id !== '' && state.chatList.some((row) => row.ids === id)) continue
      const row = rowOf(message)
      if (row) last = append({ ...row, ids: id })
    }
    if (last) scrollToLast(last)
  }

  // Sign-in -------------------------------------------------------------------------------------------

  /** The identity to ask credentials for; undefined when the server refused. */
  async function identity(): Promise<string | undefined> {
    const guest = !getToken()
    const keep = options.identity === 'keepGuest' && guest
    const stored = fieldText(getStorage(guestIdentityKey))
    if (keep && stored !== '') return stored
    const answer = await nativeRequest.get<ImGroupInfo>('/communication/im/checkUserInGroup')
    if (!answer.ok) return undefined
    const visitorId = fieldText(answer.body?.data?.visitorId)
    if (keep) setStorage(guestIdentityKey, visitorId)
    return visitorId
  }

  async function postPresence(type: number) {
    return nativeRequest.post('/communication/im/sendShowMessageBySys', { userId: state.userId, type })
  }

  /** Signs in to the room: identity, credentials, IM sign-in, the group; the viewer then says it entered. */
  async function signIn(): Promise<void> {
    const mine = generation
    const userId = await identity()
    if (userId === undefined || mine !== generation) return
    const answer = await nativeRequest.get<LoginImUserVO>('/communication/im/getLoginImUserVO', { userId })
    const account = answer.ok ? answer.body?.data : undefined
    if (!account || account.loginStatus || mine !== generation) return
    state.userId = fieldText(account.userId)
    state.nikeName = fieldText(account.nikeName)
    userSig = new ImSignature(fieldText(account.userSig))
    try {
      await im.login(state.userId, userSig)
    } catch (error) {
      logEvent('IM sign-in failed', failureText(error))
      return
    }
    if (mine !== generation) {
      void im.logout()
      return
    }
    state.isImlogin = true
    try {
      await im.joinGroup(liveGroupId)
    } catch (error) {
      logEvent('joining the live room failed', failureText(error))
      return
    }
    if (!options.presence || mine !== generation) return
    const entered = await postPresence(presence.entered)
    if (entered.body !== undefined && mine === generation) state.isStart = true
  }

  /** The client lost its signed-in state: while the page counts itself in, it signs in again. */
  async function onNotReady(): Promise<void> {
    if (!state.isImlogin || !userSig) return
    const mine = generation
    try {
      await im.login(state.userId, userSig)
      if (mine === generation) await im.joinGroup(liveGroupId)
    } catch (error) {
      logEvent('IM sign-in again failed', failureText(error))
    }
  }

  const notReady = () => void onNotReady()

  function listen(): void {
    if (listening) return
    listening = true
    im.on('notReady', notReady)
    im.on('messageReceived', onMessages)
  }

  function unlisten(): void {
    if (!listening) return
    listening = false
    im.off('notReady', notReady)
    im.off('messageReceived', onMessages)
  }

  /** Ends the chat: handlers removed, signed out. */
  function signOut(): void {
    generation++
    unlisten()
    state.isImlogin = false
    im.logout().catch((error: unknown) => logEvent('IM sign-out failed', failureText(error)))
  }

  /** The viewer's leaving: its type 200 notice (not awaited) once it had entered, then the sign-out. */
  function leave(): void {
    if (options.presence && state.isStart) void postPresence(presence.left)
    signOut()
  }

  /** The goods list was opened: the viewer says so, signed in or not. */
  function openedGoods(): void {
    if (options.presence) void postPresence(presence.openedGoods)
  }

  // Input ---------------------------------------------------------------------------------------------

  const onSubmit = guarded(async () => {
    const typed = state.msg
    if (typed === '') return
    try {
      await im.sendGroupText(liveGroupId, typed)
    } catch (error) {
      showToast({ title: failureText(error), icon: 'none' })
      return
    }
    const row = append({ ids: '', userId: state.userId, name: state.nikeName, text: typed, type: 'text' })
    // What was typed during the send stays.
    if (state.msg === typed) state.msg = ''
    scrollToLast(row)
    if (options.closeInputAfterSend) {
      state.isFocus = false
      hideKeyboard()
    }
  })

  function openInput(): void {
    state.isFocus = true
  }

  /** A tap on the picture: the input bar and the chat's sheets close, the keyboard hides. */
  function closeAll(): void {
    state.isFocus = false
    state.isMemberDialog = false
    state.isBannedShow = false
    hideKeyboard()
  }

  // Moderation ----------------------------------------------------------------------------------------

  const onShowMember = guarded(async (row: ChatRow) => {
    if (!getToken() || row.type !== 'text') return
    const answer = await nativeRequest.get('/communication/im/checkPostRole')
    if (!answer.ok || !answer.body?.data) return
    state.forbitId = row.userId
    state.operationName = row.name
    sheets.closeGoods()
    sheets.alsoOnModeration?.()
    state.isMemberDialog = true
  })

  const onForbit = guarded(async () => {
    const answer = await nativeRequest.post('/communication/im/shutUpTime', { imUserId: state.forbitId, shutUpTime: muteSeconds })
    if (answer.ok) showToast({ title: '禁言成功', icon: 'none' })
  })

  const mutedAnswer = latestAnswer()
  async function loadMuted(): Promise<void> {
    const ticket = mutedAnswer.next()
    const answer = await nativeRequest.get('/communication/im/getShutUptimeUserList')
    if (!answer.ok || !ticket.current) return
    state.forbitList = mutedUsers(answer.body?.data)
    state.itHasForbit = state.forbitList.length === 0
  }

  function onShowBannedList(): void {
    state.isMemberDialog = false
    state.isBannedShow = true
    void loadMuted()
  }

  const onRelive = guarded(async (imUserId: string) => {
    const answer = await nativeRequest.post('/communication/im/shutUpTime', { imUserId, shutUpTime: 0 })
    if (!answer.ok) return
    showToast({ title: '解除禁言成功', icon: 'none' })
    await loadMuted()
  })

  /** Closes the muted list and the page's goods sheet: the close of either sheet closes both. */
  function onCloseBanned(): void {
    state.isBannedShow = false
    sheets.closeGoods()
  }

  onShow(listen)
  onUnload(leave)

  return {
    state,
    signIn,
    signOut,
    leave,
    openedGoods,
    onSubmit,
    openInput,
    closeAll,
    onShowMember,
    onForbit,
    onShowBannedList,
    onRelive,
    onCloseBanned,
  }
}

export type RoomChat = ReturnType<typeof useRoomChat>

/**
 * The anchor's push page: the camera preview full screen, the push of the stream to the address the
 * server issued, the room chat with moderation, the counters, the goods being presented, the watch
 * number shown to viewers, the camera switch and the end of the live.
 *
 * The page is drawn natively on the phone, apart from the ordinary pages: it sends its own requests
 * (`common/nativeRequest`), shows nothing when an answer fails, and learns the push address only from
 * the tab's session storage (`common/livePush`), never from its address.
 *
 * - Ending the live (confirmed from the close button or the back key, and again when the page
 *   unloads) stops the push and the camera whatever the server answers to it. The push address is
 *   removed once the server took the end, and in any case when the page unloads.
 * - The task id reaches the server only as a whole number.
 * - A tick shows at once; a tick the server refused puts the marks back as they were.
 */
import { reactive, ref } from 'vue'
import type { AnchorInfoVO } from '@/common/anchorRecord'
import { guarded } from '@/common/busy'
import { fieldText } from '@/common/fieldText'
import { latestAnswer } from '@/common/latest'
import { dropPushUrl, readPushUrl } from '@/common/livePush'
import { nativeRequest } from '@/common/nativeRequest'
import { useLiveCounters } from '@/components/liveRoom/liveCounters'
import { fetchLiveGoods, type LiveGoodsVO } from '@/components/liveRoom/liveRecords'
import { roomChatOptions, useRoomChat } from '@/components/liveRoom/roomChat'
import { watchNumberMissing, watchNumberOf } from '@/components/watchNumber/watchNumber'
import { getSystemInfo, type DevicePlatform } from '@/platform/device'
import { createLivePusher } from '@/platform/livePusher'
import { pushPage } from '@/platform/navigator'
import { pageUrl } from '@/platform/navigator/pageUrl'
import { onBackPress, onLoad, onReady, onShow, onUnload } from '@/platform/page'
import { showModal, showToast } from '@/platform/prompts'

/** The pusher starts pushing this long after the camera preview was started. */
export const pushDelayMs = 1000

export const closeLiveText = '观众正在赶来的路上，确认关闭直播么？'

/** `type` of "/live/liveSet/anchorSetLive" as this page sends it. */
const setLive = { watchNumber: 100, end: 300 } as const

const toast = (title: string) => showToast({ title, icon: 'none' })
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

/** The task id of the address, when it is a whole number. */
export function taskIdOf(value: string | undefined): number | undefined {
  if (value === undefined || !/^\d+$/.test(value)) return undefined
  const id = Number(value)
  return Number.isSafeInteger(id) ? id : undefined
}

export function useLiveBroadcastPage() {
  const state = reactive({
    /** The live task, from the address. */
    liveid: undefined as number | undefined,
    /** The starting layer "直播启动中..." is up: pushing has not started. */
    markact: true,
    anchorName: '',
    anchorImg: '',
    goodsList: [] as LiveGoodsVO[],
    isGoodsDialogShow: false,
    /** The watch-number dialog and its input. */
    isSetDialog: false,
    number: '',
    width: 0,
    height: 0,
    platform: 'android' as DevicePlatform,
  })

  // The push address is a secret: kept here, out of the reactive state the page draws from.
  let url = ''

  const chat = useRoomChat(roomChatOptions.pushPage, {
    closeGoods: () => (state.isGoodsDialogShow = false),
    alsoOnModeration: () => (state.isSetDialog = false),
  })
  // Nothing is polled until the push runs.
  const counters = useLiveCounters(() => !state.markact)

  // The pusher ------------------------------------------------------------------------------------

  const preview = ref<HTMLVideoElement>()
  const pusher = createLivePusher(() => preview.value, { videoQuality: 'FHD', beauty: 9, whiteness: 9 })
  let startTimer: ReturnType<typeof setTimeout> | undefined

  async function startLive(): Promise<void> {
    startTimer = undefined
    // A push that does not start (none without an address) leaves the starting layer up.
    if (!url || !(await pusher.start(url))) return
    state.markact = false
    if (state.platform !== 'ios') await pusher.switchCamera()
  }

  function switchCamera(): void {
    void pusher.switchCamera()
  }

  // Server ----------------------------------------------------------------------------------------

  async function getBannedDetail(): Promise<void> {
    const answer = await nativeRequest.get<AnchorInfoVO>('/live/liveSet/getAnchorInfoVO')
    const data = answer.body?.data
    if (!isRecord(data)) return
    state.anchorName = fieldText(data.anchorName)
    state.anchorImg = fieldText(data.anchorImg)
  }

  const goodsAnswer = latestAnswer()
  async function onShowGoods(): Promise<void> {
    state.isGoodsDialogShow = true
    if (state.liveid === undefined) return
    const ticket = goodsAnswer.next()
    const rows = await fetchLiveGoods(state.liveid)
    if (rows && ticket.current) state.goodsList = rows
  }

  /** The goods sheet's close icon: it closes the muted list too. */
  /** A tick box: that goods is presented from now on, at once in the sheet. */
  const onCheck = guarded(async (goods: LiveGoodsVO) => {
    const before = state.goodsList.map((row) => [row, row.explain] as const)
    for (const row of state.goodsList) row.explain = row === goods
    const answer = await nativeRequest.get('/live/goods/updateLiveExplainGoods', { goodsId: goods.id })
    if (answer.ok) {
      toast('更换当前讲解商品成功')
      state.isGoodsDialogShow = false
      return
    }
    // Refused: the marks go back to what the server still holds (a list answered meanwhile has its own).
    for (const [row, explain] of before) row.explain = explain
  })

  function onSet(): void {
    state.isSetDialog = true
  }

  const onSubmitLive = guarded(async () => {
    const setWatchNumber = watchNumberOf(state.number)
    if (setWatchNumber === undefined) {
      toast(watchNumberMissing)
      return
    }
    if (state.liveid === undefined) return
    const answer = await nativeRequest.post('/live/liveSet/anchorSetLive', { liveTaskId: state.liveid, type: setLive.watchNumber, setWatchNumber })
    if (!answer.ok) return
    toast('成功设置观看人数')
    state.isSetDialog = false
    state.number = ''
  })

  // Ending the live -------------------------------------------------------------------------------

  /**
   * The chat ends, the push and the camera stop at once, and the server is told the live ended; the
   * push address goes only once the server took it.
   */
  async function stopLive(): Promise<void> {
    chat.signOut()
    if (startTimer !== undefined) clearTimeout(startTimer)
    startTimer = undefined
    void pusher.stop()
    pusher.stopPreview()
    if (state.liveid === undefined) return
    const answer = await nativeRequest.post('/live/liveSet/anchorSetLive', { liveTaskId: state.liveid, type: setLive.end })
    if (answer.ok) dropPushUrl()
  }

  /** The close button and the back key: one question at a time. */
  const closeLive = guarded(async () => {
    const { confirm } = await showModal({ title: '提示', content: closeLiveText, showCancel: true })
    if (!confirm) return
    void stopLive()
    // This page stays below the room, which leads back to the me tab and so unloads it.
    await pushPage(pageUrl('/pages/live/index', { backState: 'endLive', isbanned: 1 }))
  })

  /** A tap on the preview: the input bar, the sheets and the dialog close, the keyboard hides. */
  function onHideInput(): void {
    chat.closeAll()
    state.isGoodsDialogShow = false
    state.isSetDialog = false
  }

  // Life cycle ------------------------------------------------------------------------------------

  onLoad((params) => {
    const info = getSystemInfo()
    state.platform = info.platform
    state.width = info.windowWidth
    state.height = info.windowHeight
    state.liveid = taskIdOf(params.liveid)
    url = readPushUrl()
    void getBannedDetail()
    void counters.getLiveDetail()
  })

  onReady(() => {
    void pusher.startPreview()
    startTimer = setTimeout(() => void startLive(), pushDelayMs)
  })

  // Every show signs in to the room again: after the background, or uncovered.
  onShow(() => void chat.signIn())

  // The back key never leaves the page by itself.
  onBackPress(() => {
    void closeLive()
    return true
  })

  onUnload(() => {
    void stopLive()
    dropPushUrl()
  })

  return {
    state,
    chat,
    counters: counters.state,
    preview,
    camera: pusher.state,
    switchCamera,
    onShowGoods,
    onCheck,
    onSet,
    onSubmitLive,
    closeLive,
    onHideInput,
  }
}

export type LiveBroadcastPage = ReturnType<typeof useLiveBroadcastPage>

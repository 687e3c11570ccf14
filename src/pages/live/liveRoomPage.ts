/**
 * The live room "pages/live/index": one anchor's picture, name, counts and description, and the grid
 * of the anchor's replays. With `isbanned` 1 it is the member's own room, with "编辑资料" and "去直播";
 * with `taskid` it shows the anchor of that live task. Opened again when a live is closed
 * (`backState`), its back leads to the me tab, closing the push page below it.
 *
 * Going live is one flow per tap: the live check, a new live task, then the watch-number dialog,
 * whose "跳过" and "确定" share one guard, so a double tap never starts a second task or opens a
 * second push page. The task's push address goes to the push page in the tab's session storage only.
 */
import { computed, reactive } from 'vue'
import { requestAnchorPermissions } from '@/common/androidPermission'
import type { AnchorInfoVO } from '@/common/anchorRecord'
import { guarded, useBusy } from '@/common/busy'
import { http, logRequestFailure, sameCode } from '@/common/http'
import { latestAnswer } from '@/common/latest'
import { handOverPushUrl } from '@/common/livePush'
import { usePaging, type PageResponse } from '@/common/paging'
import type { LiveReplay } from '@/common/videoRecords'
import { watchNumberMissing, watchNumberOf } from '@/components/watchNumber/watchNumber'
import { pushPage, showTab } from '@/platform/navigator'
import { pageUrl } from '@/platform/navigator/pageUrl'
import { onBackPress, onLoad, onPullDownRefresh, onShow } from '@/platform/page'
import { showToast } from '@/platform/prompts'
import { stopPullDownRefresh } from '@/platform/titleBar'

export const alreadyLiveText = '该直播间正在直播中，不能去直播'
const replayPageSize = 10
const refreshIndicatorMs = 500

/** The answer of a live task start (`anchorSetLive` type 200). */
interface LiveTaskStart {
  liveTaskId?: number | string
  livePushUrl?: string
}

const toast = (title: string) => showToast({ title, icon: 'none' })
/** A task id as the address or the server gives it: a whole number, else nothing to ask with. */
const wholeNumber = (value: unknown): value is number | string => (typeof value === 'number' || typeof value === 'string') && /^\d+$/.test(String(value))
const isRecord = (value: unknown): value is AnchorInfoVO => typeof value === 'object' && value !== null && !Array.isArray(value)
/** The server's yes or no, as a flag or its text. */
const yesNo = (value: unknown): boolean | undefined => (value === true || value === 'true' ? true : value === false || value === 'false' ? false : undefined)

export function useLiveRoomPage() {
  const state = reactive({
    isbanned: '',
    taskid: '',
    backState: '',
    record: {} as AnchorInfoVO,
    total: 0,
    /** The task started by "去直播", which the push page is opened for. */
    liveTaskId: undefined as number | string | undefined,
    isSetDialog: false,
    number: '',
  })
  const ownRoom = computed(() => state.isbanned === '1')

  // Replays ---------------------------------------------------------------------------------------

  /** The anchor whose replays the list shows, from the header answer that asked for them. */
  let replayOwner: AnchorInfoVO['userId']
  const replays = usePaging<LiveReplay>({
    fetch: async (pageNumber) => {
      const answer = await http.post1<PageResponse<LiveReplay> | null>('/live/liveSet/getAnchorInfo', { userId: replayOwner, pageNumber, numberBars: replayPageSize })
      if (!sameCode(answer.code, 200)) return undefined
      const rows = Array.isArray(answer.data?.listInfo) ? answer.data.listInfo : []
      // The total stays as it was until an answer with rows sets it.
      if (rows.length > 0) state.total = Number(answer.data?.pageResponse?.sumCount) || 0
      return { rows, more: true }
    },
    endText: '',
    // No end: each further bottom asks again for rows past the last ones.
    endless: true,
  })

  // Header ----------------------------------------------------------------------------------------

  const header = latestAnswer()
  /** Only the newest load that asked for the replays goes on to them. */
  const replayChain = latestAnswer()

  function askRecord() {
    if (ownRoom.value) return http.get1<AnchorInfoVO | null>('/live/liveSet/getAnchorInfoVO')
    if (wholeNumber(state.taskid)) return http.get1<AnchorInfoVO | null>('/live/liveSet/getAnchorInfoVOByTaskId', { taskId: state.taskid })
    return undefined
  }

  async function loadHeader(thenReplays: boolean): Promise<void> {
    const asked = askRecord()
    if (!asked) return
    const ticket = header.next()
    const chain = thenReplays ? replayChain.next() : undefined
    try {
      const answer = await asked
      if (!sameCode(answer.code, 200) || !isRecord(answer.data)) return
      if (ticket.current) state.record = answer.data
      if (chain?.current) {
        replayOwner = answer.data.userId
        await replays.reload()
      }
    } catch (error) {
      logRequestFailure(error)
    }
  }

  // Going live ------------------------------------------------------------------------------------

  const goLive = guarded(async () => {
    try {
      const check = await http.get1<boolean>('/live/liveSet/checkLiveStatus')
      if (!sameCode(check.code, 200)) return
      const mayGoLive = yesNo(check.data)
      if (mayGoLive === false) toast(alreadyLiveText)
      if (mayGoLive !== true) return
      const start = await http.post1<LiveTaskStart | null>('/live/liveSet/anchorSetLive', { type: 200 })
      const task = start.data
      // A start without a task to push to is no start: nothing is kept and no dialog shows.
      if (!sameCode(start.code, 200) || !wholeNumber(task?.liveTaskId) || typeof task.livePushUrl !== 'string' || !task.livePushUrl) return
      state.liveTaskId = task.liveTaskId
      handOverPushUrl(task.livePushUrl)
      state.number = ''
      state.isSetDialog = true
    } catch (error) {
      logRequestFailure(error)
    }
  })

  const dialog = useBusy()

  function openPushPage(): Promise<boolean> {
    return pushPage(pageUrl('/pages/liveBroadcast/liveBroadcast', { liveid: state.liveTaskId }))
  }

  /** "跳过": the push page without a watch number. */
  const skipWatchNumber = () =>
    dialog.run(async () => {
      state.isSetDialog = false
      await openPushPage()
    })

  /** "确定": the watch number first; the dialog stays when it is refused. */
  const submitWatchNumber = () =>
    dialog.run(async () => {
      const setWatchNumber = watchNumberOf(state.number)
      if (setWatchNumber === undefined) {
        toast(watchNumberMissing)
        return
      }
      try {
        const answer = await http.post1('/live/liveSet/anchorSetLive', { liveTaskId: state.liveTaskId, type: 100, setWatchNumber })
        if (!sameCode(answer.code, 200)) return
        state.isSetDialog = false
        state.number = ''
        await openPushPage()
      } catch (error) {
        logRequestFailure(error)
      }
    })

  // Taps and page hooks ---------------------------------------------------------------------------

  const openEditInfo = () => pushPage('/pages/live/edit-info')

  function openReplay(replay: LiveReplay) {
    void pushPage(pageUrl('/pages/live/tcPlay', { fileId: replay.fileId, appid: replay.appId, videoId: replay.id }))
  }

  onLoad((params) => {
    state.isbanned = params.isbanned ?? ''
    state.taskid = params.taskid ?? ''
    state.backState = params.backState ?? ''
    void loadHeader(true)
    // Asked once; going live never waits for the answers.
    if (ownRoom.value) void requestAnchorPermissions()
  })

  // Every show, the first one too: a profile edited meanwhile shows on return.
  onShow(() => void loadHeader(false))

  onPullDownRefresh(() => {
    replayChain.invalidate()
    replays.clear()
    void loadHeader(true)
    setTimeout(stopPullDownRefresh, refreshIndicatorMs)
  })

  // After a closed live, back shows the me tab, which closes the push page below as well.
  onBackPress(() => {
    if (!state.backState) return false
    void showTab('/pages/me/index')
    return true
  })

  return { state, ownRoom, replays, dialogBusy: dialog.busy, goLive, skipWatchNumber, submitWatchNumber, openEditInfo, openReplay }
}

/**
 * The live viewer: the current show full screen with the anchor's chip, the watch and like
 * counters, the room chat, the show's goods, a like button and sharing; without a show to play, the
 * announcement screen with the next announced show and the way back to the video tab's live list.
 *
 * The page is drawn natively on the phone, apart from the ordinary pages: it learns the play address
 * only from the hand-off key "pullUrl", sends its own requests (`common/nativeRequest`) and shows
 * nothing when an answer fails. A play error turns the page into the announcement screen for good.
 *
 * - The latest answer of the counters and of the goods wins; pictures are used only when http(s).
 */
import { reactive } from 'vue'
import { fieldText } from '@/common/fieldText'
import { latestAnswer } from '@/common/latest'
import { nativeRequest } from '@/common/nativeRequest'
import { getToken } from '@/common/session'
import { askToSignIn } from '@/common/signIn'
import type { LiveTaskShow } from '@/common/videoRecords'
import { isWebAddress } from '@/common/webAddress'
import { announceTime, type ReservationShowInfo } from '@/components/home/homeRecords'
import { useLiveCounters } from '@/components/liveRoom/liveCounters'
import { fetchLiveGoods, type LiveGoodsVO } from '@/components/liveRoom/liveRecords'
import { roomChatOptions, useRoomChat } from '@/components/liveRoom/roomChat'
import { getSystemInfo, type DevicePlatform } from '@/platform/device'
import { pushPage, restartAt } from '@/platform/navigator'
import { pageUrl } from '@/platform/navigator/pageUrl'
import { onLoad } from '@/platform/page'
import { shareToChat } from '@/platform/share'
import { setStorage, takeStorage } from '@/platform/storage'

/** The page path of the viewer's share card: the home page opens the viewer from it. */
export const liveSharePath = '/pages/home/index?live=true'

export interface Announcement {
  description: string
  time: string
}

export function usePullLivePage() {
  const state = reactive({
    url: '',
    /** The announcement screen is shown instead of the live screen. */
    mark: false,
    liveDetail: {} as LiveTaskShow,
    goodsList: [] as LiveGoodsVO[],
    isGoodsDialogShow: false,
    liveAnnounceList: { description: '', time: '' } as Announcement,
    hasLiveAnnounce: true,
    width: 0,
    height: 0,
    platform: 'android' as DevicePlatform,
  })

  const chat = useRoomChat(roomChatOptions.viewer, { closeGoods: () => (state.isGoodsDialogShow = false) })
  // The poll does nothing on the announcement screen.
  const counters = useLiveCounters(() => !state.mark)
  const { getLiveDetail } = counters

  const taskId = () => state.liveDetail.taskId

  // Server ----------------------------------------------------------------------------------------------

  async function getPullLive(): Promise<void> {
    const answer = await nativeRequest.get<LiveTaskShow>('/live/liveSet/getLiveTaskShow')
    const data = answer.body?.data
    if (typeof data === 'object' && data !== null) state.liveDetail = data
  }

  async function getLiveAnnounce(): Promise<void> {
    const answer = await nativeRequest.post<{ listInfo?: unknown }>('/live/reservationShowInfo/getReservationShowInfo', { numberBars: 100, pageNumber: 1 })
    // Lost in transport: the line stays as it was.
    if (!answer.body) return
    const rows = answer.ok && Array.isArray(answer.body.data?.listInfo) ? (answer.body.data.listInfo as ReservationShowInfo[]) : []
    const first = rows[0]
    if (typeof first !== 'object' || first === null) {
      state.hasLiveAnnounce = false
      return
    }
    state.liveAnnounceList = { description: fieldText(first.description), time: announceTime(first.startTimeSer) }
  }

  // Playback --------------------------------------------------------------------------------------------

  /** The stream failed: the announcement screen for the rest of the page's life. */
  function onPlayError(): void {
    if (!state.url || state.mark) return
    state.mark = true
    void getLiveAnnounce()
  }

  // Controls --------------------------------------------------------------------------------------------

  async function onStar(): Promise<void> {
    const answer = await nativeRequest.get('/live/liveSet/setPraise', { taskId: taskId() })
    if (answer.body !== undefined) await getLiveDetail()
  }

  const goodsAnswer = latestAnswer()
  async function onShowGoods(): Promise<void> {
    state.isGoodsDialogShow = true
    chat.openedGoods()
    const ticket = goodsAnswer.next()
    const rows = await fetchLiveGoods(taskId())
    if (rows && ticket.current) state.goodsList = rows
  }

  /** The goods sheet's close icon: it closes the muted list too. */
  function onShowDetail(goods: LiveGoodsVO): void {
    void pushPage(pageUrl('/pages/goodsDetail/index', { id: fieldText(goods.id), taskid: fieldText(taskId()) }))
  }

  function onShowBannedetail(): void {
    void pushPage(pageUrl('/pages/live/index', { taskid: fieldText(taskId()) }))
  }

  function onShare(): void {
    if (!getToken()) {
      void askToSignIn('请登录后进行分享')
      return
    }
    const { liveImg, liveTitle } = state.liveDetail
    shareToChat({ title: fieldText(liveTitle), imageUrl: isWebAddress(liveImg) ? liveImg : '', path: liveSharePath })
  }

  /** Back to the video tab's live list, through a restart there. */
  function onShowLive(): void {
    setStorage('active', 2)
    void restartAt('/pages/homeVideo/homeVideo')
  }

  /** A tap on the picture: the input bar and every sheet close, the keyboard hides. */
  function onHideInput(): void {
    chat.closeAll()
    state.isGoodsDialogShow = false
  }

  // Life cycle ------------------------------------------------------------------------------------------

  onLoad(() => {
    const info = getSystemInfo()
    state.platform = info.platform
    state.width = info.windowWidth
    state.height = info.windowHeight
    state.url = fieldText(takeStorage('pullUrl'))
    if (state.url) {
      state.mark = false
      void getPullLive()
      void getLiveDetail()
      void chat.signIn()
    } else {
      state.mark = true
      void getLiveAnnounce()
    }
  })
  return { state, chat, counters: counters.state, onPlayError, onStar, onShowGoods, onShowDetail, onShowBannedetail, onShare, onShowLive, onHideInput }
}

export type PullLivePage = ReturnType<typeof usePullLivePage>

/**
 * The video tab "pages/homeVideo/homeVideo": under a title bar that the page draws itself, the feed
 * of short videos by type chip ("发现"), the live show on air and the replays ("直播"), and the
 * videos the member follows ("关注"). Cards open the player of the phone's platform, the live card
 * the live viewer, a replay the replay page; the search page hands its words back to `otherFun`.
 *
 * Each list has one page request in flight; a chip tap, a search, a tab reload or a pull-down drops
 * the answers still on their way for the list it reloads. A like or follow answer changes the rows
 * of that video wherever they stand by then, never the row that happened to be at the tapped place.
 */
import { computed, reactive } from 'vue'
import { getCartCount } from '@/app/cartBadge'
import { useBusy } from '@/common/busy'
import { getToken, http, logRequestFailure, sameCode } from '@/common/http'
import { latestAnswer } from '@/common/latest'
import { openLiveViewer } from '@/common/linkTarget'
import { usePaging, type RowsPage } from '@/common/paging'
import { onAir, sameId, takenDown, type LiveReplay, type LiveTaskShow, type MallVideo, type VideoAttention, type VideoType } from '@/common/videoRecords'
import { applyToggle, videoToggler, type ToggleControl, type ToggleList, type ToggleStep } from '@/common/videoToggle'
import { getSystemInfo } from '@/platform/device'
import { pushPage } from '@/platform/navigator'
import { pageUrl, type ParamValue } from '@/platform/navigator/pageUrl'
import { showToast } from '@/platform/prompts'
import { takeStorage } from '@/platform/storage'
import { stopPullDownRefresh } from '@/platform/titleBar'
import { titleTap, type VideoTab } from '@/components/videoTab/titleTabs'

export const noMoreText = '暂无更多数据'
const pageSize = 10
const refreshIndicatorMs = 500
const titleDelayMs = 100

/** A count of the feed's cards: "99+" from 100. */
export function cappedCount(count: unknown): string {
  const n = Number(count) || 0
  return n >= 100 ? '99+' : String(n)
}

/** A server key handed on in a page address as it came; anything but a plain value is left out. */
const asParam = (value: unknown): ParamValue =>
  typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : undefined

const toast = (title: string) => showToast({ title, icon: 'none' })

export function useHomeVideoPage() {
  const state = reactive({
    active: 1 as VideoTab,
    width: 0,
    platform: '',
    token: getToken(),
    typeList: [] as VideoType[],
    typeId: '' as number | string,
    /** The search words handed back by the search page. */
    name: '',
    liveDetail: {} as LiveTaskShow,
    /** The chip row lies at its start: its right edge fades when more chips wait. */
    isShowShadow: true,
    /** The title bar is drawn a moment after load, as the phone's bar is. */
    titleDrawn: false,
    /** A page of these lists has been answered since they were last emptied. */
    replaysAnswered: false,
    followedAnswered: false,
    /** The first feed's type list and live show have answered (or failed); only a load of the feed waits for them. */
    typesAnswered: true,
    liveAnswered: true,
  })

  const feed = usePaging<MallVideo>({
    fetch: async (currentPage) => {
      const body = { status: 1, currentPage, pageSize, ...(state.name ? { name: state.name } : {}), typeId: state.typeId }
      const answer = await http.post1<MallVideo[] | null>('/info/api/mallVideo/query', body)
      return sameCode(answer.errorCode, '0000') ? pageOf(answer.data) : undefined
    },
    onAnswer: (page) => {
      if (page.rows.length === 0) toast(noMoreText)
    },
    endText: noMoreText,
    endless: true,
    pageBottom: false,
  })

  const replays = usePaging<LiveReplay>({
    fetch: async (pageNumber) => {
      const answer = await http.post1<{ listInfo?: LiveReplay[] | null } | null>('/live/liveSet/getAnchorInfo', { pageNumber, numberBars: pageSize })
      return sameCode(answer.code, 200) ? pageOf(answer.data?.listInfo) : undefined
    },
    onAnswer: (page) => {
      state.replaysAnswered = true
      if (page.rows.length === 0 && replays.rows.value.length > 0) toast(noMoreText)
    },
    endText: noMoreText,
    endless: true,
    pageBottom: false,
  })

  const followed = usePaging<VideoAttention>({
    fetch: async (currentPage) => {
      const answer = await http.post1<VideoAttention[] | null>('/info/api/mallVideo/queryVideoAttentionList', { currentPage, numberBars: pageSize })
      return sameCode(answer.errorCode, '0000') ? pageOf(answer.data) : undefined
    },
    onAnswer: (page) => {
      state.followedAnswered = true
      if (page.rows.length === 0 && followed.rows.value.length > 0) toast(noMoreText)
    },
    endText: noMoreText,
    endless: true,
    pageBottom: false,
  })

  /** "暂无直播及回放": the replays came back empty and no show is on air. */
  const isLiveShow = computed(() => state.replaysAnswered && replays.rows.value.length === 0 && !onAir(state.liveDetail))
  /** "暂无关注": signed out, or the followed list came back empty. */
  const showsNoFollowed = computed(() => !state.token || (state.followedAnswered && followed.rows.value.length === 0))
  const showsChipFade = computed(() => state.isShowShadow && state.typeList.length > 4)
  /**
   * The top of the tab draws once both the chips and the live card are known, so that neither, drawn
   * late, pushes down what is already on screen.
   */
  const headReady = computed(() => state.typesAnswered && state.liveAnswered)

  // Loads -----------------------------------------------------------------------------------------

  const typeAnswer = latestAnswer()
  async function getTypeList(): Promise<void> {
    const ticket = typeAnswer.next()
    try {
      const answer = await http.post1<VideoType[] | null>('/info/api/mallVideo/queryVideoTypeList')
      if (!ticket.current || !sameCode(answer.errorCode, '0000')) return
      state.typeList = Array.isArray(answer.data) ? answer.data : []
      const first = state.typeList[0]
      state.typeId = first ? first.id : ''
      if (first) void feed.reload()
      else feed.clear()
    } catch (error) {
      logRequestFailure(error)
    } finally {
      state.typesAnswered = true
    }
  }

  const liveAnswer = latestAnswer()
  /** Only the newest tab-2 load goes on to the replays. */
  const replayChain = latestAnswer()

  /** The live show; with `thenReplays` the replays are asked once it has answered. */
  async function getLiveDetail(thenReplays = false): Promise<void> {
    const ticket = liveAnswer.next()
    const chain = thenReplays ? replayChain.next() : undefined
    try {
      const answer = await http.get1<LiveTaskShow | null>('/live/liveSet/getLiveTaskShow')
      if (!sameCode(answer.code, 200)) return
      if (ticket.current) state.liveDetail = answer.data ?? {}
      if (chain?.current) void replays.reload()
    } catch (error) {
      logRequestFailure(error)
    } finally {
      state.liveAnswered = true
    }
  }

  function clearReplays(): void {
    replayChain.invalidate()
    replays.clear()
    state.replaysAnswered = false
  }

  function reloadTab(tab: VideoTab): void {
    if (tab === 1) {
      void getLiveDetail()
      void feed.reload()
    } else if (tab === 2) {
      clearReplays()
      void getLiveDetail(true)
    } else {
      state.followedAnswered = false
      if (state.token) void followed.reload()
      else followed.clear()
    }
  }

  // Page hooks ------------------------------------------------------------------------------------

  let titleTimer: ReturnType<typeof setTimeout> | undefined

  function onLoad(): void {
    const info = getSystemInfo()
    state.width = info.windowWidth
    state.platform = info.platform
    const handedOver = Number(takeStorage('active'))
    if (handedOver === 1 || handedOver === 2 || handedOver === 3) state.active = handedOver
    titleTimer = setTimeout(() => {
      titleTimer = undefined
      state.titleDrawn = true
    }, titleDelayMs)
    if (state.active === 1) {
      state.typesAnswered = false
      state.liveAnswered = false
      void getLiveDetail()
      void getTypeList()
    } else if (state.active === 2) {
      void getLiveDetail(true)
    }
    if (getToken()) getCartCount()
  }

  function onShow(): void {
    state.token = getToken()
  }

  function onUnload(): void {
    if (titleTimer !== undefined) clearTimeout(titleTimer)
  }

  function onPullDownRefresh(): void {
    if (state.active === 1) {
      state.name = ''
      feed.clear()
      void getTypeList()
      void getLiveDetail()
    } else {
      reloadTab(state.active)
    }
    setTimeout(stopPullDownRefresh, refreshIndicatorMs)
  }

  function onReachBottom(): void {
    if (state.active === 1) feed.reachBottom()
    else if (state.active === 2) replays.reachBottom()
    else if (state.token) followed.reachBottom()
  }

  // Taps ------------------------------------------------------------------------------------------

  /** A tap on the title bar, `x` px from its left edge. */
  function onTitleTap(x: number): void {
    const tap = titleTap(x, state.width, state.active)
    state.active = tap.active
    if (tap.search) {
      void open(() => pushPage('./searchVideo'))
      return
    }
    reloadTab(tap.active)
  }

  /** `otherFun`: the search page hands back its words. */
  function otherFun(search: { name: string }): void {
    state.active = 1
    state.name = search.name
    void getLiveDetail()
    void feed.reload()
  }

  function onShowVideo(type: VideoType): void {
    state.typeId = type.id
    void feed.reload()
  }

  /** The chip row scrolled: its start shows the fade again, its end takes it away. */
  function onChipScroll(row: { scrollLeft: number; clientWidth: number; scrollWidth: number }): void {
    if (row.scrollLeft <= 0) state.isShowShadow = true
    else if (row.scrollLeft + row.clientWidth >= row.scrollWidth - 1) state.isShowShadow = false
  }

  // One screen opens per tap: a second tap while the first is opening is dropped.
  const opening = useBusy()
  const open = (go: () => Promise<unknown>) => opening.run(go)

  const playerRoute = () => (state.platform === 'ios' ? './videoShowIos' : './videoShow')

  function onShowDetail(video: MallVideo, index: number): void {
    const params = {
      id: asParam(video.id),
      orderby: asParam(video.orderBy),
      type: 'video',
      rank: asParam(video.rank),
      index,
      name: state.name,
      typeId: state.typeId,
    }
    void open(() => pushPage(pageUrl(playerRoute(), params)))
  }

  function onShowAttentionDetail(video: VideoAttention, index: number): void {
    if (takenDown(video)) return toast('该视频已下架不能查看')
    void open(() => pushPage(pageUrl(playerRoute(), { id: asParam(video.id), type: 'attention', index })))
  }

  function onShowLiveDetail(replay: LiveReplay): void {
    void open(() => pushPage(pageUrl('../live/tcPlay', { fileId: asParam(replay.fileId), appid: asParam(replay.appId), videoId: asParam(replay.id) })))
  }

  function onLive(): void {
    void open(openLiveViewer)
  }

  // Likes and follows -----------------------------------------------------------------------------

  /** Both lists show the same videos: a change reaches every row of the video in either. */
  function applyChange(videoId: string | number, change: ToggleStep['change']): void {
    const flagChange = change === 'remove' ? ({ flag: 'attention', to: false } as const) : change
    feed.rows.value = feed.rows.value.map((row) => (sameId(row.id, videoId) ? applyToggle(row, flagChange) : row))
    const unfollowed = flagChange.flag === 'attention' && !flagChange.to
    followed.rows.value = unfollowed
      ? followed.rows.value.filter((row) => !sameId(row.videoId, videoId))
      : followed.rows.value.map((row) => (sameId(row.videoId, videoId) && flagChange.flag === 'like' ? applyToggle(row, flagChange) : row))
  }

  const toggle = videoToggler({
    send: async (path, videoId) => {
      try {
        return sameCode((await http.get1(path, { videoId })).errorCode, '0000')
      } catch (error) {
        logRequestFailure(error)
        return false
      }
    },
    apply: applyChange,
  })

  /** `onLike` and `onFocus`: a feed row by its `id`, a followed row by its `videoId`. */
  function onToggle(control: ToggleControl, row: MallVideo | VideoAttention, list: ToggleList): void {
    const videoId = list === 'followed' ? (row as VideoAttention).videoId : row.id
    void toggle(control, row, list, videoId)
  }

  return {
    state,
    feed,
    replays,
    followed,
    isLiveShow,
    showsNoFollowed,
    showsChipFade,
    headReady,
    onLoad,
    onShow,
    onUnload,
    onPullDownRefresh,
    onReachBottom,
    onTitleTap,
    otherFun,
    onShowVideo,
    onChipScroll,
    onShowDetail,
    onShowAttentionDetail,
    onShowLiveDetail,
    onLive,
    onToggle,
  }
}

/** The rows of an endless list's page: each non-empty page may have another after it. */
function pageOf<Row>(rows: Row[] | null | undefined): RowsPage<Row> {
  const list = Array.isArray(rows) ? rows : []
  return { rows: list, more: true }
}

export type HomeVideoPage = ReturnType<typeof useHomeVideoPage>

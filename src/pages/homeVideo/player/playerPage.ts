/**
 * The short-video player, shared by its two routes: "pages/homeVideo/videoShow" (Android, a column
 * that the page turns by touch, two videos a request) and "pages/homeVideo/videoShowIos" (a vertical
 * swiper, thirty videos once). The video on screen plays and every other one stops; over each video
 * are its title and the like, follow, comment, goods and share controls.
 *
 * The page is drawn natively on the phone, apart from the ordinary pages: it sends its own requests
 * (`common/nativeRequest`), shows nothing when an answer fails, and asks a guest to sign in only from
 * the stored token, never from an answer.
 *
 * - A like or follow sends one call per control at a time, and its answer changes the entries of
 *   that video wherever they stand.
 * - A feed page lost in transport is asked again at the column's next end.
 * - Share paths encode every value; pictures and videos are used only when http(s).
 */
import { reactive } from 'vue'
import { useBusy } from '@/common/busy'
import { latestAnswer } from '@/common/latest'
import { nativeRequest } from '@/common/nativeRequest'
import { getToken } from '@/common/session'
import { askToSignIn } from '@/common/signIn'
import { sameId, type VideoGoods } from '@/common/videoRecords'
import { applyToggle, videoToggler, type ToggleControl } from '@/common/videoToggle'
import { isWebAddress } from '@/common/webAddress'
import { getSystemInfo } from '@/platform/device'
import { onKeyboardHeightChange } from '@/platform/keyboard'
import { goBack, pushPage } from '@/platform/navigator'
import { pageUrl } from '@/platform/navigator/pageUrl'
import { onBackPress, onHide, onLoad, onReady, onShow, onUnload } from '@/platform/page'
import { shareToChat } from '@/platform/share'
import type { VideoContext } from '@/platform/videoSlot'
import { useVideoComments } from './comments'
import { appendFeed, feedBody, feedKeys, feedPath, nextIndex, sharePath, titleOf, type FeedKeys, type VideoEntry } from './feed'

export type PlayerPlatform = 'android' | 'ios'

const pageSizes: Record<PlayerPlatform, number> = { android: 2, ios: 30 }

export function usePlayerPage(platform: PlayerPlatform) {
  const state = reactive({
    keys: feedKeys({}) as FeedKeys,
    width: 0,
    height: 0,
    videoList: [] as VideoEntry[],
    /** The feed page last answered. */
    currentPage: 1,
    /** Android: a further page may be asked. */
    showMore: false,
    current: 0,
    /** Paging is allowed; an open sheet holds it. */
    vertical: true,
    dialogGoods: false,
    goodsList: [] as VideoGoods[],
    hasGoods: true,
    /** Android: the pager's offset in px. */
    scrollTop: 0,
    headPortrait: '',
  })

  const comments = useVideoComments({
    setVertical: (vertical) => (state.vertical = vertical),
    counted: (videoId) => {
      state.videoList = state.videoList.map((entry) => (sameId(entry.ID, videoId) ? { ...entry, commentNum: (Number(entry.commentNum) || 0) + 1 } : entry))
    },
  })

  // Players, by the element id of their entry.
  const players = new Map<string, VideoContext>()
  function holdPlayer(elementId: string, player: VideoContext | null): void {
    if (player) players.set(elementId, player)
    else players.delete(elementId)
  }
  const stopAll = () => players.forEach((player) => player.stop())

  /** The turn step: the video on screen plays, every other one stops. */
  function playCurrent(): void {
    state.videoList.forEach((entry, i) => {
      const player = players.get(entry.id)
      if (i === state.current) player?.play()
      else player?.stop()
    })
  }

  // Feed --------------------------------------------------------------------------------------------

  async function getFeed(page: number): Promise<void> {
    const { keys } = state
    const answer = await nativeRequest.post(feedPath(keys.type), feedBody(keys, page, pageSizes[platform]))
    state.showMore = true
    // Lost in transport: the same page is asked at the next end.
    if (!answer.body) return
    state.currentPage = page
    if (platform === 'android') keys.index = nextIndex(keys.index)
    if (answer.ok) state.videoList = appendFeed(state.videoList, answer.body.data, keys.type)
  }

  /** Android: the column reached its end. */
  function onColumnEnd(): void {
    if (platform !== 'android' || !state.showMore) return
    state.showMore = false
    void getFeed(state.currentPage + 1)
  }

  /** Turns to the video at `position`: Android scrolls the column there; both play it. */
  function turnTo(position: number): void {
    state.current = position
    if (platform === 'android') state.scrollTop = state.height * position
    playCurrent()
  }

  /** iOS: the swiper moved to `position`. */
  function onSwiperChange(position: number): void {
    closeSheets()
    turnTo(position)
  }

  // Sheets ------------------------------------------------------------------------------------------

  /** Both sheets close; the paging lock stays as it is. */
  function closeSheets(): void {
    comments.hide()
    state.dialogGoods = false
  }

  const goodsAnswer = latestAnswer()
  async function onShowGoods(entry: VideoEntry): Promise<void> {
    state.dialogGoods = true
    state.vertical = false
    const ticket = goodsAnswer.next()
    const answer = await nativeRequest.get<VideoGoods[]>('/info/api/mallVideo/getByVideoIdGoodsList', { videoId: entry.ID })
    if (!ticket.current || !state.dialogGoods) return
    const list = answer.ok ? answer.body?.data : undefined
    state.goodsList = Array.isArray(list) ? list : []
    state.hasGoods = Array.isArray(list)
  }

  function onCloseGoods(): void {
    goodsAnswer.invalidate()
    state.dialogGoods = false
    state.vertical = true
    state.goodsList = []
    state.hasGoods = true
  }

  const opening = useBusy()
  function onShowGoodsDetail(goods: VideoGoods): void {
    void opening.run(() => pushPage(pageUrl('/pages/goodsDetail/index', { id: String(goods.goodsId) })))
  }

  /** A tap on the video: the sheets close and paging is free again. */
  function onTapVideo(): void {
    onCloseGoods()
    comments.onClose()
  }

  // Controls ----------------------------------------------------------------------------------------

  const toggle = videoToggler({
    send: async (path, videoId) => (await nativeRequest.get(path, { videoId })).ok,
    apply: (videoId, change) => {
      if (change === 'remove') return
      state.videoList = state.videoList.map((entry) => (sameId(entry.ID, videoId) ? applyToggle(entry, change) : entry))
    },
  })

  /** The like control, and the follow control of a feed of type "video"; a guest is asked to sign in. */
  function onToggle(control: ToggleControl, entry: VideoEntry): void {
    if (control === 'follow' && state.keys.type !== 'video') return
    if (!getToken()) {
      void askToSignIn('请登录')
      return
    }
    void toggle(control, entry, 'feed', entry.ID)
  }

  function onComment(entry: VideoEntry): void {
    comments.onComment(entry.ID)
  }

  function onShare(entry: VideoEntry): void {
    if (!getToken()) {
      void askToSignIn('请登录后进行分享')
      return
    }
    const picture = 'videoPicture' in entry && isWebAddress(entry.videoPicture) ? entry.videoPicture : ''
    shareToChat({ title: titleOf(entry), imageUrl: picture, path: sharePath(platform, state.keys, state.current) })
  }

  function onClosePage(): void {
    stopAll()
    void goBack()
  }

  // Life cycle --------------------------------------------------------------------------------------

  async function getHeadPortrait(): Promise<void> {
    const answer = await nativeRequest.post<{ headPortrait?: string }>('/member/api/user/getMine')
    if (answer.ok) state.headPortrait = answer.body?.data?.headPortrait ?? ''
  }

  let stopKeyboard: (() => void) | undefined
  const stopListening = () => {
    stopKeyboard?.()
    stopKeyboard = undefined
  }

  onLoad((params) => {
    const info = getSystemInfo()
    state.width = info.windowWidth
    state.height = info.windowHeight
    state.keys = feedKeys(params)
  })
  onReady(() => void getFeed(1))
  onShow(() => {
    if (getToken()) void getHeadPortrait()
    stopListening()
    stopKeyboard = onKeyboardHeightChange(comments.onKeyboardHeight)
  })
  onHide(() => {
    stopListening()
    // The Android page stops its videos under another page; the iOS page leaves them as they are.
    if (platform === 'android') stopAll()
  })
  onUnload(stopListening)
  onBackPress(() => {
    stopAll()
  })

  return {
    state,
    comments,
    holdPlayer,
    turnTo,
    onColumnEnd,
    onSwiperChange,
    closeSheets,
    onShowGoods,
    onCloseGoods,
    onShowGoodsDetail,
    onTapVideo,
    onToggle,
    onComment,
    onShare,
    onClosePage,
  }
}

export type PlayerPage = ReturnType<typeof usePlayerPage>

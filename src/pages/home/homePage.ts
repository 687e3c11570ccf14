/**
 * The mall tab "pages/home/index": the server's sections with the data some of them show (banners,
 * seckill offers, category tabs and their goods, new goods, live announcements), the search box of
 * the title bar, the referral code of a scanned address, the live viewer on `live=true`, and on iOS
 * the privacy consent that holds the app until the member agrees.
 *
 * The new goods and the tab goods page independently, each with its own counter and its own request
 * in flight, so neither list skips or repeats a page because of the other.
 */
import { computed, nextTick, reactive } from 'vue'
import { getCartCount } from '@/app/cartBadge'
import { getToken, http, logRequestFailure, sameCode } from '@/common/http'
import { latestAnswer } from '@/common/latest'
import { openLiveViewer } from '@/common/linkTarget'
import { fetchFirstPicture } from '@/common/firstPicture'
import { fromPageInfo, usePaging, type RowsPage } from '@/common/paging'
import { systemModal } from '@/common/systemModal'
import { askUnreadCount } from '@/common/unreadCount'
import { homeTabGoodsTile, keyedByIndex, newGoodsTile, type HomeTabGoodsCard, type NewGoodsCard } from '@/common/goodsCard'
import { asList, type Banner, type HomeTemplate, type ReservationShowInfo, type TabCategory } from '@/components/home/homeRecords'
import { useSeckill } from '@/common/seckill'
import { sectionKind, type HomeAnswers, type HomeData } from '@/components/home/sectionKinds'
import { isAndroid, networkType } from '@/platform/device'
import { pushPage } from '@/platform/navigator'
import { pageUrl, safeDecode } from '@/platform/navigator/pageUrl'
import { getStorage, setStorage } from '@/platform/storage'
import { hideTabBar, showTabBar } from '@/platform/tabBar'
import { stopPullDownRefresh } from '@/platform/titleBar'

export const endText = '没有更多商品了!'
export const offlineText = '请检查网络连接状态，如网络正常，请尝试下拉刷新'
const tabPageMin = 6
const refreshIndicatorMs = 500
/** Set when the first sections are drawn; the bench times it. */
export const firstSectionsMark = 'home-sections-drawn'

/** The referral code of a scanned address: the text after its last "=", or the whole text. */
export function referralCode(q: string): string {
  const decoded = safeDecode(q)
  return decoded.slice(decoded.lastIndexOf('=') + 1)
}

/** The search box a kind-11 style draws: 0 only as the number, 1 as the number or its text. */
export function searchBoxOf(style: unknown): 'full' | 'shop' | undefined {
  if (style === 0) return 'full'
  if (sameCode(style, 1)) return 'shop'
  return undefined
}

export function useHomePage() {
  const platform = isAndroid() ? 2 : 3
  const state = reactive({
    templetData: [] as HomeTemplate[],
    swiperList: [] as Banner[],
    tabList: [] as TabCategory[],
    categoryId: '' as unknown,
    liveAnnounceList: [] as ReservationShowInfo[],
    hasTemplete13: false,
    hasTemplete14: false,
    searchType: '' as unknown,
    isAgree: getStorage('isAgree') === true,
    /** The title bar opens search; armed once and never again. */
    searchArmed: false,
  })
  const templates = latestAnswer()
  let sectionsShown = false
  // Set once and kept: a pull-down redraws the sections in place rather than from the top again.
  const answered = reactive<HomeAnswers>({ banners: false, seckill: false, liveAnnounce: false, newGoods: false, tabGoods: false })
  const markAnswered = (key: keyof HomeAnswers) => () => {
    answered[key] = true
  }

  const seckill = useSeckill(async () => (await http.post1('/info/api/goodsSeckill/getMallGoodsSeckillList', { currentPage: 1, pageSize: 5 })).data)

  const newGoods = usePaging<NewGoodsCard>({
    fetch: async (page) => {
      const answer = await http.post<NewGoodsCard[] | null>('/api/goods/getNewGoods', { currentPage: page })
      return Array.isArray(answer.data) ? fromPageInfo(answer) : undefined
    },
    endText,
    pageBottom: false,
  })

  const tabGoods = usePaging<HomeTabGoodsCard>({
    fetch: async (page): Promise<RowsPage<HomeTabGoodsCard> | undefined> => {
      const answer = await http.post1<HomeTabGoodsCard[] | null>('/advertising/goods/getMallGoodsCateGory', { id: state.categoryId, currentPage: page })
      if (!Array.isArray(answer.data)) return undefined
      return { rows: answer.data, more: answer.data.length >= tabPageMin }
    },
    endText,
    moreText: '加载中...!',
    // A short page ends the tab goods and hides the line until the member reaches the bottom again.
    hidesLineAtEnd: (last) => last.rows.length < tabPageMin,
    pageBottom: false,
  })

  const showsOverlay = computed(() => platform === 3 && !state.isAgree)
  const hasSearchSection = () => state.templetData.some((section) => sectionKind(section) === 11)

  function armSearch() {
    if (hasSearchSection() && !state.searchArmed) state.searchArmed = true
  }

  async function getTempletList(): Promise<void> {
    const ticket = templates.next()
    let list: HomeTemplate[] | undefined
    try {
      const answer = await http.post1<HomeTemplate[]>(`/advertising/api/home/getTemplate?platform=${platform}`, {})
      list = Array.isArray(answer.data) ? answer.data : undefined
    } catch (error) {
      logRequestFailure(error)
    }
    if (!ticket.current || !list) return
    let newGoodsAsked = false
    for (const section of list) {
      const kind = sectionKind(section)
      if (kind === 13) {
        state.hasTemplete13 = true
        // Every kind-13 section shows the same list: it is asked once per answer.
        if (!newGoodsAsked) void newGoods.reload().finally(markAnswered('newGoods'))
        newGoodsAsked = true
      }
      if (kind === 11) state.searchType = section.style
    }
    state.templetData = list
    if (state.isAgree || platform === 2) armSearch()
    if (!sectionsShown && list.length > 0) {
      sectionsShown = true
      void nextTick(() => requestAnimationFrame(() => performance.mark(firstSectionsMark)))
    }
  }

  function getBanner() {
    http
      .post1<Banner[]>('/advertising/goods/getPicture', { ids: -1, start: 0 })
      .then((answer) => {
        if (answer.success !== true || !Array.isArray(answer.data)) return
        state.swiperList = answer.data
        // The carousel's first banner is the largest paint of the mall tab.
        fetchFirstPicture(answer.data[0]?.bannerPicture)
      })
      .catch(logRequestFailure)
      .finally(markAnswered('banners'))
  }

  function getLiveAnnounce() {
    http
      .post1<{ listInfo?: ReservationShowInfo[] }>('/live/reservationShowInfo/getReservationShowInfo', { numberBars: 100, pageNumber: 1 })
      .then((answer) => {
        if (sameCode(answer.code, 200)) state.liveAnnounceList = asList(answer.data?.listInfo)
      })
      .catch(logRequestFailure)
      .finally(markAnswered('liveAnnounce'))
  }

  function getTabList() {
    http
      .get1<TabCategory[]>('/activity/goods/getMallGoodsCateGoryVOList')
      .then((answer) => {
        if (!sameCode(answer.code, 200)) return
        const list = asList<TabCategory>(answer.data)
        state.tabList = list
        const first = list[0]
        if (!first) return
        state.categoryId = first.id
        state.hasTemplete14 = true
        return tabGoods.reload()
      })
      .catch(logRequestFailure)
      .finally(markAnswered('tabGoods'))
  }

  function getTabProduct(tab: TabCategory) {
    state.categoryId = tab.id
    void tabGoods.reload()
  }

  function loadAll() {
    getBanner()
    void getTempletList()
    getLiveAnnounce()
    void seckill.load().finally(markAnswered('seckill'))
    getTabList()
  }

  function checkNetwork() {
    if (networkType() === 'none') void systemModal(offlineText)
  }

  function onLoad(params: Record<string, string>) {
    if (params.live === 'true') void openLiveViewer()
    if (params.q !== undefined) setStorage('tokenCode', referralCode(params.q))
  }

  function onShow() {
    const token = getToken()
    if (token) {
      getCartCount()
      // The unread count decides a title-bar glyph this bar does not have; it is asked and nothing more.
      void askUnreadCount(token)
    }
    checkNetwork()
  }

  function onReady() {
    if (state.isAgree || platform !== 3) showTabBar()
    else hideTabBar()
    loadAll()
  }

  function onPullDownRefresh() {
    seckill.stop()
    // Both lists start again from page 1: a page still on its way from before is dropped.
    newGoods.clear()
    tabGoods.clear()
    loadAll()
    setTimeout(stopPullDownRefresh, refreshIndicatorMs)
    checkNetwork()
  }

  function onReachBottom() {
    if (state.hasTemplete13) newGoods.reachBottom()
    if (state.hasTemplete14) tabGoods.reachBottom()
  }

  /** "同意并继续". */
  function cancel() {
    showTabBar()
    state.isAgree = true
    setStorage('isAgree', true)
    armSearch()
  }

  function agreement(kind: number) {
    void pushPage(pageUrl('/pages/login/explain', { type: kind }))
  }

  /** One tap, one search page, however often the sections were reloaded (the navigator opens one page per tap). */
  function openSearch() {
    if (state.searchArmed) void pushPage('/pages/search/index')
  }

  // Tiles are mapped only when their rows change, so the seckill's ticks leave the goods grids alone.
  const newGoodsTiles = computed(() => newGoods.rows.value.map(keyedByIndex(newGoodsTile)))
  const tabGoodsTiles = computed(() => tabGoods.rows.value.map(keyedByIndex(homeTabGoodsTile)))
  const home = computed<HomeData>(() => ({
    answered,
    banners: state.swiperList,
    seckill: seckill.rows.value,
    liveAnnounceList: state.liveAnnounceList,
    newGoods: { tiles: newGoodsTiles.value, showLoadMore: newGoods.state.showLoadMore, loadMoreText: newGoods.state.loadMoreText },
    tabGoods: {
      tabs: state.tabList,
      activeId: state.categoryId,
      tiles: tabGoodsTiles.value,
      showLoadMore: tabGoods.state.showLoadMore,
      loadMoreText: tabGoods.state.loadMoreText,
      select: getTabProduct,
    },
  }))

  return {
    state,
    platform,
    home,
    showsOverlay,
    searchBox: computed(() => searchBoxOf(state.searchType)),
    seckill,
    newGoods,
    tabGoods,
    onLoad,
    onShow,
    onReady,
    onPullDownRefresh,
    onReachBottom,
    cancel,
    agreement,
    openSearch,
  }
}

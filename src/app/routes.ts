/**
 * The route table: every page of the app, named by its path, with its window settings.
 * It is data only, free of build settings (the build reads it too); the navigator (platform/navigator)
 * opens nothing that is not listed here.
 */
import { appTitle } from './identity'

/**
 * A page without a mode of its own is 'normal'. 'pageDrawn' is used by two tab pages, which still
 * carry a red bar colour and white text in their records.
 */
export type TitleBarMode = 'normal' | 'none' | 'transparent' | 'pageDrawn'
export type TextStyle = 'black' | 'white'

/**
 * Each record is complete: the fields a page does not set are filled from the defaults, so readers
 * need no fallback of their own.
 */
export interface RouteRecord {
  /** "pages/<folder>/<page>" (two folder levels only under "pages/store/storeMoreDetail/"). */
  path: string
  /**
   * Empty, not absent, for pages without a title, such as the entry page.
   */
  title: string
  titleBarColor: string
  titleTextStyle: TextStyle
  titleBarMode: TitleBarMode
  /** Text style of the status bar drawn over the page. */
  statusTextStyle: TextStyle
  /** Receives pull-down refresh events; 'plain' without the caption block. */
  pullDown: false | 'captions' | 'plain'
  /**
   * This flag and the others below are false unless the page's settings turn them on.
   */
  noPageScroll: boolean
  noBounce: boolean
  noScrollBar: boolean
  /**
   * Set for the order list and for the index pages of the pay and paySuccess folders.
   */
  noSwipeBack: boolean
  /**
   * Set only on pages whose titleBarMode is 'none', though not on all of them: the comment and
   * cash-withdrawal pages leave it off.
   */
  slideIn: boolean
  /** The back key on this page leaves the app. */
  isQuit: boolean
  /**
   * Comes together with isQuit through the shared tab settings; the entry page is the one quit
   * page that is no tab. The pages marked here must be those listed in tabBar.ts.
   */
  isTabBar: boolean
  /** Drawn natively, in an execution context of its own. */
  isNativePage: boolean
}

/**
 * Path and title are left out because they come from the keys and values of the titles table. The
 * rest is optional, so an entry names only what differs from the defaults.
 */
type RouteSettings = Partial<Omit<RouteRecord, 'path' | 'title'>>

/** Titles by folder; the first route is the entry page. */
const titles: Record<string, Record<string, string>> = {
  home: { flashAd: '', index: appTitle },
  homeVideo: { homeVideo: appTitle, videoShow: '视频', searchVideo: '搜索视频', videoShowIos: '', report: '举报' },
  discountPeople: { index: '荣企惠民', groupBuy: '扶贫团购' },
  specialMail: { index: '吉林特产馆' },
  flashSale: { index: '限时秒杀' },
  daySpecials: { index: '每日特价' },
  recommend: { index: appTitle },
  live: { index: '直播室', 'edit-info': '编辑资料', tcPlay: '直播回放' },
  liveBroadcast: { liveBroadcast: '' },
  chat: { index: 'Zevrin代言客服' },
  goodsDetail: { index: '商品详情' },
  me: {
    index: '个人中心', sheQun: '我的社群', qRcode: '我的二维码', openShop: '成为店铺', daili: '推荐店铺',
    share: '邀请注册', myAssets: '我的资产', companyIntroduction: '协会简介', news: '新闻',
    video: 'Zevrin代言视频', about: '协会历程', setup: '设置', alPay: '修改支付宝账号',
    userIpt: '修改用户昵称', coupon: '优惠券', getCoupon: '领券中心', rules: '平台总则',
    'about-detail': '协会历程',
  },
  login: {
    register: '登录 / 注册', agreement: 'Zevrin代言用户协议', shareRegister: '注册', authorize: '登录',
    shareRegister1: '注册', binding: '账号绑定', explain: '用户协议',
  },
  seckill: { goodsDetails: '商品详情', index: '限时秒杀' },
  vipCard: { index: '会员中心', record: '购买记录' },
  order: { index: '我的订单', logistics: '订单跟踪', orderDetail: '订单详情', orderDetail1: '订单详情' },
  cart: { index: '购物车', index2: '购物车' },
  paySuccess: { index: '选择支付' },
  returnedGoods: {
    afterSale: '退款/售后', result: '申请退款', resultChange: '申请换货', refund: '申请退货',
    barter: '申请换货', serviceType: '选择服务类型', unreceivedRefund: '申请退款',
  },
  free: { index: '积分换购', freeGoodsDetail: '积分换购' },
  card: { index: '兴业信用卡' },
  setMeal: { index: '套餐商品详情' },
  freeShare: { freeGoodsDetail: '分享免费拿', index: '分享免费拿', goodsDetail: '商品详情', address: '编辑收货地址' },
  ventureCapital: { goodsDetail: '商品详情', index: '创业金换购' },
  introduce: { index: '功能介绍' },
  poster: { index: '宣传海报', imgDetail: '宣传海报' },
  checkIn: { index: '每日签到' },
  freeMe: { index: '我的免费拿' },
  address: { addressList: '收货地址', address: '收货地址' },
  equity: { index: '用户权益' },
  examine: { error: '成为店铺', ytj: '成为店铺', ysh: '成为店铺' },
  follow: { index: '我的关注' },
  myAssets: { index: '我的资产' },
  comment: { list: '评论', index: '评论', reply: '评论详情' },
  cashWithdrawal: { index: '提现' },
  agent: { index: '代理商' },
  search: { index: '搜索商品' },
  browseRecord: { index: '浏览记录' },
  news: { index: '消息中心' },
  classify: { index: '分类', newClassify: appTitle },
  pay: { index: 'Zevrin代言收银台', newPay: appTitle, pay: '选择支付' },
  goodsList: { index: '商品列表', couponGoods: '商品列表' },
  collect: { index: '我的收藏' },
  webView: { index: '' },
  writeOrder: { index: '填写订单' },
  invoice: { index: '开具电子发票', invoicePdf: '电子发票', invoiceDetail: '开具电子发票' },
  store: { store: '店铺', storeDetail: '店铺详情' },
  pullLive: { pullLive: '直播间' },
  brand: { brand: '品牌馆' },
  reduction: { reduction: '大额满减' },
  preferentialProducts: { preferentialProducts: '惠品下乡' },
  newProduct: { newProduct: '新品首发' },
  'store/storeMoreDetail': { storeMoreDetail: '惠民事迹', 'store-video': '惠民事迹' },
}

/**
 * Sets the text to white along with the colour, since the default black is meant for a white bar.
 * The colour is passed in because the pages use different shades.
 */
const red = (color: string): RouteSettings => ({ titleBarColor: color, titleTextStyle: 'white' })
/**
 * Used as it stands or spread into a larger entry. The route builder copies its fields, so no two
 * routes share this object.
 */
const transparent: RouteSettings = { titleBarMode: 'transparent' }
/**
 * Every tab page spreads this, which keeps the two flags from drifting apart.
 */
const tab: RouteSettings = { isQuit: true, isTabBar: true }
/**
 * A red bar plus pull-down refresh with captions and no scroll bar: listPage('#d00000') gives the
 * brand page all four settings.
 */
const listPage = (color: string): RouteSettings => ({ ...red(color), pullDown: 'captions', noScrollBar: true })

/** Routes whose settings differ from a white bar with black text. */
const settings: Record<string, RouteSettings> = {
  'pages/home/flashAd': { titleBarMode: 'none', statusTextStyle: 'white', isQuit: true, slideIn: true },
  'pages/home/index': { ...red('#C00000'), titleBarMode: 'pageDrawn', ...tab, pullDown: 'captions', noScrollBar: true },
  'pages/homeVideo/homeVideo': { ...red('#c00000'), titleBarMode: 'pageDrawn', ...tab, pullDown: 'captions', noScrollBar: true },
  'pages/classify/index': { ...tab, noPageScroll: true, noBounce: true },
  'pages/cart/index': { ...tab, noScrollBar: true, noBounce: true },
  'pages/me/index': { ...red('#fc583a'), ...tab, noBounce: true, noScrollBar: true },
  'pages/liveBroadcast/liveBroadcast': { titleBarMode: 'none', isNativePage: true, slideIn: true },
  'pages/pullLive/pullLive': { ...transparent, isNativePage: true },
  'pages/homeVideo/videoShow': { titleBarMode: 'none', isNativePage: true, slideIn: true },
  // The back arrow over the video is white; the bar has no title.
  'pages/homeVideo/videoShowIos': { ...transparent, titleTextStyle: 'white', isNativePage: true },
  'pages/goodsDetail/index': transparent,
  'pages/store/storeMoreDetail/store-video': transparent,
  'pages/store/storeMoreDetail/storeMoreDetail': { titleBarMode: 'none', slideIn: true },
  'pages/login/authorize': { titleBarMode: 'none', statusTextStyle: 'white', noPageScroll: true, slideIn: true },
  'pages/comment/index': { titleBarMode: 'none', noBounce: true, noScrollBar: true },
  'pages/cashWithdrawal/index': { titleBarMode: 'none', noBounce: true, noScrollBar: true },
  'pages/discountPeople/index': listPage('#c00000'),
  'pages/flashSale/index': listPage('#c00000'),
  'pages/daySpecials/index': listPage('#c00000'),
  'pages/recommend/index': listPage('#c00000'),
  'pages/discountPeople/groupBuy': listPage('#c00000'),
  'pages/brand/brand': listPage('#d00000'),
  'pages/reduction/reduction': listPage('#d00000'),
  'pages/preferentialProducts/preferentialProducts': listPage('#d00000'),
  'pages/newProduct/newProduct': listPage('#d00000'),
  'pages/me/about': listPage('#C00000'),
  'pages/seckill/index': { pullDown: 'captions', noScrollBar: true },
  'pages/live/index': { pullDown: 'plain' },
  'pages/specialMail/index': red('#c00000'),
  'pages/classify/newClassify': red('#c00000'),
  'pages/goodsList/index': red('#C00000'),
  'pages/me/about-detail': red('#C00000'),
  'pages/homeVideo/searchVideo': red('#d00000'),
  'pages/introduce/index': red('#1A1A1A'),
  'pages/live/tcPlay': red('#000'),
  'pages/me/sheQun': { titleBarColor: '#F5F5F5', noPageScroll: true, noBounce: true },
  'pages/chat/index': { noPageScroll: true, noBounce: true },
  'pages/search/index': { noPageScroll: true, noBounce: true },
  'pages/order/index': { noSwipeBack: true, noScrollBar: true },
  'pages/paySuccess/index': { noSwipeBack: true, noBounce: true, noScrollBar: true },
  'pages/pay/index': { noSwipeBack: true, noBounce: true, noScrollBar: true },
  'pages/cart/index2': { noBounce: true },
  'pages/pay/newPay': { titleBarColor: '#F8F8F8' },
}

/**
 * The type is not partial, so a field added to RouteRecord must get a default here before the code
 * compiles.
 */
const defaults: Omit<RouteRecord, 'path' | 'title'> = {
  titleBarColor: '#FFFFFF',
  titleTextStyle: 'black',
  titleBarMode: 'normal',
  statusTextStyle: 'black',
  pullDown: false,
  noPageScroll: false,
  noBounce: false,
  noScrollBar: false,
  noSwipeBack: false,
  slideIn: false,
  isQuit: false,
  isTabBar: false,
  isNativePage: false,
}

/**
 * Built once, when the module loads. Routes follow the order in which folders and pages are
 * written in the titles table, so home/flashAd has to stay first there to be routes[0]. A page
 * exists only if it has a title entry; a settings entry alone creates no route.
 */
export const routes: readonly RouteRecord[] = Object.entries(titles).flatMap(([folder, pages]) =>
  Object.entries(pages).map(([page, title]) => {
    // The folder key may contain a slash: 'store/storeMoreDetail' with 'store-video' gives
    // "pages/store/storeMoreDetail/store-video". The settings key must match this string exactly,
    // or the page quietly keeps the defaults.
    const path = `pages/${folder}/${page}`
    // Later spreads win, so settings override defaults. A page without settings spreads undefined,
    // which adds nothing. For pages/pay/newPay the bar colour becomes #F8F8F8 while the text stays
    // black and the mode 'normal'.
    return { ...defaults, ...settings[path], path, title }
  }),
)

/**
 * Holds the same record objects as the list above, so a lookup returns the shared record and not a
 * copy.
 */
const byPath = new Map(routes.map((route) => [route.path, route]))

/** The route of a path ("pages/x/y" or "/pages/x/y"), or undefined when the app has no such page. */
export function findRoute(path: string): RouteRecord | undefined {
  // Removes one leading slash and nothing else. Matching is exact and case-sensitive, so a path
  // that still carries a query, such as "pages/home/index?id=1", finds no route.
  return byPath.get(path.replace(/^\//, ''))
}

/** The five-tab bar, in tab-index order. */
export interface TabEntry {
  /**
   * A route path without a leading slash, spelled as in the route table.
   */
  page: string
  text: string
  icon: string
  selectedIcon: string
}

export const tabBarStyle = {
  height: 50,
  color: '#7A7E83',
  selectedColor: '#eb4c49',
  backgroundColor: '#ffffff',
  borderColor: 'rgba(0, 0, 0, 0.33)',
} as const

/**
 * A tab's position is its index, so moving an entry means renumbering TabIndex too: the cart is
 * fourth here and 3 there.
 */
export const tabs: readonly TabEntry[] = [
  { page: 'pages/homeVideo/homeVideo', text: '视频', icon: 'static/img/icon/home.png', selectedIcon: 'static/img/icon/homeHL.png' },
  { page: 'pages/home/index', text: '商城', icon: 'static/img/icon/store.png', selectedIcon: 'static/img/icon/storeHL.png' },
  { page: 'pages/classify/index', text: '分类', icon: 'static/img/icon/classify.png', selectedIcon: 'static/img/icon/classifyHL.png' },
  { page: 'pages/cart/index', text: '购物车', icon: 'static/img/icon/cart.png', selectedIcon: 'static/img/icon/cartHL.png' },
  { page: 'pages/me/index', text: '我的', icon: 'static/img/icon/me.png', selectedIcon: 'static/img/icon/meHL.png' },
]

/**
 * Names for positions in the tabs list, counted from 0.
 */
export const enum TabIndex {
  Video = 0,
  Mall = 1,
  Classify = 2,
  /**
   * The cart badge is set and removed at this index.
   */
  Cart = 3,
  Me = 4,
}

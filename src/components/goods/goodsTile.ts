/**
 * A goods as a grid draws it. List endpoints name a goods' id and prices each their own way; a
 * page maps its rows into tiles (the price texts with their signs as that list shows them) and the
 * grid draws every list alike.
 */
export interface GoodsTile {
  /** Unique within the grid (the id, or the row's own key where a goods can appear twice). */
  key: string | number
  id: string | number
  name: string
  picture: string
  /** The price as shown, sign included ("¥19.9", "￥12 折后价"). */
  price: string
  /** The struck former price, sign included; none when empty. */
  struck?: string
  /** A small line under the name (origin, sales). */
  note?: string
  isPlan?: unknown
}

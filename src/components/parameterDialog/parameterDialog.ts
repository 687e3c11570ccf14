/** One row of a goods' parameters (`goodsParamList` of the goods answer). */
export interface GoodsParameter {
  name?: string
  value?: string | number
}

/** The gateway's "/info" service: goods, stores and the cart. */
import { catalogue } from '../catalogue'
import { errorCodeEnvelope } from '../envelopes'
import type { RegisterRoutes } from '../kit'
import { sessionPhone } from '../session'

const { ok, fail } = errorCodeEnvelope

interface CartRow {
  id: number
  goodsId: number
  goodsName: string
  goodsPicture: string
  price: number
  num: number
  oneLevel: unknown
  goodsSpecification?: unknown
  select: boolean
}

interface Cart {
  sumGoodsNumber: number
  sumPrice: number
  shopList: Array<{ shopId: number; shopName: string; goodsList: CartRow[] }>
}

type Fields = Record<string, unknown>

const fields = (value: unknown): Fields => (typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Fields) : {})
const round2 = (n: number) => Math.round(n * 100) / 100
const maxPieces = 999

export const info: RegisterRoutes = ({ gateway, seed, urls }) => {
  gateway.post('/info/api/cart/list', () => ok(seed('cart')))

  gateway.post('/info/api/cart/add', (request) => {
    if (!sessionPhone(seed, request)) return fail('登录状态已失效，请重新登录', '1401')
    const { goodsId, num, goodsSpecification } = fields(request.body)
    const goods = catalogue(seed, urls.api).goodsById(goodsId)
    if (!goods) return fail('商品不存在')
    const pieces = Number(num)
    if (!Number.isInteger(pieces) || pieces < 1 || pieces > maxPieces) return fail('购买数量有误')
    const chosen = fields(goodsSpecification)
    const spec = goods.goodsSpecification.find((s) => String(s.id) === String(chosen.id) || s.oneLevel === chosen.oneLevel)
    if (!spec) return fail('请选择商品规格')

    const cart = seed<Cart>('cart')
    let store = cart.shopList.find((s) => s.shopId === goods.sotreId)
    if (!store) {
      store = { shopId: goods.sotreId, shopName: catalogue(seed, urls.api).storeById(goods.sotreId)?.name ?? '', goodsList: [] }
      cart.shopList.push(store)
    }
    const rows = cart.shopList.flatMap((s) => s.goodsList)
    const held = store.goodsList.find((r) => r.goodsId === goods.id && r.oneLevel === spec.oneLevel)
    if (held) held.num = Math.min(maxPieces, held.num + pieces)
    else
      store.goodsList.push({
        id: Math.max(50000, ...rows.map((r) => r.id)) + 1,
        goodsId: goods.id,
        goodsName: goods.goodsName,
        goodsPicture: goods.goodsPicture,
        price: spec.sellPrice,
        num: pieces,
        oneLevel: spec.oneLevel,
        goodsSpecification: spec,
        select: true,
      })
    const all = cart.shopList.flatMap((s) => s.goodsList)
    cart.sumGoodsNumber = all.reduce((sum, r) => sum + r.num, 0)
    cart.sumPrice = round2(all.reduce((sum, r) => sum + r.price * r.num, 0))
    return { ...ok(null), message: '添加成功' }
  })
}

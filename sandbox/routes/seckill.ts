/**
 * The seckill lists: every offer five a page (the mall home and the seckill list), and the offers of
 * one type (the flash sale page), not-started, sold-out and cancelled ones included: the pages pick
 * what they show.
 */
import { errorCodeEnvelope } from '../envelopes'
import type { RegisterRoutes } from '../kit'
import { seckillRows } from '../seckill'

type Fields = Record<string, unknown>
const fields = (body: unknown): Fields => (typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Fields) : {})
const positive = (value: unknown, fallback: number) => (Number.isInteger(Number(value)) && Number(value) > 0 ? Number(value) : fallback)

export const seckill: RegisterRoutes = ({ gateway, seed, urls }) => {
  function page(body: unknown, rows: unknown[], defaultSize: number) {
    const { currentPage, pageSize } = fields(body)
    const size = positive(pageSize, defaultSize)
    const start = (positive(currentPage, 1) - 1) * size
    return { ...errorCodeEnvelope.ok(rows.slice(start, start + size)), page: { more: start + size < rows.length, totalNum: rows.length } }
  }

  gateway.post('/info/api/goodsSeckill/getMallGoodsSeckillList', ({ body }) => page(body, seckillRows(seed, urls.api), 5))

  gateway.post('/info/api/goodsSeckill/getByStatusMallGoodsSeckillList', ({ body }) => {
    const { type } = fields(body)
    return page(body, seckillRows(seed, urls.api).filter((row) => String(row.type) === String(type)), 100)
  })
}

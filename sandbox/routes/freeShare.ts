/**
 * Free shares: the entries by category (the catalogue's top categories that hold one), the member's
 * share tasks with their delivery address, and the purchases through a task's card. An order of
 * source 5 whose code is an open task's counts once for it; at the entry's `saleNum` the task is
 * done (status 2) and the entry has sent one piece more.
 *
 * The task list's pictures are paths on the picture file server, which the app joins to its
 * `fileServerBase` setting; the sandbox's file server is its `/static/` folder.
 */
import { catalogue, type SeedGoods } from '../catalogue'
import { fields, same, type Fields } from '../checkout'
import { errorCodeEnvelope } from '../envelopes'
import { pageOf, type RegisterRoutes, type RouteContext } from '../kit'
import { sessionPhone } from '../session'

type Seed = RouteContext['seed']
const { ok, fail } = errorCodeEnvelope

interface Entry {
  id: number
  goodsId: number
  saleNum: number
  sendNum: number
}

/** The task address as answers spell it; requests spell the county `usercounty`. */
interface TaskAddress {
  userName: string
  userPhone: string
  userProvince: string
  userCity: string
  userCounty: string
  userAddress: string
}

interface Task extends TaskAddress {
  taskShareCode: string
  memberPhone: string
  shareGratisGoodsId: number
  status: number
  /** Purchases through the card so far. */
  bought: number
  /** The server's own text for a task still sharing; made from the counts when the seed sets none. */
  cause?: string
}

interface FreeShareSeed {
  pageSize: number
  entries: Entry[]
  tasks: Task[]
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value).trim())

const freeShare = (seed: Seed) => seed<FreeShareSeed>('freeShare')
const entryById = (seed: Seed, id: unknown) => freeShare(seed).entries.find((entry) => same(entry.id, id))

/** The open task a share code names on a goods; undefined for any other code. */
export function openTaskOn(seed: Seed, code: unknown, goodsId: unknown): Task | undefined {
  const task = freeShare(seed).tasks.find((t) => same(t.taskShareCode, code))
  if (!task || task.status !== 1) return undefined
  return same(entryById(seed, task.shareGratisGoodsId)?.goodsId, goodsId) ? task : undefined
}

/** An order placed through a task's card: one purchase more, and the task done at the entry's count. */
export function countFreeSharePurchase(seed: Seed, code: unknown, goodsId: unknown): void {
  const task = openTaskOn(seed, code, goodsId)
  const entry = task && entryById(seed, task.shareGratisGoodsId)
  if (!task || !entry) return
  task.bought += 1
  if (task.bought < entry.saleNum) return
  task.status = 2
  entry.sendNum += 1
}

/** A good's record is asked as a free-share entry only for that entry's own goods. */
export const isEntryOf = (seed: Seed, entryId: unknown, goodsId: unknown) => same(entryById(seed, entryId)?.goodsId, goodsId)

function addressFrom(body: Fields): TaskAddress | undefined {
  const address = {
    userName: text(body.userName),
    userPhone: text(body.userPhone),
    userProvince: text(body.userProvince),
    userCity: text(body.userCity),
    userCounty: text(body.usercounty),
    userAddress: text(body.userAddress),
  }
  return Object.values(address).every((value) => value !== '') ? address : undefined
}

const addressOf = ({ userName, userPhone, userProvince, userCity, userCounty, userAddress }: TaskAddress): TaskAddress => ({
  userName,
  userPhone,
  userProvince,
  userCity,
  userCounty,
  userAddress,
})

export const freeShareRoutes: RegisterRoutes = ({ api, seed, urls }) => {
  const shop = () => catalogue(seed, urls.api)
  const sessionEnded = () => fail('登录状态已失效，请重新登录', '1401')
  const goodsOf = (entry: Entry): SeedGoods | undefined => shop().goodsById(entry.goodsId)
  const filePath = (address: string) => (address.startsWith(`${urls.api}/static/`) ? address.slice(`${urls.api}/static/`.length) : address)

  function paged<Row>(rows: Row[], currentPage: unknown) {
    const { rows: shown, page } = pageOf(rows, { currentPage }, freeShare(seed).pageSize)
    return { ...ok(shown.length ? shown : null), page }
  }

  api.post('/api/shareGratisGoods/getClassify', () => {
    const held = new Set(freeShare(seed).entries.map((entry) => goodsOf(entry)?.topClassifyId))
    return ok(shop().categories.filter((c) => held.has(c.id)).map(({ id, classifyName }) => ({ id, classifyName })))
  })

  api.post('/api/shareGratisGoods/getAllMallShareGratisGoods', ({ body }) => {
    const { classifyId, currentPage } = fields(body)
    const rows = freeShare(seed).entries.flatMap((entry) => {
      const goods = goodsOf(entry)
      if (!goods || !same(goods.topClassifyId, classifyId)) return []
      return [{ id: entry.id, goodsId: goods.id, goodsName: goods.goodsName, goodsPicture: goods.goodsPicture, saleNum: entry.saleNum, sendNum: entry.sendNum }]
    })
    return paged(rows, currentPage)
  })

  api.post('/api/mallShareGratisTask/addShareGratisTask', (request) => {
    const phone = sessionPhone(seed, request)
    if (!phone) return sessionEnded()
    const body = fields(request.body)
    const entry = entryById(seed, body.shareGratisGoodsId)
    if (!entry || !goodsOf(entry)) return fail('免费拿商品不存在', '9099')
    const address = addressFrom(body)
    if (!address) return fail('请填写完整的收货地址', '9099')
    const { tasks } = freeShare(seed)
    // A member shares one open task per entry: asking again answers that task.
    let task = tasks.find((t) => t.memberPhone === phone && t.status === 1 && t.shareGratisGoodsId === entry.id)
    if (!task) {
      task = { taskShareCode: `FX${phone.slice(-3)}${String(tasks.length + 1).padStart(5, '0')}`, memberPhone: phone, shareGratisGoodsId: entry.id, status: 1, bought: 0, ...address }
      tasks.unshift(task)
    }
    return ok({ taskShareCode: task.taskShareCode, saleNum: entry.saleNum, ...addressOf(task) })
  })

  api.post('/api/mallShareGratisTask/auditShareGratisAddress', (request) => {
    const phone = sessionPhone(seed, request)
    if (!phone) return sessionEnded()
    const body = fields(request.body)
    const task = freeShare(seed).tasks.find((t) => t.memberPhone === phone && same(t.taskShareCode, body.shareTaskCode))
    if (!task) return fail('免费拿任务不存在', '9099')
    if (task.status !== 1) return fail('任务已结束，不能修改收货地址', '9099')
    const address = addressFrom(body)
    if (!address) return fail('请填写完整的收货地址', '9099')
    Object.assign(task, address)
    return { ...ok(null), message: '修改成功' }
  })

  api.post('/api/mallShareGratisTask/getAllShareGratisTask', (request) => {
    const phone = sessionPhone(seed, request)
    if (!phone) return sessionEnded()
    const { status, currentPage } = fields(request.body)
    const wanted = text(status)
    const rows = freeShare(seed).tasks.flatMap((task) => {
      const entry = entryById(seed, task.shareGratisGoodsId)
      const goods = entry && goodsOf(entry)
      if (task.memberPhone !== phone || !entry || !goods || (wanted !== '' && !same(task.status, wanted))) return []
      const cause = task.cause ?? (task.status === 1 ? `已被购买${task.bought}次，再有${entry.saleNum - task.bought}人购买即可免费领取` : '')
      return [{ goodsId: goods.id, shareGratisGoodsId: entry.id, goodsName: goods.goodsName, goodsPicture: filePath(goods.goodsPicture), minPrice: goods.minPrice, status: task.status, cause }]
    })
    return paged(rows, currentPage)
  })
}

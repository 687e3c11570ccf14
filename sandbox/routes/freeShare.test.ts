/*
 * Runs the free-share flow over HTTP: browsing entries, opening a share task, changing its
 * address, listing tasks and buying through a task's card. Entries and tasks are served under the
 * sandbox's `apiUrl`, goods records and orders under its `gatewayUrl`, so `api` and `gateway`
 * differ just in the base they call. Purchases are made by the seeded member and checked in the
 * task list of the member who owns the card. The expected ids, counts and texts rest on the seed
 * data.
 */
import { describe, expect, it } from 'vitest'
import { useTestSandbox } from '../testSandbox'
import { postJson, signInBySms } from '../testClient'

const sandbox = useTestSandbox()
const member = { TOKEN: 'sandbox-token-13800000000' }

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any
const api = async (path: string, body: unknown, headers: Record<string, string> = member): Promise<Json> => (await postJson(sandbox.apiUrl + path, body, headers)).json
const gateway = async (path: string, body: unknown, headers: Record<string, string> = member): Promise<Json> =>
  (await postJson(sandbox.gatewayUrl + path, body, headers)).json

/**
 * The county is spelled `usercounty`, as requests must have it. The "&" in the street line shows
 * that such a character comes back unchanged.
 */
const address = { userName: '王五', userPhone: '13700000002', userProvince: '广东省', userCity: '广州市', usercounty: '天河区', userAddress: '体育西路 1 号 & 2 号' }
/**
 * The given body replaces the whole default address, so a caller that changes one field spreads
 * `address` itself.
 */
const create = (entry: number, body: Record<string, unknown> = address, headers: Record<string, string> = member) => api('/api/mallShareGratisTask/addShareGratisTask', { shareGratisGoodsId: entry, ...body }, headers)
/**
 * An empty status asks for tasks in every state. A page without rows answers null, which becomes
 * an empty list here.
 */
const tasks = async (status: number | '' = '', headers = member) => (await api('/api/mallShareGratisTask/getAllShareGratisTask', { status, currentPage: 1 }, headers)).data ?? []
const taskStates = async (status: number | '' = '') => (await tasks(status)).map((t: Json) => [t.shareGratisGoodsId, t.status])

describe('free-share entries', () => {
  it('lists the categories that hold entries and pages a category ten at a time', async () => {
    const { data: categories } = await api('/api/shareGratisGoods/getClassify', {})
    expect(categories.map((c: Json) => c.classifyName)).toEqual(['生鲜水果', '粮油副食', '茶饮冲调', '休闲零食', '地方特产'])
    const page = (currentPage: number) => api('/api/shareGratisGoods/getAllMallShareGratisGoods', { classifyId: categories[0].id, currentPage })
    const first = await page(1)
    // The category has 12 entries: ten on page 1, two on page 2, and null instead of an empty list
    // on page 3.
    expect([first.data.length, first.page]).toEqual([10, { more: true, totalNum: 12 }])
    expect(first.data[0]).toEqual({ id: 301, goodsId: 20001, goodsName: '四川高山脐橙', goodsPicture: `${sandbox.apiUrl}/static/goods/orange.png`, saleNum: 3, sendNum: 128 })
    const second = await page(2)
    expect([second.data.map((e: Json) => e.id), second.page.more]).toEqual([[311, 312], false])
    expect((await page(3)).data).toBeNull()
  })

  it('answers a goods asked as an entry only for that entry\'s own goods', async () => {
    // With source 3 the `sourceCode` is an entry id. Goods 20001 belongs to entry 301, so asking
    // for it as entry 302 is refused.
    const asked = (sourceCode: number) => gateway('/info/api/goods/getGoodsByIds', { source: 3, sourceCode, id: 20001, code: '' })
    expect(await asked(301)).toMatchObject({ errorCode: '0000', data: { id: 20001, recommendCode: 'ZV000000' } })
    expect(await asked(302)).toMatchObject({ errorCode: '9999', message: '免费拿商品不存在' })
  })
})

describe('share tasks', () => {
  it('creates one open task per entry, with the county asked as "usercounty" and answered as "userCounty"', async () => {
    const made = await create(305)
    expect(made).toMatchObject({ errorCode: '0000', data: { saleNum: 6, userCounty: '天河区', userAddress: '体育西路 1 号 & 2 号', taskShareCode: expect.stringMatching(/^FX/) } })
    const again = await create(305, { ...address, userName: '另一人' })
    expect(again.data.taskShareCode).toBe(made.data.taskShareCode)
    // A new task goes to the front of the list, hence index 0. Nothing is bought yet, so 6 less 0
    // leaves 6 in the text.
    expect((await tasks(1))[0]).toMatchObject({ shareGratisGoodsId: 305, goodsName: '浙江红心猕猴桃 家庭装', cause: '已被购买0次，再有6人购买即可免费领取' })
  })

  // The third row leaves `usercounty` undefined and sends `userCounty`, which the route does not
  // read, so the address counts as incomplete.
  it.each([
    ['a guest', 305, address, {}, '1401'],
    ['an unknown entry', 999, address, member, '9099'],
    ['the county spelled as answers spell it', 305, { ...address, usercounty: undefined, userCounty: '天河区' }, member, '9099'],
  ])('refuses a task of %s', async (_name, entry, body, headers, errorCode) => {
    expect((await create(entry, body, headers)).errorCode).toBe(errorCode)
  })

  it("changes the address of the member's own open task only", async () => {
    const change = (shareTaskCode: string, headers = member) => api('/api/mallShareGratisTask/auditShareGratisAddress', { shareTaskCode, ...address, userName: '赵六' }, headers)
    expect(await change('FX13800001')).toMatchObject({ errorCode: '0000' })
    // Asking for entry 301 again answers its open task. The name 赵六 can come only from the change,
    // as `create` sends 王五.
    expect((await create(301)).data).toMatchObject({ taskShareCode: 'FX13800001', userName: '赵六', userCounty: '天河区' })
    expect((await change('FX13800003')).message).toBe('任务已结束，不能修改收货地址')
    // Another member's code gets the same answer as a code that does not exist.
    expect((await change('FX13900001')).message).toBe('免费拿任务不存在')
  })

  it("lists the member's tasks by status, pictures as paths on the file server", async () => {
    expect(await taskStates()).toEqual([[301, 1], [313, 1], [302, 2], [316, 3], [318, 99]])
    expect(await taskStates(3)).toEqual([[316, 3]])
    // Both tasks are open. The second has an empty text of its own in the seed, which is kept,
    // since the counts are used only when no text is set.
    const [counted, silent] = await tasks(1)
    // One purchase of the three needed leaves 2 in the text. The picture has lost the `/static/`
    // base that the entry list shows.
    expect(counted).toEqual({ goodsId: 20001, shareGratisGoodsId: 301, goodsName: '四川高山脐橙', goodsPicture: 'goods/orange.png', minPrice: 39.9, status: 1, cause: '已被购买1次，再有2人购买即可免费领取' })
    expect(silent.cause).toBe('')
    expect((await api('/api/mallShareGratisTask/getAllShareGratisTask', { status: '', currentPage: 1 }, {})).errorCode).toBe('1401')
  })
})

describe('purchases through a task\'s card', () => {
  const spec = { id: 200320, oneLevel: '500ml' }
  const line = (sourceCode: string) => ({ goodsId: 20032, num: 1, goodsSpecification: spec, source: 5, special: '', sourceCode })
  // The share code stands both on the goods line and on the order, and the delivery address is the
  // one the server answers for the member.
  const buy = async (sourceCode: string) => {
    const { data: addressData } = await api('/api/address/selectAddress', 1)
    return gateway('/order/api/order/add', { nowBuyData: [line(sourceCode)], addressData, source: 5, sourceCode, orderUserCouponDTOList: [] })
  }
  // The anchor's task, whose card the seeded member buys through.
  const anchorTask = async () => (await tasks('', { TOKEN: await signInBySms(sandbox.gatewayUrl, '13900000009') })).find((t: Json) => t.shareGratisGoodsId === 314)

  it('counts each order for the task and completes it at the entry\'s count', async () => {
    // Asking the price is not a purchase: the text after the first order still says 1.
    expect((await gateway('/order/api/order/getBuyNowQuery', [line('FX13900001')])).errorCode).toBe('0000')
    expect(await buy('FX13900001')).toMatchObject({ errorCode: '0000' })
    expect(await anchorTask()).toMatchObject({ status: 1, cause: '已被购买1次，再有1人购买即可免费领取' })
    await buy('FX13900001')
    // Entry 314 needs two purchases, so the second order ends the task and raises the entry's
    // `sendNum` by one, to 92.
    expect((await anchorTask()).status).toBe(2)
    const { data: entries } = await api('/api/shareGratisGoods/getAllMallShareGratisGoods', { classifyId: 2, currentPage: 1 })
    expect(entries.find((e: Json) => e.id === 314).sendNum).toBe(92)
    // A finished task is no longer open, so its code is refused for a third order.
    expect((await buy('FX13900001')).message).toBe('免费拿任务不存在或已结束')
  })

  // FX13800001 is an open task, but on goods 20001, while the line buys 20032; the code must fit
  // the goods as well.
  it.each([
    ['an empty code, bought as any goods', '', '0000'],
    ['a code of no task', 'FX00000000', '-1'],
    ['a task on another goods', 'FX13800001', '-1'],
  ])('prices a line of %s', async (_name, code, errorCode) => {
    expect((await gateway('/order/api/order/getBuyNowQuery', [line(code)])).errorCode).toBe(errorCode)
  })
})

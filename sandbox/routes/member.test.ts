/*
 * Drives the member endpoints over HTTP on both sandbox hosts and checks the replies against
 * seeded data. Requests go through ask, which sends the session in a TOKEN header and falls back
 * to the seeded member's token unless a case passes another, such as the one signIn obtains. The
 * expected counts mirror the seeds, so changing the seeded orders, likes or visits means changing
 * them here too.
 */
import { describe, expect, it } from 'vitest'
import { useTestSandbox } from '../testSandbox'
import { call, postJson, signInBySms } from '../testClient'

const sandbox = useTestSandbox()
const seededToken = 'sandbox-token-13800000000'

const ask = async (host: 'api' | 'gateway', method: 'GET' | 'POST', path: string, token = seededToken) => {
  const url = (host === 'api' ? sandbox.apiUrl : sandbox.gatewayUrl) + path
  const reply = method === 'POST' ? await postJson(url, {}, { TOKEN: token }) : await call(url, { headers: { TOKEN: token } })
  return reply.json as { errorCode?: string; code?: number; data: unknown }
}

const signIn = (phone: string) => signInBySms(sandbox.gatewayUrl, phone)

describe('member centre endpoints', () => {
  it('answers the same summary on both hosts, with the account and the member counters', async () => {
    const gateway = await ask('gateway', 'POST', '/member/api/user/getMine')
    const api = await ask('api', 'POST', '/api/user/getMine')
    expect(gateway).toEqual(api)
    // The 3 for referrerNum comes from the member's memberCentre record, which summary spreads
    // over its default of 0 after taking anchor out.
    expect(gateway.data).toMatchObject({ nickname: 'Zevrin会员', userTypeString: '普通会员', vipTypeString: '·银卡', likeGoodsNum: 6, referrerNum: 3, visitGoodsNum: 11 })
    expect(gateway.data).not.toHaveProperty('anchor')
  })

  it('counts the after-sale services still open and the orders by state', async () => {
    expect((await ask('gateway', 'GET', '/order/api/aftersale/findByStatusAfterSaleNum')).data).toBe(4)
    // Counted from the shared order seed (data/orders.json).
    expect((await ask('gateway', 'GET', '/order/api/order/findByStatusOrderNum')).data).toEqual({ pendingPayment: 2, waitShip: 1, waitReceipt: 2, completed: 4 })
  })

  it('tells the seeded member from the anchor', async () => {
    expect(await ask('gateway', 'GET', '/live/liveSet/checkMallUserAnchor')).toMatchObject({ code: 200, data: false })
    expect((await ask('api', 'POST', '/api/applicant/isPossible')).data).toBe(-1)
    const anchor = await signIn('13900000009')
    expect(await ask('gateway', 'GET', '/live/liveSet/checkMallUserAnchor', anchor)).toMatchObject({ code: 200, data: true })
    expect((await ask('api', 'POST', '/api/applicant/isPossible', anchor)).data).toBe(1)
  })

  // checkMallUserAnchor has no row because it answers a missing session with code 504 through
  // codeEnvelope, not with errorCode 1401.
  it.each([
    ['gateway', 'POST', '/member/api/user/getMine'],
    ['gateway', 'GET', '/order/api/order/findByStatusOrderNum'],
    ['api', 'POST', '/api/applicant/isPossible'],
  ] as const)('%s %s %s without a live session ends it', async (host, method, path) => {
    expect((await ask(host, method, path, 'expired')).errorCode).toBe('1401')
  })
})

/*
 * Checks the coupon routes and the region files over HTTP against a test sandbox. The helpers
 * build on one another: `list` and `claim` go through `post` to `call`, which returns the parsed
 * JSON and, for a POST, sends the seeded member's token unless given another. The expected ids
 * come from the seed data, so a change to the seeded offers or holdings has to be matched here. A
 * test that relies on a new claim makes it itself.
 */
import { describe, expect, it } from 'vitest'
import { useTestSandbox } from '../testSandbox'
import { call as get, postJson, signInBySms } from '../testClient'

const sandbox = useTestSandbox()

interface Offer {
  couponActivityId: number
  getStatus: boolean
  couponBaseVO: { couponType: number }
}
interface Region {
  label: string
  value: string
}

const memberToken = 'sandbox-token-13800000000'
/**
 * A GET sends neither body nor token. The cast to `T` checks nothing at run time, so a wrong shape
 * shows up only in the expectations.
 */
const call = async <T>(url: string, method = 'GET', body?: unknown, token = memberToken): Promise<T> =>
  (method === 'POST' ? await postJson(url, body ?? {}, { TOKEN: token }) : await get(url)).json as T

interface Answer {
  code: number
  message: string
  data: { listInfo: Offer[]; pageResponse: { nowCount: number; sumCount: number } }
}
/**
 * Leaving the token out picks the default of `call`, the seeded member; an empty string is passed
 * on as it is and asks as a guest.
 */
const post = (path: string, body: unknown, token?: string) => call<Answer>(sandbox.gatewayUrl + path, 'POST', body, token)
const list = (body: Record<string, unknown>, token?: string) => post('/activity/coupon/couponActivityList', body, token)
const claim = (couponActivityId: unknown, token?: string) => post('/activity/coupon/getCouponByUser', { couponActivityId }, token)
/**
 * One page of 100 is meant to take in the whole offer list, since an offer beyond it would be
 * missed.
 */
const held = async (token?: string) => (await list({ pageNumber: 1, numberBars: 100 }, token)).data.listInfo.filter((row) => row.getStatus).map((row) => row.couponActivityId)

/**
 * `id` is the holding's own number and `couponId` comes from the offer. `listInfo` is optional
 * because an answer without rows leaves it out.
 */
interface UserCouponAnswer {
  code: number
  data: { listInfo?: Array<{ id: number; couponId: number; couponStatus: number; couponType: number; couponExplain: string }>; pageResponse: { sumCount: number } }
}
const mine = (couponStatus: number, pageNumber = 1, token?: string) =>
  call<UserCouponAnswer>(sandbox.gatewayUrl + '/activity/coupon/getUserCoupon', 'POST', { couponStatus, pageNumber, numberBars: 10 }, token)

const signIn = (phone: string) => signInBySms(sandbox.gatewayUrl, phone)

describe('coupon offers', () => {
  it('seeds offers of every kind', async () => {
    const { code, data } = await list({ pageNumber: 1, numberBars: 100 })
    expect(code).toBe(200)
    const kinds = data.listInfo.map((row) => row.couponBaseVO.couponType)
    expect(new Set(kinds)).toEqual(new Set([100, 200, 300, 400]))
    // Equal counts show that the page of 100 left no offer out, so the kinds above cover the whole
    // seed.
    expect(data.pageResponse).toEqual({ nowCount: kinds.length, sumCount: kinds.length })
  })

  // Each row gives a filter and the ids in list order. Page 2 at 3 a page is rows 4 to 6; page 2
  // at 10 is rows 11 to 20 of those left after filtering.
  it.each([
    ['a store', { shopId: 1002, conditionAll: 100, pageNumber: 1, numberBars: 100 }, [9102, 9202, 9302, 9402]],
    ['a store and a goods', { shopId: 1002, goodsId: 20031, pageNumber: 1, numberBars: 100 }, [9302, 9402]],
    ["today's goods coupons", { pageNumber: 1, numberBars: 3, couponType: 200, dateType: 100 }, [9201, 9202, 9601]],
    ['the second page', { pageNumber: 2, numberBars: 3 }, [9202, 9301, 9302]],
    ['a page of goods coupons that name no goods (reductions, page 2)', { pageNumber: 2, numberBars: 10, couponType: 200 }, [9521, 9522, 9523, 9524, 9525, 9526, 9527, 9528, 9529, 9530]],
  ])('lists the offers of %s', async (_name, body, ids) => {
    const { data } = await list(body)
    expect(data.listInfo.map((row) => row.couponActivityId)).toEqual(ids)
  })

  it('grants a claim once, shows the offer as held, and refuses it again or for an unknown offer', async () => {
    expect(await claim(9101)).toMatchObject({ code: 200 })
    const { data } = await list({ shopId: 1001, pageNumber: 1, numberBars: 100 })
    expect(data.listInfo.find((row) => row.couponActivityId === 9101)?.getStatus).toBe(true)
    // The id is sent as text this time, to show that it still matches the holding stored as a
    // number.
    expect(await claim('9101')).toMatchObject({ code: 500, message: '您已领取过该优惠券' })
    expect(await claim(1)).toMatchObject({ code: 500, message: '优惠券不存在' })
  })

  it('marks a claimed offer as held for the member who claimed it only', async () => {
    const other = await signIn('13900000009')
    // This member holds 9101 from the seed, before claiming anything here.
    expect(await held(other)).toEqual([9101])
    expect(await claim(9302, other)).toMatchObject({ code: 200 })
    expect(await held(other)).toEqual([9101, 9302])
    expect(await held()).not.toContain(9302)
    expect(await held('')).toEqual([])
  })

  it('takes a claim only within a live session', async () => {
    expect(await claim(9302, 'expired')).toMatchObject({ code: 504 })
    expect(await held()).not.toContain(9302)
  })
})

describe('coupons a member holds', () => {
  it('lists them by state, newest first, with a claimed coupon among the unused', async () => {
    expect((await mine(100)).data.listInfo?.map((row) => [row.couponId, row.couponStatus])).toEqual([[8802, 100], [8202, 100], [8401, 100], [8301, 100]])
    await claim(9302)
    const unused = (await mine(100)).data.listInfo ?? []
    // The new claim was pushed last, so the reversed list puts its coupon, 8302, in front of the
    // four seeded ones.
    expect(unused.map((row) => row.couponId)).toEqual([8302, 8802, 8202, 8401, 8301])
    expect(unused[0]?.couponExplain).not.toBe('')
    expect((await mine(300)).data.listInfo?.map((row) => row.couponType)).toEqual([400])
  })

  it('answers no rows list when the member holds none of the state, and an empty one past the last page', async () => {
    const other = await signIn('13900000009')
    expect((await mine(300, 1, other)).data).toEqual({ pageResponse: { nowCount: 0, sumCount: 0 } })
    // This member has unused coupons, but fewer than eleven, so page 2 is an empty list and not a
    // missing one.
    expect((await mine(100, 2, other)).data.listInfo).toEqual([])
    expect((await mine(100, 1, 'expired')).code).toBe(504)
  })
})

describe('region files', () => {
  it('serves province, city and area lists that line up', async () => {
    const file = <T>(name: string) => call<T>(`${sandbox.apiUrl}/city_data/${name}.js`)
    const [province, city, area] = await Promise.all([file<Region[]>('province'), file<Region[][]>('city'), file<Region[][][]>('area')])
    expect(province[0]).toEqual({ label: '北京市', value: '110000' })
    // The lists are joined by position: `city[i]` belongs to `province[i]`, and `area[i][j]` to
    // `city[i][j]`. A length that differs would shift the later names.
    expect(city).toHaveLength(province.length)
    expect(area.map((cities) => cities.length)).toEqual(city.map((cities) => cities.length))
    expect(area[0]?.[0]?.[0]).toEqual({ label: '东城区', value: '110101' })
  })
})

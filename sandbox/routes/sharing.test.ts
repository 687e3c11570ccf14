/*
 * Checks the member's network over HTTP against the sandbox's seed: invitations, the QR picture
 * and posters, agent profiles and shelves, store recommendations and the community. Requests carry
 * the seeded member's token by default; a test passes an empty header object to act as a guest, or
 * the headers from a real login to act as another member. Some tests write, a praise or a
 * recommendation, and then read the same record again to see the change.
 */
import { describe, expect, it } from 'vitest'
import { useTestSandbox } from '../testSandbox'
import { call, postJson } from '../testClient'

const sandbox = useTestSandbox()
const member = { TOKEN: 'sandbox-token-13800000000' }

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any
const apiPost = async (path: string, body: unknown = {}, headers: Record<string, string> = member): Promise<Json> => (await postJson(sandbox.apiUrl + path, body, headers)).json
const gatewayPost = async (path: string, body: unknown, headers: Record<string, string> = member): Promise<Json> => (await postJson(sandbox.gatewayUrl + path, body, headers)).json

/**
 * Logs another member in the way the app does, asking for a code and then sending it, and returns
 * the headers to pass in place of the default ones.
 */
async function signIn(phone: string): Promise<Record<string, string>> {
  await postJson(`${sandbox.gatewayUrl}/auth/api/getKey`, { phone, keyType: 1 })
  const reply = await postJson(`${sandbox.gatewayUrl}/auth/api/login`, { type: 2, userName: phone, key: '123456' })
  return { TOKEN: (reply.json as { data: { token: string } }).data.token }
}

describe('invitations', () => {
  // 13 invited members in fives make pages of 5, 5 and 3; the 7 successful ones make 5 and 2.
  it.each([
    ['every invited member, page 1', 1, 1, 5, { more: true, totalNum: 13, totalPage: 3 }],
    ['every invited member, page 3', 1, 3, 3, { more: false, totalNum: 13, totalPage: 3 }],
    ['the successful ones, page 2', 2, 2, 2, { more: false, totalNum: 7, totalPage: 2 }],
  ])('%s', async (_, ifSuccess, currentPage, rows, page) => {
    const answer = await apiPost('/api/user/myUserList', { ifSuccess, currentPage, pageSize: 5 })
    // The totals 13 and 7 stay the same whichever tab is asked for; `page` is what follows the
    // filter.
    expect(answer.data).toMatchObject({ code: 'ZV8K2Q', allNum: 13, successNum: 7, giveMoney: true })
    expect(answer.data.list).toHaveLength(rows)
    expect(answer.page).toEqual(page)
  })

  it('a member without invitations gets no list and no tab of successes; a guest gets the session answer', async () => {
    const anchor = await apiPost('/api/user/myUserList', { ifSuccess: 1, currentPage: 1, pageSize: 5 }, await signIn('13900000009'))
    expect(anchor.data).toMatchObject({ code: 'ZV9W7N', allNum: 0, giveMoney: false })
    // The key is missing, not an empty list, so a page must not count on it being there.
    expect(anchor.data).not.toHaveProperty('list')
    // The empty object replaces the default headers, so no token is sent.
    expect((await apiPost('/api/user/myUserList', {}, {})).errorCode).toBe('1401')
  })
})

describe('QR picture and posters', () => {
  it.each([
    ['the seeded session', 'sandbox-token-13800000000', 200, 'image/svg+xml'],
    ['an ended session', 'sandbox-token-expired', 403, 'application/json'],
    ['no token', '', 403, 'application/json'],
  ])('the QR picture for %s', async (_, token, status, type) => {
    // The token goes in the address, not in a header. A dead one is answered with a real 403 and
    // JSON in place of a picture.
    const reply = await call(`${sandbox.apiUrl}/api/user/getShareImg?token=${token}`)
    expect(reply.status).toBe(status)
    expect(reply.type).toContain(type)
    // The refused cases have no picture to look into.
    if (status === 200) expect(reply.text).toContain('邀请码 ZV8K2Q')
  })

  it('answers fourteen posters the API host serves', async () => {
    const { data } = await apiPost('/api/user/getAllShareImg', {}, {})
    expect(data).toHaveLength(14)
    // The posters are full addresses; the last one is fetched to show that the host really has the
    // file.
    const picture = await call(data[13])
    expect([picture.status, picture.type]).toEqual([200, 'image/jpeg'])
  })
})

describe('agents', () => {
  it('answers the profile as the viewer sees it, and counts a praise', async () => {
    const seen = await apiPost('/api/agencyGoods/getAgencyInfo', { code: 'AG8001' })
    // Compared as a whole, so a field too many fails as well. For `isSnap` and `isOneself`, 2
    // means no and 1 means yes.
    expect(seen.data).toEqual({ headPortrait: '', nickname: '山货代言人小周', typeString: '金牌代理', isSnap: 2, agencyNum: 14, praiseNum: 1288, isOneself: 2, code: 'AG8001', recommendCode: 'ZV000000' })
    expect(await apiPost('/api/user/snap', { code: 'AG8001' })).toMatchObject({ errorCode: '0000' })
    // The praise turns `isSnap` from 2 to 1 for this viewer and raises the count from 1288 to
    // 1289.
    expect((await apiPost('/api/agencyGoods/getAgencyInfo', { code: 'AG8001' })).data).toMatchObject({ isSnap: 1, praiseNum: 1289 })
    expect((await apiPost('/api/user/snap', { code: 'NOPE' })).errorCode).toBe('9999')
    expect((await apiPost('/api/user/snap', { code: 'AG8001' }, {})).errorCode).toBe('1401')
  })

  it.each([
    ['a guest', {}, 2, false],
    ['the agent\'s own member', member, 1, true],
  ])('the empty shelf of AG8002 seen by %s', async (_, headers, isOneself, withCode) => {
    const profile = await apiPost('/api/agencyGoods/getAgencyInfo', { code: 'AG8002' }, headers)
    expect(profile.data).toMatchObject({ isOneself, agencyNum: 0 })
    // A guest's answer lacks the key itself; the member's holds it.
    expect('recommendCode' in profile.data).toBe(withCode)
    const goods = await apiPost('/api/agencyGoods/agencyGoodsList', { code: 'AG8002', currentPage: 1, pageSize: 10 }, headers)
    // An empty shelf is an empty list here, where the recommendations and the community answer
    // null.
    expect([goods.data, goods.page]).toEqual([[], { more: false, totalNum: 0 }])
  })

  it('pages the shelf, and goods detail shows the agent card only for goods on it', async () => {
    const first = await apiPost('/api/agencyGoods/agencyGoodsList', { code: 'AG8001', currentPage: 1, pageSize: 10 }, {})
    const second = await apiPost('/api/agencyGoods/agencyGoodsList', { code: 'AG8001', currentPage: 2, pageSize: 10 }, {})
    // 14 goods make 10 and 4, and the total matches the `agencyNum` of the profile.
    expect([first.data.length, first.page, second.data.length, second.page]).toEqual([10, { more: true, totalNum: 14 }, 4, { more: false, totalNum: 14 }])
    // Sorted, since the order of keys does not matter; the comparison still catches an added or
    // lost field.
    expect(Object.keys(first.data[0]).sort()).toEqual(['browseNum', 'goodsId', 'goodsName', 'goodsPicture', 'minPrice', 'praiseNum', 'shareNum'])
    // The last goods of the second page is on the shelf of AG8001, so the record says 1; 20030 is
    // not, so the same agent code gives 0.
    expect((await gatewayPost('/info/api/goods/getGoodsByIds', { id: second.data[3].goodsId, code: 'AG8001' })).data.isAgency).toBe(1)
    expect((await gatewayPost('/info/api/goods/getGoodsByIds', { id: 20030, code: 'AG8001' })).data.isAgency).toBe(0)
  })
})

describe('store recommendations and the community', () => {
  it('adds a recommendation at the top of the member\'s list, once its contact and phone hold', async () => {
    // The two refused tries must leave nothing behind: the list read at the end holds the new
    // entry and the two seeded ones.
    expect(await apiPost('/api/applicant/addOne', { linkman: '', tel: '13700002222', type: 2 })).toMatchObject({ errorCode: '9999', message: '联系人不能为空' })
    expect(await apiPost('/api/applicant/addOne', { linkman: '李老板', tel: '137', type: 2 })).toMatchObject({ errorCode: '9999', message: '请填写正确的手机号' })
    expect(await apiPost('/api/applicant/addOne', { linkman: '李老板', tel: '13700002222', userName: '13800000000', type: 2 })).toMatchObject({ errorCode: '0000' })
    const { data } = await apiPost('/api/applicant/getRecommendLog')
    expect(data.map((r: Json) => [r.linkman, r.statusString])).toEqual([['李老板', '待审核'], ['王店长', '审核中'], ['陈老板', '已入驻']])
  })

  it('a member without any has no recommendations, people or stores', async () => {
    const anchor = await signIn('13900000009')
    // Null, not an empty list, in all three answers.
    for (const path of ['/api/applicant/getRecommendLog', '/api/user/getOwnList', '/api/user/getOwnAgency']) expect((await apiPost(path, {}, anchor)).data).toBeNull()
  })

  it('lists the community\'s people and stores, one store without picture', async () => {
    expect((await apiPost('/api/user/getOwnList')).data).toHaveLength(5)
    const stores = (await apiPost('/api/user/getOwnAgency')).data
    // The third store has no picture, the case in which a page needs a placeholder.
    expect(stores.map((s: Json) => Boolean(s.headPortrait))).toEqual([true, true, false])
  })
})

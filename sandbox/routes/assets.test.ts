/*
 * Checks a member's balances, the payout account, withdrawals and the log of records over HTTP.
 * Binding an account needs a code sent beforehand, and a withdrawal needs a bound account, so the
 * cases run `bindAccount` first where they want to get that far. Each refusal is followed through
 * to the stored values where it matters, and the cases expect the seeded balance of 56.8 with no
 * account bound at their start.
 */
import { describe, expect, it } from 'vitest'
import { useTestSandbox } from '../testSandbox'
import { postJson, signInBySms } from '../testClient'

const sandbox = useTestSandbox()
const seededToken = 'sandbox-token-13800000000'

interface Envelope {
  errorCode: string
  message: string
  data: any // eslint-disable-line @typescript-eslint/no-explicit-any
  page?: { more: boolean; totalNum: number }
}

const ask = async (path: string, body: unknown = {}, token = seededToken) =>
  (await postJson(sandbox.apiUrl + path, body, { TOKEN: token })).json as Envelope

const signIn = (phone: string) => signInBySms(sandbox.gatewayUrl, phone)

/**
 * Sends the code before using it, since a code is accepted once; a second binding needs a second
 * call.
 */
async function bindAccount(alipayNo: string) {
  await ask('/api/user/sendMessage')
  return ask('/api/user/updateAlipayNo', { alipayNo, code: '123456' })
}

describe('assets endpoints', () => {
  it('answers the balances and the fee rate, and no account before one is bound', async () => {
    const { data } = await ask('/api/user/myProperty')
    expect(data).toEqual({ startupMoney: 10000, usableMoney: 56.8, frozenMoney: 0, rate: 0.07 })
  })

  it('binds an account only with the code sent to the member, and takes the code once', async () => {
    // No code has been sent yet, so even the right digits are refused.
    expect(await ask('/api/user/updateAlipayNo', { alipayNo: 'a@b.cn', code: '123456' })).toMatchObject({ errorCode: '9999' })
    expect(await bindAccount('pay@zevrin.cn')).toMatchObject({ errorCode: '0000' })
    expect((await ask('/api/user/myProperty')).data.alipayNo).toBe('pay@zevrin.cn')
    // The same code again is refused, and the account bound first stays in place.
    expect(await ask('/api/user/updateAlipayNo', { alipayNo: 'other@b.cn', code: '123456' })).toMatchObject({ errorCode: '9999' })
    expect((await ask('/api/user/getEditInfo')).data.alipayNo).toBe('pay@zevrin.cn')
  })

  // A missing account has its own code, 9878. The amounts sit just outside the limits, 0.99 under
  // 1 and 56.81 over the balance of 56.8, and '1e3' is refused as a text although JavaScript would
  // read it as 1000.
  it.each([
    ['no bound account', false, '10', '9878'],
    ['an amount below 1', true, '0.99', '9999'],
    ['more than the commission', true, '56.81', '9999'],
    ['a text that is no amount', true, '1e3', '9999'],
  ])('refuses a withdrawal with %s', async (_, bound, moneyNum, errorCode) => {
    if (bound) await bindAccount('pay@zevrin.cn')
    expect(await ask('/api/cash/apply', { moneyNum })).toMatchObject({ errorCode })
    expect((await ask('/api/user/myProperty')).data.usableMoney).toBe(56.8)
  })

  it('keeps a withdrawal under review, with its row under the withdrawals and the commission lowered exactly', async () => {
    await bindAccount('pay@zevrin.cn')
    expect(await ask('/api/cash/apply', { moneyNum: 1.1 })).toMatchObject({ errorCode: '0000' })
    // 56.8 less 1.1 must be exactly 55.7, as `toBe` forgives no floating-point remainder.
    expect((await ask('/api/user/myProperty')).data.usableMoney).toBe(55.7)

    const { data: rows } = await ask('/api/user/getLog', { logType: 4, currentPage: 1, pageSize: 10 })
    // The new withdrawal comes first, ahead of the seeded rows, which is why `rows[0]` is the one
    // looked up next.
    expect(rows.map((r: { statusString: string }) => r.statusString)).toEqual(['申请中', '申请中', '失败', '成功'])
    const { data: record } = await ask('/api/cash/getCashLogDetails', { id: rows[0].id })
    // The fee is the rate of 0.07: 1.1 × 0.07 = 0.077, which leaves 1.023, answered as 1.02.
    expect(record).toMatchObject({ status: 0, payType: '支付宝', alipayNo: 'pay@zevrin.cn', totalMoney: 1.1, getMoney: 1.02 })
    expect(record).not.toHaveProperty('memberPhone')
  })

  it('pages a kind by ten, answers an empty kind, and keeps records to their member', async () => {
    const first = await ask('/api/user/getLog', { logType: 1, currentPage: 1, pageSize: 10 })
    const second = await ask('/api/user/getLog', { logType: 1, currentPage: 2, pageSize: 10 })
    // Twelve records split into 10 and 2; `more` turns false on the last page while `totalNum`
    // stays 12.
    expect([first.data.length, first.page, second.data.length, second.page]).toEqual([10, { more: true, totalNum: 12 }, 2, { more: false, totalNum: 12 }])
    expect(await ask('/api/user/getLog', { logType: 3, currentPage: 1, pageSize: 10 })).toMatchObject({ data: [], page: { more: false, totalNum: 0 } })

    const anchor = await signIn('13900000009')
    // Another member asking for the record by its id is refused.
    expect(await ask('/api/cash/getCashLogDetails', { id: 9001 }, anchor)).toMatchObject({ errorCode: '9999' })
    // The id also works as text, and a failed withdrawal, status 2, carries its reason.
    expect((await ask('/api/cash/getCashLogDetails', { id: '9002' })).data).toMatchObject({ status: 2, errorMessage: expect.any(String) })
  })
})

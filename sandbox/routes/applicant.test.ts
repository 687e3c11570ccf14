/*
 * Checks the store application from the SMS code to the saved record, over HTTP and with one token
 * per member. An application passes only after a code was sent to its phone, and it moves the
 * member's state, which `state` reads back between steps. The cases rely on fresh seed data: the
 * last one expects no record for the member who applied in an earlier one.
 */
import { describe, expect, it } from 'vitest'
import { useTestSandbox } from '../testSandbox'
import { postJson } from '../testClient'

const sandbox = useTestSandbox()
const seededToken = 'sandbox-token-13800000000'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const ask = async (path: string, body: unknown = {}, token = seededToken) => (await postJson(sandbox.apiUrl + path, body, { TOKEN: token })).json as { errorCode: string; data: any }
const state = async (token = seededToken) => (await ask('/api/applicant/isPossible', {}, token)).data

const application = { linkman: '张三', tel: '13512345678', vCode: '123456', agencyName: '张三商贸有限公司', imgs: ['https://oss/a.png'], type: 1 }

describe('store application endpoints', () => {
  // A number needs eleven digits with 3, 4, 5, 7 or 8 in second place: 125… and 165… fail on that
  // digit, the last on its ten digits.
  it.each([
    ['13512345678', '0000'],
    ['12512345678', '9999'],
    ['16512345678', '9999'],
    ['1351234567', '9999'],
  ])('sends a code to %s: %s', async (tel, errorCode) => {
    expect((await ask('/api/applicant/sendMessage', { tel })).errorCode).toBe(errorCode)
  })

  it('keeps an application with the code sent to its phone and moves the state from -1 to 0, once', async () => {
    await ask('/api/applicant/sendMessage', { tel: application.tel })
    // The wrong code leaves the state at -1 and does not use up the code sent, which the next call
    // still spends.
    expect(await ask('/api/applicant/addOne', { ...application, vCode: '000000' })).toMatchObject({ errorCode: '9999' })
    expect(await state()).toBe(-1)

    expect(await ask('/api/applicant/addOne', application)).toMatchObject({ errorCode: '0000' })
    expect(await state()).toBe(0)
    // `agencyName` comes back as `fullName`, and `msg` is empty until there is a reason to show.
    expect((await ask('/api/applicant/getBecomeLog')).data).toEqual({ linkman: '张三', tel: '13512345678', fullName: '张三商贸有限公司', imgs: ['https://oss/a.png'], msg: '' })

    // Sends a fresh code first, so that the refusal comes from the state, already 0, and not from
    // a spent code.
    await ask('/api/applicant/sendMessage', { tel: application.tel })
    expect(await ask('/api/applicant/addOne', application)).toMatchObject({ errorCode: '9999' })
  })

  it('answers the seeded approved and rejected applications, and lets the rejected member apply again', async () => {
    const approved = 'sandbox-token-15800000001'
    const rejected = 'sandbox-token-15800000002'
    expect([await state(approved), await state(rejected)]).toEqual([1, 2])
    const { data: record } = await ask('/api/applicant/getBecomeLog', {}, approved)
    // `msg` is set aside because the check below allows no empty text among the other 17 fields.
    const { msg: _reason, ...shown } = record
    expect(Object.keys(shown)).toHaveLength(17)
    expect(Object.values(shown)).not.toContain('')
    expect(record.imgs).toHaveLength(2)
    expect((await ask('/api/applicant/getBecomeLog', {}, rejected)).data.msg).not.toBe('')

    // State 2 counts like -1 here, so the rejected member may submit again and returns to 0.
    await ask('/api/applicant/sendMessage', { tel: application.tel }, rejected)
    expect(await ask('/api/applicant/addOne', application, rejected)).toMatchObject({ errorCode: '0000' })
    expect(await state(rejected)).toBe(0)
  })

  it('answers no record to a member who never applied', async () => {
    expect((await ask('/api/applicant/getBecomeLog')).data).toBeNull()
  })
})

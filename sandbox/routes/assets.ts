/**
 * The member's assets: the balances of `data/memberCentre.json` with the withdrawal fee `rate` of
 * `data/assets.json`, the ledger of each kind, withdrawals of commission to the bound Alipay account
 * (kept under review), their records, and binding the account with an SMS code to the member's phone.
 *
 * Amounts are worked in cents, so a withdrawal of 0.1 from 56.8 leaves 56.7. The withdrawal kind of
 * the ledger (4) is read from the withdrawal records, one row per record.
 */
import { errorCodeEnvelope } from '../envelopes'
import type { RegisterRoutes } from '../kit'
import { sendSmsCode, sessionPhone, takeSmsCode } from '../session'
import type { Member } from './accounts'

/**
 * Rows of kinds 1 to 3 are stored in this shape, and those of kind 4 are built in it by `ledger`.
 * `moneyNum` is a positive amount in yuan: for a withdrawal in the commission ledger the direction
 * is told by `statusString`, not by a sign.
 */
interface LedgerRow {
  id: number
  createTime: string
  statusString: string
  moneyTypeString: string
  moneyNum: number
}

/**
 * The records of every member share one list, told apart by `memberPhone`. `totalMoney` is what
 * leaves the balance and `getMoney` what remains of it after the fee, both in yuan.
 */
interface Withdrawal {
  id: number
  memberPhone: string
  /** 0 under review, 1 paid, 2 failed. */
  status: number
  payType: string
  createTime: string
  alipayNo: string
  orderNo: string
  totalMoney: number
  getMoney: number
  errorMessage: string
}

interface AssetsSeed {
  /** The withdrawal fee as a fraction of the amount. */
  rate: number
  /** Phone → ledger kind ("1" startup fund, "2" commission, "3" frozen) → rows, newest first. */
  logs: Record<string, Record<string, LedgerRow[]>>
  withdrawals: Withdrawal[]
}

interface Balances {
  startupMoney: number
  usableMoney: number
  frozenMoney: number
}

const { ok, fail } = errorCodeEnvelope
const sessionEnded = () => fail('登录状态已失效，请重新登录', '1401')

type Fields = Record<string, unknown>
/**
 * A missing body, an array or a bare value reads as an object without fields, so the handlers can
 * pick fields without checking the body first.
 */
const fields = (body: unknown): Fields => (typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Fields) : {})
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value).trim())
/**
 * Rounding removes the binary error of the product: 0.29 * 100 gives 28.999999999999996, which
 * becomes 29.
 */
const cents = (yuan: number) => Math.round(yuan * 100)

const withdrawalWords: Record<number, string> = { 0: '申请中', 1: '成功', 2: '失败' }

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Both strings come from one `Date`, so a record's `createTime` and the digits in its `orderNo`
 * name the same second. Local time 2024-03-05 09:07:02 gives digits 20240305090702.
 */
function now(): { shown: string; digits: string } {
  const d = new Date()
  const date = [d.getFullYear(), pad(d.getMonth() + 1), pad(d.getDate())]
  const time = [pad(d.getHours()), pad(d.getMinutes()), pad(d.getSeconds())]
  return { shown: `${date.join('-')} ${time.join(':')}`, digits: date.join('') + time.join('') }
}

export const assets: RegisterRoutes = ({ api, seed }) => {
  const book = () => seed<AssetsSeed>('assets')
  const memberOf = (phone: string) => seed<{ members: Member[] }>('members').members.find((m) => m.telephone === phone)
  // Fills missing balances with 0 in the stored entry itself and returns that entry, not a copy.
  // The withdrawal handler depends on this, because it lowers the balance by assigning to the
  // result.
  const balancesOf = (phone: string): Balances => {
    const centres = seed<Record<string, Partial<Balances>>>('memberCentre')
    const centre = (centres[phone] ??= {})
    centre.startupMoney ??= 0
    centre.usableMoney ??= 0
    centre.frozenMoney ??= 0
    return centre as Balances
  }
  const withdrawalsOf = (phone: string) => book().withdrawals.filter((w) => w.memberPhone === phone)

  function ledger(phone: string, kind: number): LedgerRow[] {
    if (kind === 4) {
      return withdrawalsOf(phone).map((w) => ({
        id: w.id,
        createTime: w.createTime,
        statusString: withdrawalWords[w.status] ?? '',
        moneyTypeString: '佣金提现',
        moneyNum: w.totalMoney,
      }))
    }
    return book().logs[phone]?.[String(kind)] ?? []
  }

  api.post('/api/user/myProperty', (request) => {
    const phone = sessionPhone(seed, request)
    if (!phone) return sessionEnded()
    const { startupMoney, usableMoney, frozenMoney } = balancesOf(phone)
    const alipayNo = memberOf(phone)?.alipayNo
    // The key `alipayNo` is left out when no account is bound, instead of being sent empty.
    return ok({ startupMoney, usableMoney, frozenMoney, rate: book().rate, ...(alipayNo ? { alipayNo } : {}) })
  })

  api.post('/api/user/getLog', (request) => {
    const phone = sessionPhone(seed, request)
    if (!phone) return sessionEnded()
    const b = fields(request.body)
    const kind = Number(b.logType)
    // A missing or non-numeric `logType` becomes NaN, which is not in the list, so it is refused
    // here too.
    if (![1, 2, 3, 4].includes(kind)) return fail('明细类型不正确')
    // Missing, zero, negative or non-numeric values end up as page 1, and 2.7 is cut to 2.
    const page = Math.max(1, Math.floor(Number(b.currentPage) || 1))
    const size = Math.max(1, Math.floor(Number(b.pageSize) || 10))
    const rows = ledger(phone, kind)
    const shown = rows.slice((page - 1) * size, page * size)
    // With 12 rows and a size of 10, page 1 has more (10 < 12) and page 2 does not (20 < 12 is
    // false).
    return { ...ok(shown), page: { more: page * size < rows.length, totalNum: rows.length } }
  })

  api.post('/api/cash/apply', (request) => {
    const phone = sessionPhone(seed, request)
    if (!phone) return sessionEnded()
    const amount = text(fields(request.body).moneyNum)
    // The text is tested before it becomes a number, which keeps out signs, exponents and a third
    // decimal that `cents` would round away.
    if (!/^\d+(\.\d{1,2})?$/.test(amount)) return fail('提现金额格式不正确')
    const asked = cents(Number(amount))
    if (asked < 100) return fail('提现金额需大于1元')
    const member = memberOf(phone)
    // The server's own "bind an account first" answer, which the app's client meets by opening the payout account page.
    if (!member?.alipayNo) return fail('请先绑定支付宝账号', '9878')
    const balances = balancesOf(phone)
    if (asked > cents(balances.usableMoney)) return fail('提现金额不能大于可提现佣金')
    // The rate is turned into whole ten-thousandths so the product stays an integer until the last
    // division. At a rate of 0.006, 1050 cents cost 1050 * 60 / 10000 = 6.3, rounded to 6, and
    // `getMoney` is 10.44.
    const fee = Math.round((asked * Math.round(book().rate * 10000)) / 10000)
    const at = now()
    const withdrawals = book().withdrawals
    // The highest id over all members plus one, starting at 9001 when the list is empty.
    const id = Math.max(9000, ...withdrawals.map((w) => w.id)) + 1
    withdrawals.unshift({
      id,
      memberPhone: phone,
      status: 0,
      payType: '支付宝',
      createTime: at.shown,
      alipayNo: member.alipayNo,
      orderNo: `TX${at.digits}${id}`,
      totalMoney: asked / 100,
      getMoney: (asked - fee) / 100,
      errorMessage: '',
    })
    // The amount leaves the usable balance at the time of the request, while the record still has
    // status 0.
    balances.usableMoney = (cents(balances.usableMoney) - asked) / 100
    const logs = (book().logs[phone] ??= {})
    ;(logs['2'] ??= []).unshift({ id: id + 100000, createTime: at.shown, statusString: '支出', moneyTypeString: '佣金提现', moneyNum: asked / 100 })
    return ok(null)
  })

  api.post('/api/cash/getCashLogDetails', (request) => {
    const phone = sessionPhone(seed, request)
    if (!phone) return sessionEnded()
    const id = text(fields(request.body).id)
    // The search covers the member's own records, so another member's id gets the same answer as
    // an unknown one. Comparing as text accepts the id as a number or a string.
    const found = withdrawalsOf(phone).find((w) => String(w.id) === id)
    if (!found) return fail('提现记录不存在')
    const { memberPhone: _owner, ...record } = found
    return ok(record)
  })

  api.post('/api/user/sendMessage', (request) => {
    const phone = sessionPhone(seed, request)
    if (!phone) return sessionEnded()
    sendSmsCode(seed, phone)
    return ok(null)
  })

  api.post('/api/user/updateAlipayNo', (request) => {
    const phone = sessionPhone(seed, request)
    const member = phone ? memberOf(phone) : undefined
    // A session whose phone has no member record is answered like an ended one, since there is
    // nothing to bind the account to.
    if (!phone || !member) return sessionEnded()
    const b = fields(request.body)
    const alipayNo = text(b.alipayNo)
    if (alipayNo === '') return fail('支付宝账号不能为空')
    // The code is looked at after the blank check, so an empty account is refused before
    // `takeSmsCode` runs.
    if (!takeSmsCode(seed, phone, text(b.code))) return fail('验证码错误或已过期')
    member.alipayNo = alipayNo
    return ok(null)
  })
}

/*
 * Checks the assets page at two levels: the figures function is called directly with typed texts
 * and rates, and the page is opened against a fake server and driven through its inputs and
 * buttons. Page cases go through one opener that supplies default answers and lets a case replace
 * them. They then compare the page text, the recorded request bodies, the prompts and the top of
 * the page stack. Prompts are read from a shared fake, and exact list comparisons there rely on no
 * prompt being left over from an earlier case.
 */
import { describe, expect, it } from 'vitest'
import { currentPage, getCurrentPages } from '@/platform/navigator'
import { fakePrompts } from '@/test/fakePrompts'
import { bodiesTo, fakeServer } from '@/test/fakeTransport'
import { settle } from '@/test/mountApp'
import { openPage } from '@/test/openPage'
import { withdrawalFigures } from './myAssetsPage'

describe('withdrawal figures', () => {
  // Received is the amount less amount times rate: 1.23 × 0.07 = 0.0861, leaving 1.1439. A text
  // that is no plain decimal gives an empty amount and "0" received, yet the fee still shows
  // because it depends on the rate alone. Without a rate it is the other way round: the amount
  // stays and the fee is empty.
  it.each([
    // typed, rate, withdrawal amount, fee in per cent, amount received
    ['100', 0.1, '100', '10', '90'],
    ['1', 0.07, '1', '7', '0.93'],
    ['1.23', 0.07, '1.23', '7', '1.1439'],
    ['12.', 0.1, '12', '10', '10.8'],
    ['100', '0.1', '100', '10', '90'],
    ['', 0.07, '', '7', '0'],
    ['.', 0.07, '', '7', '0'],
    ['-', 0.07, '', '7', '0'],
    ['-5', 0.07, '', '7', '0'],
    ['1e3', 0.07, '', '7', '0'],
    ['100', undefined, '100', '', '0'],
  ])('"%s" at a rate of %s: amount "%s", fee "%s" %, received "%s"', (typed, rate, amount, feePercent, received) => {
    expect(withdrawalFigures(typed, rate)).toEqual({ amount, feePercent, received })
  })
})

/**
 * The default member can withdraw: an account is bound and the balance is above 1. Cases spread
 * this object and override the one field they are about.
 */
const property = { startupMoney: 10000, usableMoney: 56.8, frozenMoney: 0, rate: 0.07, alipayNo: 'pay@zevrin.cn' }

async function openAssets(answers: Record<string, unknown> = {}) {
  // `answers` is spread last, so a case's own answer for the balances path replaces the default
  // one.
  const server = fakeServer({ '/api/user/myProperty': { errorCode: '0000', data: property }, ...answers })
  const page = await openPage('/pages/me/myAssets', { under: ['/pages/me/index'] })
  // Settles after the input, so the recomputed figures are rendered before a case reads them.
  const type = async (text: string) => {
    await page.find('[data-testid="amount"]').setValue(text)
    await page.settle()
  }
  const tap = async (testId: string) => {
    await page.find(`[data-testid="${testId}"]`).trigger('click')
    await page.settle()
  }
  const text = (testId: string) => page.find(`[data-testid="${testId}"]`).text()
  return { ...server, page, type, tap, text }
}

const modalTexts = () => fakePrompts.modals.map((m) => m.options.content)

describe('assets page', () => {
  it('shows the balances and works the figures out as the amount is typed and cleared', async () => {
    const { page, type, text } = await openAssets()
    expect(['startup', 'usable', 'frozen'].map((k) => text(`balance-${k}`))).toEqual(['10000创业金', '56.8佣金', '0冻结'])
    expect([text('withdraw-amount'), text('fee'), text('formula'), text('received')]).toEqual(['0 元', '7 %', '提现金额-手续费7%=到账金额', '0 元'])
    expect(page.find('[data-testid="big-received"]').exists()).toBe(false)

    await type('1')
    expect([text('big-received'), text('withdraw-amount'), text('received')]).toEqual(['0.93 元', '1 元', '0.93 元'])
    await type('')
    expect(page.find('[data-testid="big-received"]').exists()).toBe(false)
    // The form now counts as edited, so the empty amount is shown as it is and leaves just the
    // unit. The untouched form above reads "0 元" instead.
    expect([text('withdraw-amount'), text('received')]).toEqual(['元', '0 元'])
    await type('.')
    expect(page.find('[data-testid="big-received"]').exists()).toBe(false)
  })

  it('keeps the newer balances when an older answer arrives last', async () => {
    let release: (value: unknown) => void = () => undefined
    // Request 1 is the load on opening and is answered at once, request 2 is held back until
    // `release`, and request 3 answers 12 at once.
    let asked = 0
    const { page, text } = await openAssets({
      '/api/user/myProperty': () =>
        ++asked === 1 ? { errorCode: '0000', data: property } : asked === 2 ? new Promise((resolve) => (release = resolve)) : { errorCode: '0000', data: { ...property, usableMoney: 12 } },
    })
    // Two returns to the page: the first one's answer comes last.
    currentPage.value?.emit('show')
    currentPage.value?.emit('show')
    await page.settle()
    // By now request 3 has taken the newer ticket, so this 99 must be dropped and 12 must stay.
    release({ errorCode: '0000', data: { ...property, usableMoney: 99 } })
    await page.settle()
    expect(text('commission')).toBe('12')
  })

  it('"未绑定" opens the payout account page without parameters', async () => {
    const { tap } = await openAssets({ '/api/user/myProperty': { errorCode: '0000', data: { ...property, alipayNo: undefined } } })
    await tap('unbound')
    expect(getCurrentPages().at(-1)?.url).toBe('pages/me/alPay')
  })

  it('"查看资产明细>" opens the ledger', async () => {
    const { tap } = await openAssets()
    await tap('open-ledger')
    expect(getCurrentPages().at(-1)?.url).toBe('pages/myAssets/index')
  })
})

describe('"申请提现"', () => {
  // Blanks are trimmed before the empty check, so they get the first toast. 0.5 parses but is
  // below 1; the last three never parse, so "1e3" is refused although Number would read it as
  // 1000.
  it.each([
    ['nothing typed', '', '请输入提现金额'],
    ['blanks', '  ', '请输入提现金额'],
    ['0.5', '0.5', '提现金额需大于1元'],
    ['a point alone', '.', '提现金额需大于1元'],
    ['an exponent', '1e3', '提现金额需大于1元'],
    ['a minus', '-5', '提现金额需大于1元'],
  ])('refuses %s with a toast and sends nothing', async (_, typed, toast) => {
    const { sent, type, tap } = await openAssets()
    await type(typed)
    await tap('apply')
    expect(fakePrompts.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(bodiesTo(sent, '/api/cash/apply')).toEqual([])
  })

  it('without an account asks for one and opens the payout account page, sending nothing', async () => {
    const { sent, type, tap } = await openAssets({ '/api/user/myProperty': { errorCode: '0000', data: { ...property, alipayNo: '' } } })
    await type('5')
    await tap('apply')
    expect(modalTexts()).toEqual(['请填写支付宝账号'])
    // The page waits for this modal before it navigates, so the account page is on top only after
    // the confirm has settled.
    await fakePrompts.confirm()
    await settle()
    expect(getCurrentPages().at(-1)?.url).toBe('pages/me/alPay')
    expect(bodiesTo(sent, '/api/cash/apply')).toEqual([])
  })

  it('sends 1 as typed and, on "0000", says so, clears the form and reloads the balances', async () => {
    const { sent, page, type, tap, text } = await openAssets()
    await type('1')
    await tap('apply')
    // Exactly 1 passes the minimum, and the amount goes out as the typed string, not as a number.
    expect(bodiesTo(sent, '/api/cash/apply')).toEqual([{ moneyNum: '1' }])
    expect(fakePrompts.modals.map((m) => m.options)).toEqual([{ title: '系统提示', content: '提现申请成功，等待审批', showCancel: false, confirmText: '确定' }])
    expect((page.find('[data-testid="amount"]').element as HTMLInputElement).value).toBe('')
    expect([text('withdraw-amount'), text('received')]).toEqual(['0 元', '0 元'])
    // One load from opening the page and one after the successful withdrawal.
    expect(bodiesTo(sent, '/api/user/myProperty')).toHaveLength(2)
  })

  it.each([
    ['a refusal passed on', { errorCode: '-1', message: '今日提现次数已用完' }, ['今日提现次数已用完']],
    ['a transport failure', { fail: 'request:fail' }, []],
  ])('keeps the typed amount after %s, and the next tap sends again', async (_, answer, modals) => {
    const { sent, page, type, tap } = await openAssets({ '/api/cash/apply': answer })
    await type('20')
    await tap('apply')
    // The refusal shows the server's message; the transport failure lands in the catch, which logs
    // it and opens no modal.
    expect(modalTexts()).toEqual(modals)
    expect((page.find('[data-testid="amount"]').element as HTMLInputElement).value).toBe('20')
    expect(bodiesTo(sent, '/api/user/myProperty')).toHaveLength(1)
    // The refusal modal is still unanswered here. The page doesn't wait for it, so the busy guard
    // is already released and a second request can go out.
    await tap('apply')
    expect(bodiesTo(sent, '/api/cash/apply')).toHaveLength(2)
  })

  it('sends once for a double tap', async () => {
    let release: (value: unknown) => void = () => undefined
    // The answer is held open so that the first withdrawal is still running when the second tap
    // comes.
    const { sent, page, type } = await openAssets({ '/api/cash/apply': () => new Promise((resolve) => (release = resolve)) })
    await type('20')
    await page.find('[data-testid="apply"]').trigger('click')
    await page.find('[data-testid="apply"]').trigger('click')
    await page.settle()
    expect(bodiesTo(sent, '/api/cash/apply')).toHaveLength(1)
    release({ errorCode: '0000' })
    await page.settle()
    expect(modalTexts()).toEqual(['提现申请成功，等待审批'])
  })
})

describe('"全部提现"', () => {
  // A missing commission counts as 0, so it takes the same path as 0.5.
  it.each([
    ['0.5', 0.5],
    ['nothing yet', undefined],
  ])('with a commission of %s only says it is below 1 yuan', async (_, usableMoney) => {
    const { sent, tap } = await openAssets({ '/api/user/myProperty': { errorCode: '0000', data: { ...property, usableMoney } } })
    await tap('withdraw-all')
    expect(fakePrompts.toasts).toEqual([{ title: '佣金小于1元不能提现', icon: 'none' }])
    expect(fakePrompts.modals).toEqual([])
    expect(bodiesTo(sent, '/api/cash/apply')).toEqual([])
  })

  it('offers the whole yuan of 25.8 and sends 25 as a number on confirm, even without an account', async () => {
    // No account is bound here on purpose: this button leaves that check to the server, unlike
    // "申请提现", which would ask for an account first.
    const { sent, tap } = await openAssets({ '/api/user/myProperty': { errorCode: '0000', data: { ...property, usableMoney: 25.8, alipayNo: undefined } } })
    await tap('withdraw-all')
    expect(fakePrompts.modals[0]?.options).toMatchObject({ title: '系统提示', content: '只能提取整数，您的提现金额为25元是否继续？', showCancel: true })
    await fakePrompts.confirm()
    await settle()
    expect(bodiesTo(sent, '/api/cash/apply')).toEqual([{ moneyNum: 25 }])
    // The confirmed question has left the fake's list, so the success message stands alone.
    expect(modalTexts()).toEqual(['提现申请成功，等待审批'])
  })

  it('sends nothing on cancel, and one request for taps behind its modal', async () => {
    const { sent, tap } = await openAssets()
    await tap('withdraw-all')
    await tap('withdraw-all')
    await tap('apply')
    expect(fakePrompts.modals).toHaveLength(1)
    // The amount is empty, so "申请提现" would have raised a toast had it run. No toast shows that the
    // open modal blocks both buttons, not just the one that opened it.
    expect(fakePrompts.toasts).toEqual([])
    fakePrompts.modals.shift()?.answer({ confirm: false, cancel: true })
    await settle()
    expect(bodiesTo(sent, '/api/cash/apply')).toEqual([])
  })
})

/** The member-card centre and its purchase record as drawn, against a scripted server and payment service. */
import { describe, expect, it } from 'vitest'
import { currentPage } from '@/platform/navigator'
import { usePayment, type PaymentReport } from '@/platform/payment'
import type { RequestOptions } from '@/platform/request'
import { fakePrompts, flush } from '@/test/fakePrompts'
import { bodiesTo, fakeServer, type PathHandler } from '@/test/fakeTransport'
import { byTestId as testid, openPage, tapTestId as tap, textsOf as texts, type OpenedPage } from '@/test/openPage'
import { recordRows } from './recordPage'

const cardsPath = '/api/mallCard/getAllCard'
const userCardPath = '/api/mallCard/getUserCard'
const orderPath = '/api/cardOrder/addCardOrder'
const payInfoPath = '/api/pay/alipayInfo'
const logPath = '/api/cardOrder/findAllLog'

const cards = [
  { id: 1, cardName: '银卡会员', money: 99, remark: '银卡会员一年有效。' },
  { id: 2, cardName: '金卡会员', money: 199, remark: '金卡会员一年有效。' },
]
const catalogue = { errorCode: '0000', data: { cards, explain: '会员卡一年内有效。' } }
const holder = { cardNum: '8866201612250001', typeStr: '银卡会员', cardNumArray: ['8866', '2016', '1225', '0001'], copyWriter: '尊享会员权益', userHeadPortrait: '', nikeName: 'Zevrin会员' }
/**
 * Answers with an order that can be traced to its card: card 2 gives `VC2` and 199. A test can
 * then tell from the order number alone which opening was paid. The id must be one of `cards`; for
 * another one the lookup finds nothing and reading `card.id` throws.
 */
const orderOf = (cardId: unknown) => {
  const card = cards.find((c) => String(c.id) === String(cardId))!
  return { errorCode: '0000', data: { orderNo: `VC${String(card.id)}`, money: card.money, vipTypeString: card.cardName } }
}

/**
 * Scripts a member with a card, two cards on sale and a payable order. `answers` is spread last,
 * so a path given there replaces the default one.
 */
function cardServer(answers: Record<string, unknown> = {}) {
  return fakeServer({
    [cardsPath]: catalogue,
    [userCardPath]: { errorCode: '0000', data: holder },
    [orderPath]: ((options: RequestOptions) => orderOf((options.data as { cardId: unknown }).cardId)) as PathHandler,
    [payInfoPath]: { errorCode: '0000', data: 'alipay-order-text' },
    ...answers,
  })
}

/** A payment service that reports as told and records what it was handed. */
function payment(outcome: PaymentReport | 'fail') {
  // Filled before the outcome is decided, so a payment that fails is recorded as well. Its length
  // counts the hand-overs to the payment service, not the successes.
  const paid: unknown[] = []
  usePayment({
    available: true,
    requestPayment: async (provider, orderInfo) => {
      paid.push([provider, orderInfo])
      if (outcome === 'fail') throw new Error('requestPayment:fail cancel')
      return outcome
    },
  })
  return paid
}

/**
 * An answer the test gives when it chooses to. `release` also flushes, so that the code waiting
 * for the answer has run by the time the call returns.
 */
function hold() {
  let release: (value: unknown) => void = () => undefined
  const promise = new Promise((resolve) => (release = resolve))
  return { promise, release: async (value: unknown) => (release(value), await flush(20)) }
}

const open = () => openPage('/pages/vipCard/index')
const confirmLines = (app: OpenedPage) => testid(app, 'confirm-lines').findAll('li').map((line) => line.text())
/**
 * Read from the page on top of the stack, where `dimTitleBar` has left its colour.
 */
const titleBar = () => currentPage.value?.state.titleBarColor

describe('the card centre', () => {
  // In all three cases `cards` is undefined: no catalogue yet, a catalogue whose `cards` is not an
  // array, and `data` that is no record. An empty array is different and counts as a catalogue, as
  // a later test shows.
  it.each([
    ['before the catalogue has come', () => new Promise(() => undefined)],
    ['for a catalogue without cards', { errorCode: '0000', data: { explain: '说明' } }],
    ['for an answer without a catalogue', { errorCode: '0000', data: null }],
  ])('shows only "系统正在升级中 ..." %s', async (_name, answer) => {
    cardServer({ [cardsPath]: answer })
    const app = await open()
    expect(testid(app, 'vip-upgrading').text()).toBe('系统正在升级中 ...')
    // The card held has been answered here, but its face still stays hidden until there is a
    // catalogue.
    expect(testid(app, 'card-face').exists()).toBe(false)
  })

  it('shows the card held, the tiles in the server\'s order and the notes', async () => {
    cardServer()
    const app = await open()
    expect([testid(app, 'card-type').text(), texts(app, 'card-number').join(), testid(app, 'card-copy').text(), testid(app, 'card-nickname').text()]).toEqual([
      '银卡会员',
      '8866201612250001',
      '尊享会员权益',
      'Zevrin会员',
    ])
    // The number is drawn as the four groups of `cardNumArray`, with no blanks between them in the
    // text; hence the unbroken number above and the separate spans here.
    expect(testid(app, 'card-number').findAll('span').map((group) => group.text())).toEqual(['8866', '2016', '1225', '0001'])
    expect(texts(app, 'tile-price')).toEqual(['￥99/年', '￥199/年'])
    expect(testid(app, 'card-explain').text()).toBe('会员卡一年内有效。')
    await tap(app, 'card-record')
    expect(app.topUrl()).toBe('pages/vipCard/record')
  })

  it('for a member without a card shows no type or number, and an empty strip and "暂无相关说明" for such a catalogue', async () => {
    // Leaves out `cardNum`, `typeStr` and `cardNumArray`, as for a member who holds no card.
    const { copyWriter, userHeadPortrait, nikeName } = holder
    cardServer({ [userCardPath]: { errorCode: '0000', data: { copyWriter, userHeadPortrait, nikeName } }, [cardsPath]: { errorCode: '0000', data: { cards: [] } } })
    const app = await open()
    expect([testid(app, 'card-type').exists(), testid(app, 'card-number').exists(), testid(app, 'card-copy').text()]).toEqual([false, false, '尊享会员权益'])
    expect([texts(app, 'card-tile'), testid(app, 'card-explain').text()]).toEqual([[], '暂无相关说明'])
  })

  it('shows a card\'s explanation in its dialog, the title bar dimmed while it is open', async () => {
    cardServer()
    const app = await open()
    await tap(app, 'tile-detail', 1)
    // `#b2b2b2` is the dimmed bar. `closeDetail` has to set it back to white itself, as hiding the
    // dialog does not change the bar.
    expect([testid(app, 'detail-title').text(), testid(app, 'detail-remark').text(), titleBar()]).toEqual(['金卡会员说明', '金卡会员一年有效。', '#b2b2b2'])
    await tap(app, 'detail-close')
    expect(titleBar()).toBe('#ffffff')
  })
})

describe('buying a card', () => {
  it('shows and pays only the latest opening\'s order, "确认开通" waiting for it', async () => {
    // One held answer for each card id, so that the two orders can be answered in the opposite
    // order to the one they were asked in.
    const answers = new Map<unknown, ReturnType<typeof hold>>()
    const { sent } = cardServer({
      [orderPath]: ((options: RequestOptions) => {
        const held = hold()
        answers.set((options.data as { cardId: unknown }).cardId, held)
        return held.promise
      }) as PathHandler,
    })
    const paid = payment({ done: true })
    const app = await open()
    await tap(app, 'tile-open', 0)
    // Cancelling invalidates the first opening's ticket, but its request is already out and will
    // still be answered.
    await tap(app, 'confirm-cancel')
    await tap(app, 'tile-open', 1)
    // The order number is still empty here, and without it there would be nothing to ask the
    // payment text for.
    expect(testid(app, 'confirm-open').attributes('disabled')).toBeDefined()
    // The current opening's answer comes first, the cancelled one's after it. Without the ticket
    // check the late answer would put `VC1` and 99 into the dialog opened for card 2, and the
    // member would pay for the wrong card.
    await answers.get(2)!.release(orderOf(2))
    await answers.get(1)!.release(orderOf(1))
    await app.settle()
    expect(confirmLines(app)).toEqual(['开卡类型 : 金卡会员', '开卡金额 : 199 元', '有效期限 : 1年', '支付方式 : 支付宝支付'])
    await tap(app, 'confirm-open')
    // Both openings did place an order on the server; only the payment is limited to the latest.
    expect(bodiesTo(sent, orderPath)).toEqual([{ cardId: 1 }, { cardId: 2 }])
    expect(bodiesTo(sent, payInfoPath)).toEqual([{ orderNo: 'VC2' }])
    expect(paid).toEqual([['alipay', 'alipay-order-text']])
  })

  it('creates a card order at each opening and pays none when each is cancelled', async () => {
    const { sent } = cardServer()
    const app = await open()
    // Card 1 is opened twice and gets two orders: an order from a cancelled opening is not taken
    // up again.
    for (const index of [0, 1, 0]) {
      await tap(app, 'tile-open', index)
      await tap(app, 'confirm-cancel')
    }
    expect(bodiesTo(sent, orderPath)).toEqual([{ cardId: 1 }, { cardId: 2 }, { cardId: 1 }])
    expect(bodiesTo(sent, payInfoPath)).toEqual([])
    expect(titleBar()).toBe('#ffffff')
  })

  it('a refused card order says why and leaves nothing to pay', async () => {
    cardServer({ [orderPath]: { errorCode: '9099', message: '会员卡已下架' } })
    const app = await open()
    await tap(app, 'tile-open')
    expect(fakePrompts.toasts.map((t) => t.title)).toEqual(['会员卡已下架'])
    // The order fields stay empty, so the line shows its label alone. The empty string is how a
    // set `disabled` attribute reads; undefined would mean an enabled button.
    expect([confirmLines(app)[0], testid(app, 'confirm-open').attributes('disabled')]).toEqual(['开卡类型 :', ''])
  })

  // Each row gives the payment's outcome, the answers replaced on the server, the modal texts
  // expected and how often the card data is asked for. Two loads mean the one on ready and the
  // `reload` after a successful payment; in the other cases `openCard` returns before it.
  it.each([
    ['paid', { done: true } as const, {}, ['开卡成功!'], 2],
    ['ended with another result', { done: false, code: '6001' } as const, {}, ['支付失败(6001)'], 1],
    ['failed', 'fail' as const, {}, [], 1],
    ['whose order text did not come', { done: true } as const, { [payInfoPath]: { fail: 'request:fail timeout' } }, ['支付异常(TIMEOUT)'], 1],
    ['whose order text was refused', { done: true } as const, { [payInfoPath]: { errorCode: '-1', message: '订单已支付或不存在' } }, [], 1],
  ])('a payment %s, one per double tap, closes the dialog first and shows what came of it', async (_name, outcome, answers, modals, loads) => {
    const { sent } = cardServer(answers)
    const paid = payment(outcome)
    const app = await open()
    await tap(app, 'tile-open')
    const confirm = testid(app, 'confirm-open')
    // Left unawaited so that both clicks belong to one double tap.
    void confirm.trigger('click')
    await confirm.trigger('click')
    await app.settle()
    expect(testid(app, 'confirm-dialog').isVisible()).toBe(false)
    expect(bodiesTo(sent, payInfoPath)).toEqual([{ orderNo: 'VC1' }])
    // Without an order text there is nothing to hand over, so the payment service is not called in
    // the last two cases.
    expect(paid).toHaveLength(payInfoPath in answers ? 0 : 1)
    expect(fakePrompts.modals.map((m) => [m.options.title, m.options.content])).toEqual(modals.map((text) => ['系统提示', text]))
    // `openCard` waits for the success modal before it reloads. Unless it is confirmed here, the
    // second load would not come.
    if (modals.length) await fakePrompts.confirm()
    await app.settle()
    expect([bodiesTo(sent, cardsPath).length, bodiesTo(sent, userCardPath).length]).toEqual([loads, loads])
  })
})

describe('the purchase record', () => {
  const log = (status: number, payTypeString: string) => ({ status, statusString: `状态${status}`, vipTypeString: '金卡会员', money: 199, createTime: '2026-12-25 09:30:00', duration: '1年', endTime: '2027-12-25 09:30:00', payTypeString })

  it('keeps a card in use and one used up, each with its payment method, and no order in another state', () => {
    // The used-up card was paid with "支付宝支付" in its record and still shows "微信支付"; the record
    // itself is left as it came. States 3 and 4 give no row, and the others keep the server's
    // order.
    expect(recordRows([log(1, '支付宝支付'), log(3, '支付宝支付'), log(2, '支付宝支付'), log(4, '')]).map((row) => [row.used, row.log.payTypeString, row.payment])).toEqual([
      [false, '支付宝支付', '支付宝支付'],
      [true, '支付宝支付', '微信支付'],
    ])
  })

  // `null` is not an array, so the page keeps its empty list and draws the empty state instead of
  // failing.
  it.each([
    ['the records', { errorCode: '0000', data: [log(1, '支付宝支付'), log(2, '支付宝支付')] }, [['状态1', '支付宝支付'], ['状态2', '微信支付']]],
    ['no records', { errorCode: '0000', data: null }, []],
  ])('shows %s', async (_name, answer, shown) => {
    fakeServer({ [logPath]: answer })
    const app = await openPage('/pages/vipCard/record')
    // Pairs status and payment by position, so a payment drawn on the wrong row would be noticed.
    expect(texts(app, 'record-status').map((status, i) => [status, texts(app, 'record-payment')[i]])).toEqual(shown)
    expect(texts(app, 'record-money')).toEqual(shown.map(() => '¥199'))
    expect(testid(app, 'record-empty').exists()).toBe(shown.length === 0)
  })
})

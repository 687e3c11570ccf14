/*
 * Drives the agent page through its rendered view: openAgent opens it above the home page with a
 * fake server behind it, and the tests click elements found by data-testid, then read the texts,
 * the page stack and the request bodies. Much of it turns on which code is in use, since the
 * address's code and referral code give way to the profile's once that has come. Settling after an
 * action lets the answers reach the view before it is read.
 */
import { describe, expect, it } from 'vitest'
import { setToken } from '@/common/http'
import { goBack } from '@/platform/navigator'
import type { RequestOptions } from '@/platform/request'
import { useSharer, type ShareCard } from '@/platform/share'
import { getStorage } from '@/platform/storage'
import { fakePrompts } from '@/test/fakePrompts'
import { bodiesTo, fakeServer, type PathHandler } from '@/test/fakeTransport'
import { openPage } from '@/test/openPage'
import { praiseIcon, praisedIcon } from './agentPage'

/**
 * An unpraised page of another member (isSnap 2, isOneself 2). Its code differs from the "AG-ADDR"
 * one test opens with, which makes the switch from address to profile visible.
 */
const profile = { headPortrait: '', nickname: '山货代言人小周', typeString: '金牌代理', isSnap: 2, agencyNum: 14, praiseNum: 1288, isOneself: 2, code: 'AG8001', recommendCode: 'ZV000000' }

/** 14 goods, ten to a page. */
function goodsPage(body: { currentPage: number }) {
  // Page 2 starts at 10 and gets min(10, 14 - 10) = 4 rows, ids 20011 to 20014, with more false
  // since 10 + 4 is not below 14. A page past the end gets no rows, as the length is held at 0 or
  // above.
  const from = (body.currentPage - 1) * 10
  const rows = Array.from({ length: Math.max(0, Math.min(10, 14 - from)) }, (_, i) => ({
    goodsId: 20001 + from + i,
    goodsName: `代理好物${from + i + 1}`,
    goodsPicture: '',
    minPrice: 19.9,
    praiseNum: 3,
    shareNum: 2,
    browseNum: 40,
  }))
  return { errorCode: '0000', data: rows, page: { more: from + rows.length < 14, totalNum: 14 } }
}

/**
 * The given answers are spread last and so replace the default ones for the same path. A function
 * is called with the request, which is how the goods depend on the page asked.
 */
async function openAgent(address: string, answers: Record<string, unknown | PathHandler> = {}) {
  const { sent } = fakeServer({
    '/api/agencyGoods/getAgencyInfo': { errorCode: '0000', data: profile },
    '/api/agencyGoods/agencyGoodsList': (r: RequestOptions) => goodsPage(r.data as { currentPage: number }),
    ...answers,
  })
  const page = await openPage(`/pages/agent/index${address}`, { under: ['/pages/home/index'] })
  const tap = async (id: string, index = 0) => {
    // Where no such element exists the click is silently skipped, so a test has to check an effect
    // of its tap.
    await page.findAll(`[data-testid="${id}"]`)[index]?.trigger('click')
    await page.settle()
  }
  const names = () => page.findAll('[data-testid="agent-goods"] .goods-name').map((n) => n.text())
  const goodsAsked = () => bodiesTo(sent, '/api/agencyGoods/agencyGoodsList').map((b) => [b.code, b.currentPage])
  return { page, sent, tap, names, goodsAsked }
}

describe('agent page', () => {
  it('asks the first goods with the address\'s code, then pages on and opens goods with the profile\'s codes', async () => {
    const view = await openAgent('?code=AG-ADDR&recommendCode=ZVSHARER')
    expect(getStorage('tokenCode')).toBe('ZVSHARER')
    expect(bodiesTo(view.sent, '/api/agencyGoods/getAgencyInfo')).toEqual([{ code: 'AG-ADDR' }])
    expect(view.page.find('[data-testid="agent-name"]').text()).toBe('山货代言人小周')
    expect(view.page.find('[data-testid="agency-num"]').text()).toBe('14')
    await view.page.reachBottom()
    // Page 1 is asked on show, before the profile has answered, and so carries the address's code;
    // page 2 follows with the profile's.
    expect(view.goodsAsked()).toEqual([['AG-ADDR', 1], ['AG8001', 2]])
    expect(view.names()).toHaveLength(14)
    await view.page.reachBottom()
    expect(view.page.find('[data-testid="load-more"]').text()).toBe('没有更多数据了!')

    // Index 11 is the second row of page 2: 20001 + 11 = 20012. The link carries the profile's
    // referral code, although the address's ZVSHARER is the one stored as tokenCode.
    await view.tap('agent-goods', 11)
    const opened = new URLSearchParams(view.page.topUrl()?.split('?')[1])
    expect(view.page.topUrl()?.split('?')[0]).toBe('pages/goodsDetail/index')
    expect(Object.fromEntries(opened)).toEqual({ shareCode: 'AG8001', id: '20012', recommendCode: 'ZV000000' })
  })

  it('shows page 1 again on returning from goods detail, and drops a page asked for the show before', async () => {
    // While hold is set, a goods request stays unanswered until release is called, which lets page
    // 2 arrive later than the reload.
    let hold = false
    let release: () => void = () => undefined
    const view = await openAgent('?code=AG8001', {
      '/api/agencyGoods/agencyGoodsList': (r: RequestOptions) => {
        const answer = goodsPage(r.data as { currentPage: number })
        return hold ? new Promise((resolve) => (release = () => resolve(answer))) : answer
      },
    })
    hold = true
    await view.page.reachBottom()
    const latePage2 = release
    hold = false
    // Opening a goods and coming back shows the page again, which reloads from page 1 while the
    // old page 2 is still on its way.
    await view.tap('agent-goods', 0)
    await goBack()
    await view.page.settle()
    latePage2()
    await view.page.settle()
    expect(view.goodsAsked()).toEqual([['AG8001', 1], ['AG8001', 2], ['AG8001', 1]])
    // Had the late page been appended, 14 names would stand here in place of the first ten.
    expect(view.names()).toEqual(goodsPage({ currentPage: 1 }).data.map((g) => g.goodsName))
  })

  // load tests whether isShare is present, not its value.
  it.each([
    ['opened from goods detail', '?code=AG8001', false],
    ['opened from a share card', '?code=AG8001&recommendCode=ZV1&isShare=1', true],
  ])('%s: the home button shows only with isShare', async (_, address, shown) => {
    const view = await openAgent(address)
    expect(view.page.find('[data-testid="to-home"]').exists()).toBe(shown)
    if (!shown) return
    await view.tap('to-home')
    // Going home through showTab leaves no agent page on the stack.
    expect(view.page.urls()).toEqual(['pages/home/index'])
  })

  it('leaves the stored referral code alone without recommendCode', async () => {
    // Written straight to localStorage in the stored form, key prefix and JSON included. The
    // profile's own recommendCode must not replace it either: ready keeps that in the page state.
    localStorage.setItem('zevrin:tokenCode', JSON.stringify('EARLIER'))
    await openAgent('?code=AG8001')
    expect(getStorage('tokenCode')).toBe('EARLIER')
  })

  // An undefined isOneself overrides the profile's 2 and matches neither code, so the empty block
  // has no lines.
  it.each([
    ['the viewer\'s own page', 1, ['您还未代理过商品，', '请到 （商品列表 - 商品详情） 代理您心仪的商品！']],
    ['another member\'s page', 2, ['该用户未代理过商品']],
    ['a page that says neither', undefined, []],
  ])('without goods, %s says so', async (_, isOneself, lines) => {
    const view = await openAgent('?code=AG8002', {
      '/api/agencyGoods/getAgencyInfo': { errorCode: '0000', data: { ...profile, isOneself } },
      '/api/agencyGoods/agencyGoodsList': { errorCode: '0000', data: [], page: { more: false, totalNum: 0 } },
    })
    expect(view.page.findAll('[data-testid="agent-empty"] p').map((p) => p.text())).toEqual(lines)
  })
})

describe('agent praise and share', () => {
  it('a praise counts on "0000": the icon turns and stays, one request per tap', async () => {
    setToken('tok-agent-1')
    const view = await openAgent('?code=AG8001', { '/api/user/snap': { errorCode: '0000' } })
    const icon = () => view.page.find('[data-testid="praise-icon"]').attributes('src')
    expect(icon()).toBe(praiseIcon)
    const praise = view.page.find('[data-testid="agent-praise"]')
    // Both clicks land before the first request is answered; the guard drops the second.
    await Promise.all([praise.trigger('click'), praise.trigger('click')])
    await view.page.settle()
    expect(bodiesTo(view.sent, '/api/user/snap')).toEqual([{ code: 'AG8001' }])
    expect(fakePrompts.modals.map((m) => m.options.content)).toEqual(['点赞成功'])
    await fakePrompts.confirm()
    await view.page.settle()
    // isSnap is still 2, as the profile is not fetched again; the icon turns because snap has
    // changed snapImg, which praise() returns for an unpraised profile.
    expect(icon()).toBe(praisedIcon)
  })

  it('a refused praise shows its message and keeps the icon', async () => {
    const view = await openAgent('?code=AG8001', { '/api/user/snap': { errorCode: '9099', message: '今日已点赞' } })
    await view.tap('agent-praise')
    expect(fakePrompts.toasts.map((t) => t.title)).toEqual(['今日已点赞'])
    expect(fakePrompts.modals).toEqual([])
    expect(view.page.find('[data-testid="praise-icon"]').attributes('src')).toBe(praiseIcon)
  })

  // Here the icon comes from isSnap alone. The page does not block a repeated praise; whether it
  // counts is left to the server's answer.
  it('with isSnap 1 the praised icon shows and a tap praises again', async () => {
    const view = await openAgent('?code=AG8001', { '/api/agencyGoods/getAgencyInfo': { errorCode: '0000', data: { ...profile, isSnap: 1 } } })
    expect(view.page.find('[data-testid="praise-icon"]').attributes('src')).toBe(praisedIcon)
    await view.tap('agent-praise')
    expect(bodiesTo(view.sent, '/api/user/snap')).toHaveLength(1)
  })

  it.each([
    ['with the profile\'s referral code it shares the agent card', 'ZV000000', 1],
    ['without one it asks to sign in and shares nothing', undefined, 0],
  ])('%s', async (_, recommendCode, shared) => {
    const cards: ShareCard[] = []
    // Collects the cards in place of the current sharer. The finally block puts that one back even
    // when an expectation fails, so later tests do not share into this array.
    const restore = useSharer((card) => void cards.push(card))
    try {
      const view = await openAgent('?code=AG8001', { '/api/agencyGoods/getAgencyInfo': { errorCode: '0000', data: { ...profile, recommendCode } } })
      await view.tap('agent-share')
      expect(cards).toEqual(
        shared ? [expect.objectContaining({ title: '山货代言人小周-金牌代理(代理商品数量14件)', path: '/pages/agent/index?code=AG8001&recommendCode=ZV000000&isShare=1' })] : [],
      )
      expect(fakePrompts.modals.map((m) => m.options.content)).toEqual(shared ? [] : ['请登录 !'])
    } finally {
      restore()
    }
  })

  // The missing code becomes an empty string in the state, and pageUrl writes the parameter all
  // the same.
  it('without a referral code, a goods link carries "recommendCode=" with nothing after it', async () => {
    const view = await openAgent('?code=AG8001', { '/api/agencyGoods/getAgencyInfo': { errorCode: '0000', data: { ...profile, recommendCode: undefined } } })
    await view.tap('agent-goods', 0)
    expect(view.page.topUrl()).toBe('pages/goodsDetail/index?shareCode=AG8001&id=20001&recommendCode=')
  })
})

/*
 * Runs the invitation page against a fake server that computes each answer from the request body,
 * then checks what the page drew and which pages it asked for. The builder of answers follows the
 * requested list and page size, so a test only states where it differs. Opening the page already
 * sends the first request, so that one heads each list of requests. Tests of late answers return a
 * promise and keep its resolver; there the order matters: tap, release, settle, then expect.
 */
import { describe, expect, it } from 'vitest'
import { useSharer, type ShareCard } from '@/platform/share'
import type { RequestOptions } from '@/platform/request'
import { bodiesTo, fakeServer } from '@/test/fakeTransport'
import { openPage } from '@/test/openPage'

const path = '/api/user/myUserList'
type Body = { ifSuccess: number; currentPage: number; pageSize: number }

/** 13 invited members over three pages, 7 of them successful (two pages); `paging` overrides the page block. */
function invitations(body: Body, paging: Record<string, unknown> = {}) {
  const total = body.ifSuccess === 2 ? 7 : 13
  // Page 3 of the full list starts at (3 - 1) * 5 = 10 and gets min(5, 13 - 10) = 3 rows, numbered
  // 11 to 13. A page past the end gets none.
  const from = (body.currentPage - 1) * body.pageSize
  const list = Array.from({ length: Math.max(0, Math.min(body.pageSize, total - from)) }, (_, i) => ({
    head: '',
    nickname: `${body.ifSuccess === 2 ? '成功' : '会员'}${from + i + 1}`,
    createTime: '2026-03-01 10:00:00',
  }))
  // An empty page leaves the list key out altogether instead of sending an empty array. The paging
  // override is spread last, so even an explicit undefined replaces the computed value.
  return {
    errorCode: '0000',
    data: { code: 'ZV8K2Q', allNum: 13, successNum: 7, giveMoney: true, rule: '邀请好友注册即得奖励', ...(list.length ? { list } : {}) },
    page: { more: from + list.length < total, totalNum: total, totalPage: Math.ceil(total / body.pageSize), ...paging },
  }
}

/**
 * The answer may be a promise, which leaves that request open until the test resolves it.
 */
async function openInvitations(answer: (body: Body) => unknown = (body) => invitations(body)) {
  const { sent } = fakeServer({ [path]: (r: RequestOptions) => answer(r.data as Body) })
  const page = await openPage('/pages/me/share')
  const tap = async (id: string) => {
    await page.find(`[data-testid="${id}"]`).trigger('click')
    await page.settle()
  }
  const names = () => page.findAll('[data-testid="invited-row"] .invite__name').map((n) => n.text())
  // Each request is cut down to its list and page: [2, 1] is page 1 of the successful invitations.
  const asked = () => bodiesTo(sent, path).map((b) => [b.ifSuccess, b.currentPage])
  return { page, tap, names, asked }
}

describe('invitation page', () => {
  // In the first case the third page-down stops at 3 >= 3 and sends nothing, so four taps add
  // three requests to the opening one. Page counts of 0 and undefined both become 1 in pageCount,
  // which stops downPage at 1 >= 1.
  it.each([
    ['three pages, paged to the end and back', {}, ['page-down', 'page-down', 'page-down', 'page-up'], [[1, 1], [1, 2], [1, 3], [1, 2]], '第 2 页', '共 3 页'],
    ['up on page 1 asks nothing', {}, ['page-up'], [[1, 1]], '第 1 页', '共 3 页'],
    ['a page count of 0 never pages on', { totalPage: 0 }, ['page-down', 'page-down'], [[1, 1]], '第 1 页', '共 1 页'],
    ['an absent page count never pages on', { totalPage: undefined }, ['page-down'], [[1, 1]], '第 1 页', '共 1 页'],
    ['a tab change on page 3 shows page 1 of that list', {}, ['page-down', 'page-down', 'tab-success'], [[1, 1], [1, 2], [1, 3], [2, 1]], '第 1 页', '共 2 页'],
  ])('%s', async (_, paging, taps, asked, pageNow, pageCount) => {
    // The override reaches list 1 only; list 2 keeps its own count, ceil(7 / 5) = 2.
    const view = await openInvitations((body) => invitations(body, body.ifSuccess === 1 ? paging : {}))
    for (const id of taps) await view.tap(id)
    expect(view.asked()).toEqual(asked)
    expect(view.page.find('[data-testid="page-now"]').text()).toBe(pageNow)
    expect(view.page.find('[data-testid="page-count"]').text()).toBe(pageCount)
  })

  it('five rows or fewer show no pager; the tab "成功邀请" shows only with giveMoney', async () => {
    const view = await openInvitations((body) => {
      // The pager depends on totalNum, not on the page count: 5 > 5 is false, so it stays hidden
      // although totalPage is still 3.
      const answer = invitations(body, { totalNum: 5 })
      return { ...answer, data: { ...answer.data, giveMoney: 0 } }
    })
    expect(view.names()).toEqual(['会员1', '会员2', '会员3', '会员4', '会员5'])
    expect(view.page.find('[data-testid="pager"]').exists()).toBe(false)
    expect(view.page.find('[data-testid="tab-all"]').text()).toBe('已邀请 13 人')
    expect(view.page.find('[data-testid="tab-success"]').exists()).toBe(false)
    expect(view.page.find('[data-testid="rules"]').text()).toBe('邀请好友注册即得奖励')
  })

  it('shows the latest tap\'s answer: a late page of the earlier tab is dropped', async () => {
    let release: () => void = () => undefined
    const view = await openInvitations((body) => {
      // Page 2 of the full list stays open while the tab tap takes a newer ticket. Once released,
      // its ticket is no longer current and its rows are ignored.
      if (body.ifSuccess === 1 && body.currentPage === 2) return new Promise((resolve) => (release = () => resolve(invitations(body))))
      return invitations(body)
    })
    await view.tap('page-down')
    await view.tap('tab-success')
    release()
    await view.page.settle()
    expect(view.names()).toEqual(['成功1', '成功2', '成功3', '成功4', '成功5'])
    expect(view.page.find('[data-testid="tab-success"]').text()).toBe('成功邀请 7 人')
  })

  it.each([
    ['已邀请', 'tab-all', '您还没有邀请记录'],
    ['成功邀请', 'tab-success', '您还没有邀请成功记录'],
  ])('a tap on "%s" blanks the record until its answer, then shows its empty text', async (_, tab, emptyText) => {
    // The opening answer passes at once, so there are rows and counts on the page for the tap to
    // blank.
    let hold = false
    let release: () => void = () => undefined
    const view = await openInvitations((body) => {
      const answer = invitations(body)
      if (!hold) return answer
      const empty = { ...answer, data: { ...answer.data, list: undefined }, page: { totalNum: 0, totalPage: 0 } }
      return new Promise((resolve) => (release = () => resolve(empty)))
    })
    hold = true
    await view.tap(tab)
    expect(view.page.find('[data-testid="no-data"]').text()).toBe(emptyText)
    // showList empties ownList, so the count between the two spaces is blank, and giveMoney is
    // gone with it, which hides the other tab.
    expect(view.page.find('[data-testid="tab-all"]').text()).toBe('已邀请  人')
    expect(view.page.find('[data-testid="tab-success"]').exists()).toBe(false)
    release()
    await view.page.settle()
    expect(view.page.find('[data-testid="no-data"]').text()).toBe(emptyText)
    expect(view.page.find('[data-testid="pager"]').exists()).toBe(false)
  })

  it('before any answer the list reads "您还没有邀请记录 !" and the share button shares nothing; then it shares the member\'s code', async () => {
    const cards: ShareCard[] = []
    const restore = useSharer((card) => void cards.push(card))
    try {
      let release: () => void = () => undefined
      const view = await openInvitations((body) => new Promise((resolve) => (release = () => resolve(invitations(body)))))
      expect(view.page.find('[data-testid="no-data"]').text()).toBe('您还没有邀请记录 !')
      await view.tap('share')
      // The code is still an empty string here, and shareWeixin returns before it builds a card.
      expect(cards).toEqual([])
      release()
      await view.page.settle()
      await view.tap('share')
      expect(cards).toEqual([expect.objectContaining({ title: '免费注册 分享共赢！', path: '/pages/login/shareRegister?code=ZV8K2Q', scene: 'WXSceneSession' })])
    } finally {
      // Runs in finally so that a failed expectation does not skip it.
      restore()
    }
  })
})

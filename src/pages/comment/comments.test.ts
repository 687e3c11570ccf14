/*
 * Runs the comment list, the comment detail with its replies and reports, and the writing page
 * against canned answers keyed by path. `open` sets a token, starts the fake server and opens the
 * route; the tests then act on rendered elements and compare the request bodies, toasts, modals
 * and route that follow. Taps that must count once are fired twice, the first without waiting.
 */
import { describe, expect, it } from 'vitest'
import { setToken } from '@/common/http'
import { getCurrentPages } from '@/platform/navigator'
import type { RequestOptions } from '@/platform/request'
import { fakePrompts } from '@/test/fakePrompts'
import { fakeServer, type PathHandler } from '@/test/fakeTransport'
import { openPage } from '@/test/openPage'

const comment = (id: number) => ({ id, goodsId: 77, nikeName: `买家${id}`, headPortrait: '', commentTime: '2026-12-01 10:00:00', commentMessage: `评论${id}` })

/** `total` comments of goods 77, twenty a page; replies 901 to 903 answer comment 1. */
function commentsOf(total: number): PathHandler {
  // Pages are cut by position: with 45 comments, page 3 takes slice(40, 60), which holds 5 rows,
  // and `more` is false because 60 is not below 45. A page without rows answers null instead of an
  // empty list, so the page has to cope with both.
  return (r: RequestOptions) => {
    const { currentPage, commentId } = r.data as { currentPage: number; commentId?: number }
    // A `commentId` in the body marks a request for replies, which ignores `total`.
    const all = commentId ? [901, 902, 903].map(comment) : Array.from({ length: total }, (_, i) => comment(i + 1))
    const rows = all.slice((currentPage - 1) * 20, currentPage * 20)
    return { code: 200, success: true, data: rows.length ? rows : null, page: { more: currentPage * 20 < all.length, totalNum: all.length } }
  }
}

async function open(target: string, answers: Record<string, unknown>) {
  setToken('tok-1')
  const { sent } = fakeServer(answers)
  const app = await openPage(target)
  const bottom = app.reachBottom
  // Filters the live record at each call, so it can be asked again after further actions.
  const bodies = (path: string) => sent.filter((r) => r.url.endsWith(path)).map((r) => r.data)
  return { app, bottom, bodies }
}

describe('comment list', () => {
  it('pages 45 comments as 20, 40 and 45, then asks nothing more', async () => {
    const { app, bottom, bodies } = await open('/pages/comment/list?goodsId=77', { '/advertising/api/comment/getComent': commentsOf(45) })
    const counts = [app.findAll('[data-testid="comment"]').length]
    // Three scrolls for two remaining pages: the third finds no more rows, so the count stays at
    // 45 and the bodies below stop at page 3.
    for (let i = 0; i < 3; i++) {
      await bottom()
      counts.push(app.findAll('[data-testid="comment"]').length)
    }
    expect(counts).toEqual([20, 40, 45, 45])
    expect(bodies('/getComent')).toEqual([1, 2, 3].map((currentPage) => ({ goodsId: '77', currentPage, pageSize: 20 })))
  })

  it('shows "该商品暂无评论" for a goods without comments', async () => {
    const { app } = await open('/pages/comment/list?goodsId=77', { '/advertising/api/comment/getComent': commentsOf(0) })
    expect(app.host().text()).toContain('该商品暂无评论')
  })

  it('after a failed load shows its error with a way to try again, not the empty text', async () => {
    let fail = true
    // The handler reads `fail` at each request, so changing the flag later lets the retry succeed
    // on the same server.
    const { app } = await open('/pages/comment/list?goodsId=77', { '/advertising/api/comment/getComent': (r: RequestOptions) => (fail ? { fail: 'request:fail timeout' } : commentsOf(2)(r)) })
    expect(app.host().text()).not.toContain('该商品暂无评论')
    expect(app.find('[data-testid="load-failed"]').text()).toContain('加载失败')
    fail = false
    await app.find('[data-testid="retry"]').trigger('click')
    await app.settle()
    expect(app.findAll('[data-testid="comment"]')).toHaveLength(2)
    expect(app.find('[data-testid="load-failed"]').exists()).toBe(false)
  })
})

describe('comment detail', () => {
  // By default the main comment loads and a reply is accepted; a test overrides `save` or `main`
  // to refuse one or withhold the other. `commentsOf(0)` still yields three replies, since the
  // detail page asks with a `commentId`.
  const detailServer = (save: unknown = { code: 200, errorCode: '0000', message: '回复成功' }, main: unknown = { code: 200, data: comment(1) }) => ({
    '/advertising/api/comment/getComentPopel': main,
    '/advertising/api/comment/getComent': commentsOf(0),
    '/advertising/api/comment/save': save,
    '/message/report/addReportInfo': { errorCode: '0000' },
  })

  it('counts the replies and reports a reply by its own id, the main comment by its id', async () => {
    const { app, bodies } = await open('/pages/comment/reply?id=1', detailServer())
    expect(app.find('[data-testid="reply-count"]').text()).toBe('共3条回复')
    const reports = app.findAll('[data-testid="report"]')
    // The first report button belongs to the main comment and the replies follow, so index 2 is
    // the second reply, 902.
    await reports[2]!.trigger('click')
    await app.settle()
    // Searched in the whole document and not through the page wrapper, as the sheet's items are
    // looked up by their library class.
    const reasons = document.querySelectorAll<HTMLElement>('.van-action-sheet__item')
    expect([...reasons].map((r) => r.textContent?.trim())).toEqual(['有害信息', '虚假信息', '违法信息', '抄袭', '广告营销'])
    // The fourth reason carries the value 400, and the first one, clicked later, carries 100; both
    // appear in the bodies below.
    reasons[3]!.click()
    await app.settle()
    await reports[0]!.trigger('click')
    await app.settle()
    document.querySelectorAll<HTMLElement>('.van-action-sheet__item')[0]!.click()
    await app.settle()
    expect(bodies('/addReportInfo')).toEqual([
      { commentType: 100, reportCauseType: 400, aboutCommentId: 902 },
      { commentType: 100, reportCauseType: 100, aboutCommentId: 1 },
    ])
    expect(fakePrompts.toasts.map((t) => t.title)).toEqual(['举报成功', '举报成功'])
  })

  it.each([
    { name: 'an accepted reply clears the input and shows the message', save: { code: 200, errorCode: '0000', message: '回复成功' }, text: '', toasts: ['回复成功'] },
    { name: 'a refused reply keeps the text and shows nothing', save: { code: 200, errorCode: '9999', message: '回复失败' }, text: '好物', toasts: [] },
  ])('$name; a double tap sends one reply', async ({ save, text, toasts }) => {
    const { app, bodies } = await open('/pages/comment/reply?id=1', detailServer(save))
    await app.find('[data-testid="reply-input"]').setValue('好物')
    const form = app.find('form')
    // Not awaited, so the second submit arrives while the first may still be sending.
    void form.trigger('submit')
    await form.trigger('submit')
    await app.settle()
    // Both ids come from the loaded main comment, not from the route, which is why `commentId` is
    // the number 1 and not the text "1".
    expect(bodies('/save')).toEqual([{ commentId: 1, commentMessage: '好物', goodsId: 77 }])
    expect((app.find('[data-testid="reply-input"]').element as HTMLInputElement).value).toBe(text)
    expect(fakePrompts.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('sends nothing before the comment has come, and asks for text when the input is empty', async () => {
    // Passing undefined keeps the accepted `save` answer; only the main comment is withheld.
    // Sending then stops before the text is even looked at.
    const { app, bodies } = await open('/pages/comment/reply?id=1', detailServer(undefined, { code: 200, data: null }))
    await app.find('[data-testid="reply-input"]').setValue('好物')
    await app.find('form').trigger('submit')
    expect(bodies('/save')).toEqual([])
    const loaded = await open('/pages/comment/reply?id=1', detailServer())
    await loaded.app.find('form').trigger('submit')
    await loaded.app.find('[data-testid="reply-input"]').setValue('   ')
    await loaded.app.find('form').trigger('submit')
    // Two toasts, for the untouched input and the three blanks. The first page adds none, because
    // without a comment it returns silently.
    expect(fakePrompts.toasts.map((t) => t.title)).toEqual(['请添加评论内容呦！', '请添加评论内容呦！'])
    expect(loaded.bodies('/save')).toEqual([])
  })
})

describe('writing a comment', () => {
  it('counts UTF-16 units without a limit', async () => {
    const { app } = await open('/pages/comment/index?goodsId=555', {})
    await app.find('textarea').setValue('好'.repeat(200))
    // 150 is only displayed: the 200 characters, one UTF-16 unit each, are all kept and counted.
    expect(app.find('[data-testid="counter"]').text()).toBe('200/150')
  })

  it.each([
    { name: 'an accepted comment goes back after the modal', answer: { errorCode: '0000', message: '评论成功' }, route: 'pages/home/index', text: '' },
    { name: 'a refused comment stays with its text', answer: { errorCode: '9099', message: '订单商品不存在' }, route: 'pages/comment/index', text: '很好' },
  ])('$name', async ({ answer, route, text }) => {
    const { app, bodies } = await open('/pages/comment/index?goodsId=555', { '/api/comment/addComment': answer })
    const page = app
    await page.find('textarea').setValue('很好')
    // The first click is left running so that the second meets the busy guard; one modal and one
    // request are expected for the pair.
    void page.find('[data-testid="submit-comment"]').trigger('click')
    await page.find('[data-testid="submit-comment"]').trigger('click')
    await app.settle()
    expect(fakePrompts.modals.map((m) => [m.options.title, m.options.content])).toEqual([['系统提示', answer.message]])
    // Submitting waits for the modal, so clearing the text and leaving the page happen only after
    // this confirmation.
    await fakePrompts.confirm()
    await app.settle()
    expect(bodies('/addComment')).toEqual([{ subOrderDetailId: '555', commentMessage: '很好' }])
    expect(getCurrentPages().at(-1)?.route).toBe(route)
    // After an accepted comment the page has been left, so its textarea is checked only for the
    // refusal.
    if (route === 'pages/comment/index') expect((page.find('textarea').element as HTMLTextAreaElement).value).toBe(text)
  })

  it.each([
    ['an empty', ''],
    ['a blank', ' \n\u3000 '],
  ])('asks for text before sending %s comment', async (_name, text) => {
    // No answers are registered, as nothing may be sent. The blank case includes U+3000, the
    // full-width space, which `trim` removes as well.
    const { app, bodies } = await open('/pages/comment/index?goodsId=555', {})
    await app.find('textarea').setValue(text)
    await app.find('[data-testid="submit-comment"]').trigger('click')
    expect(fakePrompts.toasts.map((t) => t.title)).toEqual(['请填写评论内容！'])
    expect(bodies('/addComment')).toEqual([])
  })

  it('sends a comment and a reply without the blanks around them', async () => {
    const write = await open('/pages/comment/index?goodsId=555', { '/api/comment/addComment': { errorCode: '0000', message: '评论成功' } })
    await write.app.find('textarea').setValue('  很好 \n')
    await write.app.find('[data-testid="submit-comment"]').trigger('click')
    await write.app.settle()
    expect(write.bodies('/addComment')).toEqual([{ subOrderDetailId: '555', commentMessage: '很好' }])
    const reply = await open('/pages/comment/reply?id=1', {
      '/advertising/api/comment/getComentPopel': { code: 200, data: comment(1) },
      '/advertising/api/comment/getComent': commentsOf(0),
      '/advertising/api/comment/save': { errorCode: '0000', message: '回复成功' },
    })
    // A full-width space in front and an ordinary one behind: both must be gone from the body,
    // while the text between them stays.
    await reply.app.find('[data-testid="reply-input"]').setValue('\u3000好物 ')
    await reply.app.find('form').trigger('submit')
    await reply.app.settle()
    expect(reply.bodies('/save')).toEqual([{ commentId: 1, commentMessage: '好物', goodsId: 77 }])
  })
})

/*
 * Runs the comment sheet's composable against a scripted transport and checks both its state and
 * the request bodies it sent. The server answers from editable tables of pages and replies, and
 * can hold a path's answers so that a test controls when they land. The sheet's two callbacks are
 * recorded in arrays: the paging lock, and the videos for which a comment was counted. Tests open
 * the sheet and let its first page settle before acting on its rows, except where late answers are
 * the point.
 */
import { describe, expect, it } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { setToken } from '@/common/session'
import { currentPage, restartAt, setPageLoader } from '@/platform/navigator'
import type { RequestOptions } from '@/platform/request'
import { fakePrompts, flush } from '@/test/fakePrompts'
import { bodiesTo, fakeTransport } from '@/test/fakeTransport'
import { defaultPlaceholder, useVideoComments } from './comments'

const commentPath = '/info/api/mallVideo/videoComment'
const addPath = '/info/api/mallVideo/addComment'
/**
 * `fields` is spread last, so a test can override any default, such as `revert: 1` for a comment
 * that has replies.
 */
const comment = (commentId: number | string, fields: Record<string, unknown> = {}) => ({ commentId, username: `用户${commentId}`, name: `名${commentId}`, content: `内容${commentId}`, revert: 0, ...fields })

type Handler = (body: Record<string, unknown>) => unknown

/** Comment pages of ten, the threads' replies, and the add call; `hold` keeps a path's answers back. */
function commentServer(add: Handler = () => ({ errorCode: '0000' })) {
  // Each entry resolves one request that is kept waiting, in the order the requests were sent.
  const held: Array<() => void> = []
  const holding = new Set<string>()
  // Pages 1 and 2 hold the three comments of `totalNum`; page 3 has no entry and is answered with
  // an empty list.
  const pages: Record<number, unknown[]> = { 1: [comment(11, { revert: 1 }), comment(13)], 2: [comment(21)] }
  const replies: Record<string, unknown[]> = { 11: [comment(12), comment(14)] }
  const server = fakeTransport((r: RequestOptions) => {
    const path = new URL(r.url).pathname
    const body = r.data as Record<string, unknown>
    // The body is built when this runs, not when the request arrives, so a held answer shows the
    // tables as they stand at release.
    const reply = () => {
      if (path === addPath) return add(body)
      // Thread requests carry `videoId` and `currentPage` too, so `commentId` has to be tested
      // before either of them.
      if (body.commentId !== undefined) return { errorCode: '0000', data: replies[String(body.commentId)] ?? [] }
      if (body.videoId === 3002) return { errorCode: '0000', data: [comment(31)], page: { totalNum: 1 } }
      return { errorCode: '0000', data: pages[body.currentPage as number] ?? [], page: { totalNum: 3 } }
    }
    if (!holding.has(path)) return reply()
    return new Promise((resolve) => held.push(() => resolve(reply())))
  })
  // `release` empties the queue but leaves the path on hold: a request sent afterwards waits for a
  // release of its own.
  return { ...server, pages, replies, hold: (path: string) => holding.add(path), release: () => held.splice(0).forEach((go) => go()) }
}

function sheet() {
  const locks: boolean[] = []
  const counted: unknown[] = []
  // The composable is set up inside an effect scope, as it would be in a component, so its
  // reactive effects have an owner without anything being mounted.
  const scope = effectScope()
  const comments = scope.run(() => useVideoComments({ setVertical: (v) => locks.push(v), counted: (id) => counted.push(id) }))!
  return { comments, state: comments.state, locks, counted }
}

/**
 * Flushes the pending promise steps first, then waits for Vue's update, so that watchers triggered
 * by an answer have run too.
 */
const settle = async () => {
  await flush(20)
  await nextTick()
}

describe('the comment sheet', () => {
  it('opens on the video\'s first page with paging locked, and closes keeping the typed text', async () => {
    const server = commentServer()
    const { comments, state, locks } = sheet()
    comments.onComment(3001)
    await settle()
    expect(bodiesTo(server.sent, commentPath)).toEqual([{ videoId: 3001, currentPage: 1, pageSize: 10 }])
    expect([state.isShow, state.commentTotal, state.commentList.map((c) => [c.commentId, c.isOpend])]).toEqual([true, 3, [[11, false], [13, false]]])
    state.commentText = '还没写完'
    // Picks a reply target so that closing has one to clear; the typed text is the part that must
    // survive.
    comments.onCommentName(state.commentList[1]!)
    comments.onClose()
    expect([state.isShow, state.commentList, state.commentId, state.placeholder, state.commentText]).toEqual([false, [], '', defaultPlaceholder, '还没写完'])
    // Opening passes false to stop the pager from turning, and closing passes true to let it turn
    // again.
    expect(locks).toEqual([false, true])
  })

  it('asks one later page at a time, keeps what is typed and who is answered, and asks a page that brought nothing again', async () => {
    const server = commentServer()
    const { comments, state } = sheet()
    comments.onComment(3001)
    await settle()
    state.commentText = '我也觉得'
    comments.onCommentName(state.commentList[0]!)
    // Held only after page 1 is in, so the two calls that follow meet a request still on its way
    // and just one asks for page 2.
    server.hold(commentPath)
    comments.onListEnd()
    comments.onListEnd()
    server.release()
    await settle()
    comments.onListEnd()
    await settle()
    server.release()
    await settle()
    // The empty answer for page 3 did not advance the page number, so this call asks for page 3
    // again, giving 1, 2, 3, 3.
    comments.onListEnd()
    await settle()
    server.release()
    await settle()
    expect(bodiesTo(server.sent, commentPath).map((b) => b.currentPage)).toEqual([1, 2, 3, 3])
    expect(state.commentList.map((c) => c.commentId)).toEqual([11, 13, 21])
    expect([state.commentText, state.commentId, state.placeholder]).toEqual(['我也觉得', 11, '回复@名11'])
  })

  it('shows a thread\'s replies without touching the input, and hides them with the reply target', async () => {
    const server = commentServer()
    const { comments, state } = sheet()
    comments.onComment(3001)
    await settle()
    state.commentText = '正在写'
    // The target is comment 13 while thread 11 is opened, which shows that loading replies leaves
    // the target alone.
    comments.onCommentName(state.commentList[1]!)
    await comments.getSecondComment(state.commentList[0]!)
    expect(bodiesTo(server.sent, commentPath).at(-1)).toEqual({ videoId: 3001, currentPage: 1, pageSize: 100, commentId: 11 })
    expect(state.commentList[0]).toMatchObject({ isOpend: true, revert: 1, commentList: [comment(12), comment(14)] })
    expect([state.commentText, state.commentId]).toEqual(['正在写', 13])
    // Closing thread 11 clears the target even though it was 13, a comment outside that thread;
    // the typed text stays.
    comments.onCloseComment(state.commentList[0]!)
    expect([state.commentList[0]!.isOpend, state.commentId, state.placeholder, state.commentText]).toEqual([false, '', defaultPlaceholder, '正在写'])
  })

  it('sends a reply to a reply and reloads the thread that holds it, found by its id as text', async () => {
    setToken('tok-1')
    const server = commentServer()
    const { comments, state, counted } = sheet()
    comments.onComment(3001)
    await settle()
    await comments.getSecondComment(state.commentList[0]!)
    // The reply's id came back as text from another answer.
    comments.onCommentName({ ...comment('12'), name: '小禾' })
    expect(state.placeholder).toBe('回复@小禾')
    state.commentText = '谢谢'
    // Changed before the submit, so a third reply can only appear if the thread is fetched again.
    server.replies[11] = [comment(12), comment(14), comment(15)]
    await comments.onSubmit()
    await settle()
    // The add call carries the reply's own id, '12', as it came; the reload below asks for 11, the
    // top-level comment whose loaded replies include number 12.
    expect(bodiesTo(server.sent, addPath)).toEqual([{ videoId: 3001, content: '谢谢', commentId: '12' }])
    expect(bodiesTo(server.sent, commentPath).at(-1)).toEqual({ videoId: 3001, currentPage: 1, pageSize: 100, commentId: 11 })
    expect(state.commentList[0]!.commentList).toHaveLength(3)
    // A reply leaves `counted` empty: only a comment on the video itself is reported.
    expect([state.commentText, state.commentId, counted]).toEqual(['', '', []])
  })

  it('counts a comment on the video and starts the list again at page 1', async () => {
    setToken('tok-1')
    const server = commentServer()
    const { comments, state, counted } = sheet()
    comments.onComment(3001)
    await settle()
    // Loads page 2 first, so that the restart is visible: comment 21 must be gone from the list
    // after the submit.
    comments.onListEnd()
    await settle()
    state.commentText = '好吃'
    await comments.onSubmit()
    await settle()
    expect(bodiesTo(server.sent, addPath)).toEqual([{ videoId: 3001, content: '好吃' }])
    expect(bodiesTo(server.sent, commentPath).map((b) => b.currentPage)).toEqual([1, 2, 1])
    expect([counted, state.commentList.map((c) => c.commentId), state.commentText]).toEqual([[3001], [11, 13], ''])
  })

  it('shows the server\'s message for a refused comment and keeps the text and the reply target; one "评论" at a time', async () => {
    setToken('tok-1')
    const server = commentServer(() => ({ errorCode: '1401', message: '登录已失效，请重新登录' }))
    const { comments, state } = sheet()
    comments.onComment(3001)
    await settle()
    comments.onCommentName(state.commentList[1]!)
    // Two spaces are sent as they are: the text is not trimmed, nor treated as empty.
    state.commentText = '  '
    server.hold(addPath)
    void comments.onSubmit()
    // The first submit is still held, so this one is dropped and a single add request goes out.
    void comments.onSubmit()
    server.release()
    await settle()
    expect(bodiesTo(server.sent, addPath)).toEqual([{ videoId: 3001, content: '  ', commentId: 13 }])
    expect(fakePrompts.toasts).toEqual([{ title: '登录已失效，请重新登录', icon: 'none' }])
    expect([state.commentText, state.commentId, state.placeholder]).toEqual(['  ', 13, '回复@名13'])
  })

  it('asks a guest to sign in, with the keyboard hidden first, and sends nothing', async () => {
    // An empty page is enough for the navigator to complete its moves, so the test can read the
    // address it ends on.
    setPageLoader(async () => ({ render: () => null }))
    await restartAt('/pages/homeVideo/videoShow')
    const server = commentServer()
    const { comments, state } = sheet()
    comments.onComment(3001)
    await settle()
    // Only an element attached to the document can take focus, which the later check on
    // `activeElement` relies on.
    const input = document.body.appendChild(document.createElement('input'))
    input.focus()
    state.commentText = '好'
    void comments.onSubmit()
    await settle()
    expect(fakePrompts.modals.map((m) => [m.options.title, m.options.content, m.options.showCancel])).toEqual([['系统提示', '请登录', false]])
    await fakePrompts.confirm()
    await settle()
    expect(document.activeElement).not.toBe(input)
    expect(currentPage.value?.url).toBe('pages/login/register?isBackOriginalPage=1')
    expect(bodiesTo(server.sent, addPath)).toEqual([])
    // The document is shared by the tests of this file, so the input must not stay behind.
    input.remove()
  })

  // Each row gives the name, the typed text, the keyboard height and the expected target. The
  // target is dropped only when the height is 0 and the text is empty; either one alone keeps 13.
  it.each([
    ['closed on an empty input drops the reply target', '', 0, ''],
    ['closed with text keeps it', '写了一半', 0, 13],
    ['still open keeps it', '', 300, 13],
  ])('the keyboard %s', async (_, text, height, target) => {
    commentServer()
    const { comments, state } = sheet()
    comments.onComment(3001)
    await settle()
    comments.onCommentName(state.commentList[1]!)
    state.commentText = text
    comments.onKeyboardHeight(height)
    expect(state.commentId).toBe(target)
  })

  it('drops the answers of a sheet closed and opened again for another video', async () => {
    const server = commentServer()
    const { comments, state } = sheet()
    // Held before the first open, so both videos' first pages are waiting together. On release the
    // answer for 3001 lands first and must be ignored, leaving only comment 31 of video 3002.
    server.hold(commentPath)
    comments.onComment(3001)
    comments.onClose()
    comments.onComment(3002)
    server.release()
    await settle()
    expect(state.commentList.map((c) => c.commentId)).toEqual([31])
  })
})

/**
 * The players' comment sheet: the comments of the video on screen, the replies of a comment, and a
 * comment or a reply from a signed-in member. It holds the player's paging lock while open.
 *
 * - One page of comments in flight; the page number moves on only when a page brings rows, so a
 *   page that failed or came back empty is asked again at the next end of the list.
 * - Only the first page resets the input: later pages and replies never take away what the member
 *   is typing, nor the comment being answered.
 * - One "评论" at a time. A reply reloads the thread that holds the comment answered, found by its
 *   id as text wherever the thread now stands.
 * - Answers that come for a sheet that has been closed (or opened for another video) are dropped.
 */
import { reactive } from 'vue'
import { guarded } from '@/common/busy'
import { nativeRequest } from '@/common/nativeRequest'
import { getToken } from '@/common/session'
import { askToSignIn } from '@/common/signIn'
import { sameId, type CommentThread, type VideoComment } from '@/common/videoRecords'
import { hideKeyboard } from '@/platform/keyboard'
import { showToast } from '@/platform/prompts'

export const defaultPlaceholder = '请输入评论内容'
const commentPath = '/info/api/mallVideo/videoComment'
const pageSize = 10
const repliesAtMost = 100

export interface CommentSheetOptions {
  /** Sets the player's paging lock: false while the sheet is open. */
  setVertical(vertical: boolean): void
  /** A comment on the video was accepted: its entry counts one more. */
  counted(videoId: number | string): void
}

export function useVideoComments({ setVertical, counted }: CommentSheetOptions) {
  const state = reactive({
    isShow: false,
    videoId: '' as number | string,
    commentList: [] as CommentThread[],
    /** The last page of comments that brought rows. */
    currentPage1: 1,
    commentTotal: 0,
    commentText: '',
    /** The comment answered; empty for a comment on the video. */
    commentId: '' as number | string,
    placeholder: defaultPlaceholder,
  })
  // Each opening of the sheet is a generation: answers of an earlier one are dropped.
  let generation = 0
  let pageInFlight = false

  function resetInput(): void {
    state.commentText = ''
    dropTarget()
  }

  function dropTarget(): void {
    state.commentId = ''
    state.placeholder = defaultPlaceholder
  }

  async function askPage(page: number): Promise<void> {
    if (pageInFlight) return
    pageInFlight = true
    const asked = generation
    const answer = await nativeRequest.post<VideoComment[]>(commentPath, { videoId: state.videoId, currentPage: page, pageSize })
    if (asked !== generation) return
    pageInFlight = false
    if (!answer.ok || !Array.isArray(answer.body?.data)) return
    const rows = answer.body.data
    state.commentList = [...state.commentList, ...rows.map((row) => ({ ...row, isOpend: false }))]
    state.commentTotal = Number(answer.body.page?.totalNum) || 0
    if (rows.length > 0) state.currentPage1 = page
    if (page === 1) resetInput()
  }

  function restart(): void {
    // A page on its way belongs to the list being replaced.
    generation++
    pageInFlight = false
    state.commentList = []
    state.currentPage1 = 1
    state.commentTotal = 0
    void askPage(1)
  }

  /** `onComment`: the sheet opens on the video's first page, with paging locked. */
  function onComment(videoId: number | string): void {
    setVertical(false)
    state.isShow = true
    state.videoId = videoId
    restart()
  }

  /** The list reached its end: the page after the last one that brought rows. */
  function onListEnd(): void {
    if (state.isShow) void askPage(state.currentPage1 + 1)
  }

  /** `onExpend` ("展开"), and the reload after a reply: the thread's replies, shown open. */
  async function getSecondComment(thread: VideoComment): Promise<void> {
    const asked = generation
    const body = { videoId: state.videoId, currentPage: 1, pageSize: repliesAtMost, commentId: thread.commentId }
    const answer = await nativeRequest.post<VideoComment[]>(commentPath, body)
    if (asked !== generation || !answer.ok) return
    const replies = Array.isArray(answer.body?.data) ? answer.body.data : []
    state.commentList = state.commentList.map((row) => (sameId(row.commentId, thread.commentId) ? { ...row, isOpend: true, revert: 1, commentList: replies } : row))
  }

  /** `onCloseComment` ("收缩"): the replies hide, and the comment answered goes with them. */
  function onCloseComment(thread: CommentThread): void {
    state.commentList = state.commentList.map((row) => (sameId(row.commentId, thread.commentId) ? { ...row, isOpend: false } : row))
    dropTarget()
  }

  /** `onCommentName`: the comment or reply becomes the one answered; the text stays. */
  function onCommentName(comment: VideoComment): void {
    state.placeholder = `回复@${comment.name ?? ''}`
    state.commentId = comment.commentId
  }

  /** The keyboard closed on an empty input: the reply is given up. */
  function onKeyboardHeight(height: number): void {
    if (height === 0 && state.commentText === '') dropTarget()
  }

  /** The first-level comment that holds `target`: itself, or the thread among whose replies it stands. */
  function threadOf(target: number | string): CommentThread | undefined {
    return (
      state.commentList.find((row) => sameId(row.commentId, target)) ??
      state.commentList.find((row) => row.commentList?.some((reply) => sameId(reply.commentId, target)))
    )
  }

  /** `onSubmit` ("评论"): the text goes as it is; the server decides what it takes. */
  const onSubmit = guarded(async () => {
    if (!getToken()) return askToSignIn('请登录', hideKeyboard)
    const target = state.commentId
    const videoId = state.videoId
    const body = { videoId, content: state.commentText, ...(target !== '' ? { commentId: target } : {}) }
    const answer = await nativeRequest.post('/info/api/mallVideo/addComment', body)
    if (!answer.ok) {
      // The one message a player shows from an answer; a lost connection stays silent.
      if (answer.body?.message) showToast({ title: String(answer.body.message), icon: 'none' })
      return
    }
    resetInput()
    if (target === '') {
      counted(videoId)
      restart()
      return
    }
    const thread = threadOf(target)
    if (thread) await getSecondComment(thread)
  })

  /** `onClose`, and a tap on the video: the sheet and its lists go, the typed text stays. */
  function onClose(): void {
    state.isShow = false
    setVertical(true)
    generation++
    pageInFlight = false
    state.commentList = []
    dropTarget()
  }

  /** The Android pager was touched outside the sheet: it closes, keeping its lists and the lock. */
  function hide(): void {
    state.isShow = false
  }

  return { state, onComment, onListEnd, getSecondComment, onCloseComment, onCommentName, onKeyboardHeight, onSubmit, onClose, hide }
}

export type VideoComments = ReturnType<typeof useVideoComments>

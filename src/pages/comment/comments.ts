/** Goods comments: the list of a goods, one comment with its replies and reports, and writing one. */
import { computed, reactive, ref } from 'vue'
import { useBusy } from '@/common/busy'
import { http, logRequestFailure, sameCode } from '@/common/http'
import { systemModal } from '@/common/systemModal'
import { fromPageInfo, usePaging } from '@/common/paging'
import { leavePage } from '@/platform/navigator'
import { showToast } from '@/platform/prompts'

export interface GoodsComment {
  id: number | string
  goodsId?: number | string
  headPortrait?: string
  nikeName?: string
  commentTime?: string
  commentMessage?: string
}

/** The report reasons, in the order the sheet lists them. */
export const reportReasons = [
  { value: 100, text: '有害信息' },
  { value: 200, text: '虚假信息' },
  { value: 300, text: '违法信息' },
  { value: 400, text: '抄袭' },
  { value: 500, text: '广告营销' },
] as const

export type ReportCause = (typeof reportReasons)[number]['value']

const commentsPath = '/advertising/api/comment/getComent'

/** Comments and replies page alike, twenty at a time; neither list shows a load-more line. */
function useCommentPaging(filter: () => Record<string, unknown>) {
  return usePaging<GoodsComment>({
    endText: '',
    fetch: async (currentPage) => fromPageInfo(await http.post1<GoodsComment[]>(commentsPath, { ...filter(), currentPage, pageSize: 20 })),
  })
}

export function useCommentList() {
  const goodsId = ref('')
  const paging = useCommentPaging(() => ({ goodsId: goodsId.value }))
  return { goodsId, paging }
}

export function useCommentDetail() {
  const state = reactive({
    id: '',
    comment: undefined as GoodsComment | undefined,
    replyText: '',
    showReport: false,
    reportId: '' as GoodsComment['id'],
  })
  const replies = useCommentPaging(() => ({ commentId: state.id }))
  const sending = useBusy()
  const reporting = useBusy()

  async function getComment(): Promise<void> {
    try {
      const answer = await http.post1<GoodsComment>('/advertising/api/comment/getComentPopel', { id: state.id })
      if (answer.data && typeof answer.data === 'object') state.comment = answer.data
    } catch (error) {
      logRequestFailure(error)
    }
  }

  function load(id: string): void {
    state.id = id
    void getComment()
    void replies.reload()
  }

  /** "发送": a reply needs the main comment, whose id and goods it answers to. Blanks alone are no reply. */
  function sendContent(): Promise<void> {
    const comment = state.comment
    if (!comment) return Promise.resolve()
    const text = state.replyText.trim()
    if (text === '') {
      showToast({ title: '请添加评论内容呦！', icon: 'none' })
      return Promise.resolve()
    }
    return sending
      .run(async () => {
        const answer = await http.post1('/advertising/api/comment/save', { commentId: comment.id, commentMessage: text, goodsId: comment.goodsId })
        // A refused reply keeps the typed text.
        if (!sameCode(answer.errorCode, '0000')) return
        state.replyText = ''
        showToast({ title: String(answer.message ?? ''), icon: 'none' })
      })
      .then(() => undefined, logRequestFailure)
  }

  function onReport(id: GoodsComment['id']): void {
    state.reportId = id
    state.showReport = true
  }

  function onSelected(reportCauseType: ReportCause): Promise<void> {
    return reporting
      .run(async () => {
        const answer = await http.post1('/message/report/addReportInfo', { commentType: 100, reportCauseType, aboutCommentId: state.reportId })
        state.showReport = false
        showToast({ title: sameCode(answer.errorCode, '0000') ? '举报成功' : String(answer.message ?? ''), icon: 'none' })
      })
      .then(() => undefined, logRequestFailure)
  }

  return { state, replies, sending: sending.busy, load, sendContent, onReport, onSelected }
}

export function useWriteComment() {
  const state = reactive({ odId: '', text: '' })
  const counter = computed(() => `${state.text.length}/150`)
  const submitting = useBusy()

  /** "评论": the server's answer shows in a modal; only an accepted comment leaves the page. Blanks alone are no comment. */
  function submit(): Promise<void> {
    const text = state.text.trim()
    if (text === '') {
      showToast({ title: '请填写评论内容！', icon: 'none' })
      return Promise.resolve()
    }
    return submitting
      .run(async () => {
        const answer = await http.post('/api/comment/addComment', { subOrderDetailId: state.odId, commentMessage: text })
        await systemModal(answer.message)
        if (!sameCode(answer.errorCode, '0000')) return
        state.text = ''
        await leavePage()
      })
      .then(() => undefined, logRequestFailure)
  }

  return { state, counter, busy: submitting.busy, submit }
}

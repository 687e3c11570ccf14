/**
 * The report page "pages/homeVideo/report": a member reports the video named by the address's `id`
 * for one of five reasons. The page tests no sign-in; the server's answer decides. The reason stays
 * chosen after a report, so the same report can be sent again, one request at a time.
 */
import { reactive } from 'vue'
import { guarded } from '@/common/busy'
import { http, logRequestFailure, sameCode } from '@/common/http'
import { showToast } from '@/platform/prompts'

/** `reportCauseType` and its text, in the order shown. */
export const reasons = [
  { reportCauseType: 100, value: '有害信息' },
  { reportCauseType: 200, value: '虚假信息' },
  { reportCauseType: 300, value: '违法信息' },
  { reportCauseType: 400, value: '抄袭' },
  { reportCauseType: 500, value: '广告营销' },
] as const

/** A video, where goods comments are reported as 100. */
const videoReport = 200

export function useReportPage() {
  const state = reactive({
    /** Position of the chosen reason; "" until one is chosen. */
    current: '' as number | '',
    reportId: '',
  })

  function onLoad(params: Record<string, string>): void {
    state.reportId = params.id ?? ''
  }

  function choose(value: string): void {
    const at = reasons.findIndex((reason) => reason.value === value)
    if (at >= 0) state.current = at
  }

  const submit = guarded(async () => {
    const reason = state.current === '' ? undefined : reasons[state.current]
    if (!reason) return showToast({ title: '请选择举报原因', icon: 'none' })
    try {
      const body = { commentType: videoReport, reportCauseType: reason.reportCauseType, aboutCommentId: state.reportId }
      const answer = await http.post1('/message/report/addReportInfo', body)
      showToast({ title: sameCode(answer.errorCode, '0000') ? '举报成功' : String(answer.message ?? ''), icon: 'none' })
    } catch (error) {
      logRequestFailure(error)
    }
  })

  return { state, onLoad, choose, submit }
}

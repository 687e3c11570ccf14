/**
 * The store recommendation page "pages/me/daili": a member recommends a store by a contact and a
 * phone, and sees the stores recommended so far with the server's status.
 *
 * The recommendation names the member by the user name of the session's own member summary, never by
 * the page address, which any link could set; without a summary the name is left out.
 */
import { reactive } from 'vue'
import { guarded } from '@/common/busy'
import { formPasses, rule } from '@/common/formChecker'
import { http, isClientHandled, logRequestFailure, sameCode } from '@/common/http'
import { latestAnswer } from '@/common/latest'
import { systemModal } from '@/common/systemModal'
import { leavePage } from '@/platform/navigator'
import { showToast } from '@/platform/prompts'

export interface StoreRecommendation {
  linkman?: string
  tel?: string
  createTime?: string
  statusString?: string
}

export const recommendRules = [rule('userName', 'notnull', '联系人不能为空'), rule('phone', 'phoneno', '请填写正确的手机号')]

/** `type` 2 is a recommendation; the store application sends 1 to the same path. */
export const recommendationType = 2

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** The member's own user name from the session's summary; undefined without one. */
async function ownUserName(): Promise<string | undefined> {
  const answer = await http.post<{ userName?: unknown } | null>('/api/user/getMine', {})
  if (!sameCode(answer.errorCode, '0000')) return undefined
  const userName = text(answer.data?.userName)
  return userName === '' ? undefined : userName
}

export function useRecommendationPage() {
  const accountInfo = reactive({ userName: '', phone: '' })
  const state = reactive({ logList: [] as StoreRecommendation[] })
  const logAnswers = latestAnswer()

  async function getRecommendLog(): Promise<void> {
    const ticket = logAnswers.next()
    try {
      const answer = await http.post<StoreRecommendation[] | null>('/api/applicant/getRecommendLog', {})
      if (ticket.current) state.logList = Array.isArray(answer.data) ? answer.data : []
    } catch (error) {
      logRequestFailure(error)
    }
  }

  const formSubmit = guarded(async () => {
    if (!formPasses({ ...accountInfo }, recommendRules)) return
    try {
      let userName: string | undefined
      try {
        userName = await ownUserName()
      } catch (error) {
        // An ended session has been handled by the client; a summary that did not come is only left out.
        if (isClientHandled(error)) return
        logRequestFailure(error)
      }
      const answer = await http.post('/api/applicant/addOne', {
        linkman: accountInfo.userName.trim(),
        tel: accountInfo.phone.trim(),
        ...(userName === undefined ? {} : { userName }),
        type: recommendationType,
      })
      if (!sameCode(answer.errorCode, '0000')) {
        showToast({ title: text(answer.message), icon: 'none' })
        return
      }
      await systemModal('信息提交成功, 请等待商城与您联系')
      await leavePage()
    } catch (error) {
      logRequestFailure(error)
    }
  })

  return { accountInfo, state, getRecommendLog, formSubmit }
}

/** The nickname page "pages/me/userIpt": the member service's nickname, then the chat service's copy. */
import { reactive } from 'vue'
import { guarded } from '@/common/busy'
import { formPasses, rule } from '@/common/formChecker'
import { http, logRequestFailure, sameCode } from '@/common/http'
import { systemModal } from '@/common/systemModal'
import type { PageParams } from '@/platform/navigator/pageUrl'
import { leaveToMe } from './setupPage'

/**
 * The rule's field name must match the key that formSubmit hands to formPasses.
 */
export const nicknameRules = [rule('name', 'notnull', '用户昵称不能为空')]

export function useNicknamePage() {
  const state = reactive({ userName: '' })

  function load(params: PageParams) {
    // Without a nickname in the page address the field starts empty.
    state.userName = params.nickname ?? ''
  }

  const formSubmit = guarded(async () => {
    if (!formPasses({ name: state.userName }, nicknameRules)) return
    // The trimmed name goes to both services, so they receive the same text.
    const nickname = state.userName.trim()
    try {
      const answer = await http.post('/api/user/updateNickname', { nickname })
      if (!sameCode(answer.errorCode, '0000')) {
        void systemModal(answer.message ?? '')
        return
      }
      // Asked only after the member service has accepted the name. The two services report success
      // differently: errorCode '0000' there, code 200 here. The page closes only when both have
      // succeeded.
      const chat = await http.get1('/communication/im/updateUserNikeName', { nikeName: nickname })
      if (sameCode(chat.code, 200)) leaveToMe()
    } catch (error) {
      logRequestFailure(error)
    }
  })

  return { state, load, formSubmit }
}

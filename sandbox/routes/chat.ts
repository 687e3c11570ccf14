/**
 * The chat's requests: the agent of a store and the member's history on the gateway's "/message"
 * service, the waiting report and the video cover on the API host. The socket is `sandbox/chat.ts`.
 */
import { agentOf, chatSeed, type ChatMessage } from '../chat'
import { errorCodeEnvelope } from '../envelopes'
import { pageOf, type RegisterRoutes } from '../kit'
import { sessionPhone } from '../session'

const { ok, fail } = errorCodeEnvelope

export const chat: RegisterRoutes = ({ api, gateway, seed }) => {
  gateway.get('/message/api/message/getCmUserIdByShopId', ({ query }) => {
    const agent = agentOf(chatSeed(seed), String(query.shopId ?? ''))
    return agent === undefined ? fail('暂无客服') : ok(agent)
  })

  /** The member's messages, newest first; the request names neither the store nor the agent. */
  gateway.post('/message/api/message/getMessageVOList', (request) => {
    const phone = sessionPhone(seed, request)
    if (!phone) return fail('登录已失效，请重新登录', '1401')
    const mine: ChatMessage[] = chatSeed(seed)
      .history.filter((m) => m.memberPhone === phone)
      .map(({ memberPhone: _phone, ...message }) => message)
      .reverse()
    const body = (typeof request.body === 'object' && request.body !== null ? request.body : {}) as Record<string, unknown>
    return ok(pageOf(mine, body, 500).rows)
  })

  api.get('/mngr/customerAwait/sendAwaitNumber', () => ok(null))

  api.post('/oss/fileUpload/getVideoScreenshot', ({ body }) => {
    const url = (body as { url?: unknown } | undefined)?.url
    return typeof url === 'string' && url !== '' ? ok(chatSeed(seed).videoCover) : fail('视频地址不能为空')
  })
}

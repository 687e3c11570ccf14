/**
 * Agents (`data/agents.json`): members who represent goods of the catalogue on a shelf of their own.
 * Goods detail shows the agent card for a goods on the shelf of the share code it is asked with; the
 * agent page asks the profile, seen by the viewer, and the shelf page by page.
 */
import { catalogue } from '../catalogue'
import { errorCodeEnvelope } from '../envelopes'
import { pageOf, type RegisterRoutes, type RouteContext } from '../kit'
import { referralCodeOf, sessionPhone } from '../session'

const { ok, fail } = errorCodeEnvelope

export interface Agent {
  shareCode: string
  /** The goods on the agent's shelf, in the order the agent page lists them. */
  goodsIds: number[]
  /** The member who is the agent. */
  memberPhone: string
  typeString: string
  /** The members who have praised the agent. */
  praisedBy: string[]
  mallAgencyUser: { headPortrait: string; agencyUserName: string; agencyCount: number; praiseNum: number } & Record<string, unknown>
}

type Fields = Record<string, unknown>
const fields = (value: unknown): Fields => (typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Fields) : {})

export function agentByCode(seed: RouteContext['seed'], code: unknown): Agent | undefined {
  if (typeof code !== 'string' || code === '') return undefined
  return seed<Agent[]>('agents').find((a) => a.shareCode === code)
}

/** The agent of a share code, when the goods is on that agent's shelf. */
export function agentOf(seed: RouteContext['seed'], code: unknown, goodsId: number): Agent | undefined {
  const agent = agentByCode(seed, code)
  return agent?.goodsIds.includes(goodsId) ? agent : undefined
}

/** A praise of the agent by a member: counted, and the member's mark kept. */
export function praiseAgent(agent: Agent, phone: string): void {
  agent.mallAgencyUser.praiseNum++
  if (!agent.praisedBy.includes(phone)) agent.praisedBy.push(phone)
}

export const agents: RegisterRoutes = ({ api, seed, urls }) => {
  api.post('/api/agencyGoods/getAgencyInfo', (request) => {
    const agent = agentByCode(seed, fields(request.body).code)
    if (!agent) return fail('代理商不存在')
    const phone = sessionPhone(seed, request)
    const user = agent.mallAgencyUser
    return ok({
      headPortrait: user.headPortrait,
      nickname: user.agencyUserName,
      typeString: agent.typeString,
      isSnap: phone && agent.praisedBy.includes(phone) ? 1 : 2,
      agencyNum: agent.goodsIds.length,
      praiseNum: user.praiseNum,
      isOneself: phone === agent.memberPhone ? 1 : 2,
      code: agent.shareCode,
      ...(phone ? { recommendCode: referralCodeOf(phone) } : {}),
    })
  })

  api.post('/api/agencyGoods/agencyGoodsList', (request) => {
    const body = fields(request.body)
    const shelf = agentByCode(seed, body.code)?.goodsIds ?? []
    const shop = catalogue(seed, urls.api)
    const rows = shelf.flatMap((id) => {
      const goods = shop.goodsById(id)
      if (!goods) return []
      return [{ goodsId: goods.id, goodsName: goods.goodsName, goodsPicture: goods.goodsPicture, minPrice: goods.minPrice, praiseNum: (id % 7) * 3 + 2, shareNum: (id % 5) + 1, browseNum: (id % 13) * 17 + 40 }]
    })
    const { rows: pageRows, page } = pageOf(rows, body)
    return { ...ok(pageRows), page }
  })
}

/** A store group's video and story, on the gateway's "/advertising" service. */
import { errorCodeEnvelope } from '../envelopes'
import type { RegisterRoutes } from '../kit'

interface StoreStory {
  agencyGroupId: number
}

export const stories: RegisterRoutes = ({ gateway, seed }) => {
  gateway.get('/advertising/api/recommend/getAgencyGroupInfo', ({ query }) => {
    const story = seed<StoreStory[]>('storeStories').find((s) => String(s.agencyGroupId) === String(query.agencyGroupId))
    return story ? errorCodeEnvelope.ok(story) : errorCodeEnvelope.fail('暂无数据', '9099')
  })
}

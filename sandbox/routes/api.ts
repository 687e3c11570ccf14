/** The API host's own "/api/..." endpoints. */
import { errorCodeEnvelope } from '../envelopes'
import type { RegisterRoutes } from '../kit'

const { ok } = errorCodeEnvelope

export const api: RegisterRoutes = ({ api, seed }) => {
  // Answers the `version` seed as it stands.
  api.post('/api/version', () => ok(seed('version')))
  // Acknowledges the report without reading or keeping it.
  api.post('/api/errorRecord/addRrrorRecord', () => ok(null))
}

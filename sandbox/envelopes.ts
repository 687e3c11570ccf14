/**
 * Answer envelopes. Each service family wraps its data its own way, and the app reads each family
 * by its own rule, so an endpoint must answer in the envelope of the family its path belongs to.
 */

/** The API host and the "/auth", "/info", "/member", "/message", "/order" and "/pay" services. */
export const errorCodeEnvelope = {
  ok: (data: unknown = null) => ({ errorCode: '0000', message: '', data }),
  fail: (message: string, errorCode = '9999', data: unknown = null) => ({ errorCode, message, data }),
}

/** The "/activity", "/live" and "/communication" services. */
export const codeEnvelope = {
  ok: (data: unknown = null) => ({ code: 200, message: '', data }),
  fail: (message: string, code = 500, data: unknown = null) => ({ code, message, data }),
}

/** The "/advertising" service: its own `success` flag beside the gateway's `code`. */
export const successEnvelope = {
  ok: (data: unknown = null) => ({ code: 200, success: true, message: '', data }),
  fail: (message: string, data: unknown = null) => ({ code: 200, success: false, message, data }),
}

export type Envelope = typeof errorCodeEnvelope | typeof codeEnvelope | typeof successEnvelope

const byService: Record<string, Envelope> = {
  activity: codeEnvelope,
  live: codeEnvelope,
  communication: codeEnvelope,
  advertising: successEnvelope,
}

/** The envelope of the family that a path such as "/live/api/room/list" belongs to. */
export function envelopeOf(path: string): Envelope {
  const service = path.split('/')[1] ?? ''
  return byService[service] ?? errorCodeEnvelope
}

/** A failure in the envelope of the path's family, whatever that family's failure fields are. */
export function failFor(path: string, message: string, code: number): unknown {
  const envelope = envelopeOf(path)
  if (envelope === codeEnvelope) return codeEnvelope.fail(message, code)
  if (envelope === successEnvelope) return successEnvelope.fail(message)
  return errorCodeEnvelope.fail(message, String(code))
}

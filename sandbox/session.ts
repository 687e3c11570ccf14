/** Whose request it is: the phone of the member whose live session token the request carries. */
import type { RouteContext, SandboxRequest } from './kit'

interface Sessions {
  tokens: Record<string, string>
}

export function sessionPhone(seed: RouteContext['seed'], request: Pick<SandboxRequest, 'headers'>): string | undefined {
  const header = request.headers.token
  const token = Array.isArray(header) ? header[0] : header
  return token ? seed<Sessions>('sessions').tokens[token] : undefined
}

/** The member's own referral code, which goods detail and the agent page hand back for their share cards. */
export const referralCodeOf = (phone: string) => `ZV${phone.slice(-6)}`

/**
 * Whose request it is (the phone of the member whose live session token the request carries), and
 * the SMS codes the sandbox "sends": the fixed code of env SANDBOX_SMS_CODE ("123456" when unset),
 * kept per phone until a successful check spends it.
 */
import type { RouteContext, SandboxRequest } from './kit'

interface Sessions {
  tokens: Record<string, string>
  /** Phone → the SMS code last sent to it. */
  smsCodes: Record<string, string>
}

export function sessionPhone(seed: RouteContext['seed'], request: Pick<SandboxRequest, 'headers'>): string | undefined {
  const header = request.headers.token
  const token = Array.isArray(header) ? header[0] : header
  return token ? seed<Sessions>('sessions').tokens[token] : undefined
}

/** The SMS code the sandbox sends; a sandbox setting, never an app setting. */
export const smsCode = () => process.env.SANDBOX_SMS_CODE || '123456'

export function sendSmsCode(seed: RouteContext['seed'], phone: string): void {
  seed<Sessions>('sessions').smsCodes[phone] = smsCode()
}

/** The SMS code matches the one last sent to the phone; it is spent by a successful check. */
export function takeSmsCode(seed: RouteContext['seed'], phone: string, key: string): boolean {
  const codes = seed<Sessions>('sessions').smsCodes
  if (!codes[phone] || codes[phone] !== key) return false
  delete codes[phone]
  return true
}

/** The member's own referral code, which goods detail and the agent page hand back for their share cards. */
export const referralCodeOf = (phone: string) => `ZV${phone.slice(-6)}`

/**
 * The member's unread-message count: a direct request with the session token as its only header,
 * outside the client's rules; it shows nothing when it fails, and its failure is logged masked.
 */
import { apiHost } from '@/app/config'
import { logEvent } from '@/common/log'
import { request } from '@/platform/request'

/** The count; 0 when the answer has none, undefined when no answer came. */
export async function askUnreadCount(token: string): Promise<number | undefined> {
  try {
    const answer = await request({ url: `${apiHost}/api/message/getNoReadCount`, method: 'POST', data: {}, headers: { TOKEN: token } })
    const body = answer.data as { data?: unknown } | null
    const count = typeof body === 'object' && body !== null ? Number(body.data) : 0
    return Number.isFinite(count) ? count : 0
  } catch (failure) {
    logEvent('unread count failed', failure)
    return undefined
  }
}

/**
 * A transport that answers from a handler and records what was sent; the test set-up restores the real one.
 * A handler may answer a promise, to hold an answer back until the test lets it go.
 */
import { useTransport, type RequestOptions, type TransportAnswer } from '@/platform/request'

export type Answer = TransportAnswer | { fail: string }

export function fakeTransport(handler: (options: RequestOptions) => Answer | unknown | Promise<unknown> = () => ({ errorCode: '0000' })) {
  const sent: RequestOptions[] = []
  const restore = useTransport(async (options) => {
    sent.push(options)
    const answer: unknown = await handler(options)
    if (answer && typeof answer === 'object' && 'fail' in answer) {
      throw { errMsg: (answer as { fail: string }).fail, url: options.url, method: options.method }
    }
    if (answer && typeof answer === 'object' && 'statusCode' in answer) return answer as TransportAnswer
    return { statusCode: 200, data: answer }
  })
  return { sent, restore }
}

export type PathHandler = (options: RequestOptions) => unknown

/** Answers by path (an envelope, or a handler of the request); any other path answers "0000". */
export function fakeServer(answers: Record<string, unknown | PathHandler>) {
  return fakeTransport((options) => {
    const answer = answers[new URL(options.url).pathname] ?? { errorCode: '0000' }
    return typeof answer === 'function' ? (answer as PathHandler)(options) : answer
  })
}

/** The bodies (or GET queries, both sent as objects) sent to one path, in the order they went out. */
export const bodiesTo = (sent: RequestOptions[], path: string) =>
  sent.filter((r) => new URL(r.url).pathname === path).map((r) => r.data as Record<string, unknown>)

/*
 * Checks the two guards against overlapping requests: `guarded` and `useBusy` drop a tap while an
 * action runs, and `latestAnswer` lets a new ask outdate an earlier one. Hand-settled promises
 * hold requests open, so each test decides when, and in which order, answers arrive.
 */
import { describe, expect, it } from 'vitest'
import { guarded, useBusy } from './busy'
import { latestAnswer } from './latest'

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return; that
 * is what the `!` marks rely on.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('one action per tap', () => {
  it.each([
    { name: 'double tap before the answer', taps: 2, settle: 'resolve', sent: 1 },
    { name: 'triple tap before the answer', taps: 3, settle: 'resolve', sent: 1 },
    { name: 'double tap before a failure', taps: 2, settle: 'reject', sent: 1 },
  ] as const)('$name sends one request', async ({ taps, settle, sent }) => {
    const answer = deferred()
    let calls = 0
    const submit = guarded(() => {
      calls++
      return answer.promise
    })
    // All taps land in one synchronous turn. The first sets busy, and the others resolve to
    // undefined without calling the action. The catch turns the first tap's rejection into a
    // value, so Promise.all below still waits for every run in the failing case.
    const runs = Array.from({ length: taps }, () => submit().catch(() => 'failed'))
    expect(submit.busy.value).toBe(true)
    if (settle === 'resolve') answer.resolve()
    else answer.reject(new Error('refused'))
    await Promise.all(runs)
    expect(calls).toBe(sent)
    expect(submit.busy.value).toBe(false)
  })

  it('takes a tap again after a refusal and after a throw before anything is awaited', async () => {
    const { busy, run } = useBusy()
    await expect(run(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused')
    // The action throws before it returns a promise, but `run` is async, so the caller still sees
    // a rejection and the `finally` block releases the guard.
    await expect(
      run(() => {
        throw new Error('sync')
      }),
    ).rejects.toThrow('sync')
    expect(busy.value).toBe(false)
    expect(await run(() => 'sent')).toBe('sent')
  })
})

describe('the latest answer wins', () => {
  it.each([
    { name: 'answers in order', order: [0, 1], kept: ['second'] },
    { name: 'older answer arriving last', order: [1, 0], kept: ['second'] },
  ])('$name', async ({ order, kept }) => {
    const latest = latestAnswer()
    const answers = [deferred<string>(), deferred<string>()]
    const shown: string[] = []
    const load = async (i: number) => {
      const ticket = latest.next()
      const value = await answers[i]!.promise
      if (ticket.current) shown.push(value)
    }
    // Both tickets are taken before either answer arrives, so ticket 0 is already outdated. That
    // is why "first" is dropped even when it arrives first.
    const loads = [load(0), load(1)]
    for (const i of order) answers[i]!.resolve(i === 0 ? 'first' : 'second')
    await Promise.all(loads)
    expect(shown).toEqual(kept)
  })

  it('drops every answer in flight once the filter changed', async () => {
    const latest = latestAnswer()
    const ticket = latest.next()
    // No new ask is made here; invalidating alone outdates the ticket.
    latest.invalidate()
    expect(ticket.current).toBe(false)
  })
})

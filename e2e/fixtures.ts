/**
 * Browser tests steer the sandbox through its control API. Every test starts from a reset sandbox
 * (seeds, canned answers and the request log), whether or not it asks for the `sandbox` fixture.
 */
import { test as base, expect } from '@playwright/test'
import type { AnswerOverride, LoggedRequest } from '../sandbox/control'
import { useE2ePorts } from '../scripts/e2ePorts'

export type { AnswerOverride, LoggedRequest }

export interface SandboxControl {
  apiUrl: string
  gatewayUrl: string
  reset(): Promise<void>
  /** Makes matching requests answer as told until `times` runs out or the next reset. */
  answer(override: AnswerOverride): Promise<void>
  /** Requests received since the last reset, oldest first; every path when none is given. */
  requests(path?: string): Promise<LoggedRequest[]>
}

useE2ePorts()
const apiUrl = `http://127.0.0.1:${process.env.SANDBOX_API_PORT}`
const gatewayUrl = `http://127.0.0.1:${process.env.SANDBOX_GATEWAY_PORT}`

async function control(path: string, init?: { method: string; body?: unknown }): Promise<unknown> {
  const response = await fetch(`${apiUrl}/__sandbox/${path}`, {
    method: init?.method ?? 'GET',
    headers: init?.body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: init?.body === undefined ? undefined : JSON.stringify(init.body),
  })
  const body: unknown = await response.json()
  if (!response.ok) throw new Error(`sandbox ${path}: ${JSON.stringify(body)}`)
  return body
}

export const sandboxControl: SandboxControl = {
  apiUrl,
  gatewayUrl,
  reset: async () => {
    await control('reset', { method: 'POST' })
  },
  answer: async (override) => {
    await control('answer', { method: 'POST', body: override })
  },
  requests: async (path) =>
    (await control(path === undefined ? 'requests' : `requests?path=${encodeURIComponent(path)}`)) as LoggedRequest[],
}

export const test = base.extend<{ sandbox: SandboxControl }>({
  sandbox: [
    async ({}, use) => {
      await sandboxControl.reset()
      await use(sandboxControl)
    },
    { auto: true },
  ],
})

export { expect }

/** The seeded member's session (sandbox/data/sessions.json). */
export const memberToken = 'sandbox-token-13800000000'

/** The page host of a route, where its content is drawn. */
export const pageOf = (page: import('@playwright/test').Page, route: string) => page.locator(`section.page-host[data-route="${route}"]`)

/**
 * Starts the tab signed in as the seeded member (or another seeded session of sandbox/data/sessions.json):
 * the session is written once, before the app's first script, so a later sign-out in the test stays
 * signed out on reloads.
 */
export async function signInAsMember(page: import('@playwright/test').Page, token = memberToken): Promise<void> {
  await page.addInitScript((token) => {
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    localStorage.setItem('zevrin:token', JSON.stringify(token))
  }, token)
}

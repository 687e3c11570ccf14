/**
 * Browser tests steer the sandbox through its control API. Every test starts from a reset sandbox
 * (seeds, canned answers and the request log), whether or not it asks for the `sandbox` fixture.
 */
import { test as base, expect, type Locator, type Page, type PlaywrightTestOptions, type PlaywrightWorkerOptions } from '@playwright/test'
import type { AnswerOverride, LoggedRequest } from '../sandbox/control'
import { chromiumArgs, findChromium } from '../scripts/chromium'
import { useE2ePorts } from '../scripts/e2ePorts'

import type { ReceivedFrame } from '../sandbox/chat'
import type { HubLogEntry } from '../sandbox/imHub'

export type { AnswerOverride, HubLogEntry, LoggedRequest, ReceivedFrame }

export interface SandboxControl {
  apiUrl: string
  gatewayUrl: string
  reset(): Promise<void>
  /** Makes matching requests answer as told until `times` runs out or the next reset. */
  answer(override: AnswerOverride): Promise<void>
  /** Requests received since the last reset, oldest first; every path when none is given. */
  requests(path?: string): Promise<LoggedRequest[]>
  /** The anchors' pushes that run now (sandbox/routes/anchor.ts). */
  pushes(): Promise<Array<{ taskId: number; userId: number; setWatchNumber: number | null; explainGoodsId: number | null }>>
  /** The chat socket's side: what it received, who is connected, and what it does to the member's sockets. */
  chat: {
    frames(): Promise<ReceivedFrame[]>
    sockets(): Promise<Array<{ connection: number; phone: string | null }>>
    emit(event: string, data: unknown, phone?: string): Promise<void>
    disconnect(options?: { drop?: boolean; phone?: string }): Promise<void>
    refuse(times?: number): Promise<void>
  }
  /** The IM hub's side: a text sent as another user, a batch pushed as given (to one user or the room), and the hub's events. */
  im: {
    send(message: { userId: string; nick: string; text: string }): Promise<void>
    deliver(messages: unknown[], to?: string): Promise<void>
    log(): Promise<HubLogEntry[]>
  }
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
  pushes: async () => (await control('pushes')) as Awaited<ReturnType<SandboxControl['pushes']>>,
  chat: {
    frames: async () => (await control('chat/frames')) as ReceivedFrame[],
    sockets: async () => (await control('chat/sockets')) as Array<{ connection: number; phone: string | null }>,
    emit: async (event, data, phone) => {
      await control('chat/emit', { method: 'POST', body: { event, data, phone } })
    },
    disconnect: async (options = {}) => {
      await control('chat/disconnect', { method: 'POST', body: options })
    },
    refuse: async (times) => {
      await control('chat/refuse', { method: 'POST', body: { times } })
    },
  },
  im: {
    send: async (message) => {
      await control('im/send', { method: 'POST', body: message })
    },
    deliver: async (messages, to) => {
      await control('im/deliver', { method: 'POST', body: { messages, to } })
    },
    log: async () => (await control('im/log')) as HubLogEntry[],
  },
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
/** The seeded anchor's session. */
export const anchorToken = 'sandbox-token-13900000009'

/** `test.use(fakeCamera)`: Chromium's fake camera and microphone, granted without a prompt, for the push pages. */
export const fakeCamera: Pick<PlaywrightWorkerOptions, 'launchOptions'> & Pick<PlaywrightTestOptions, 'permissions'> = {
  launchOptions: { executablePath: findChromium(), args: [...chromiumArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] },
  permissions: ['camera', 'microphone'],
}

/**
 * Records the tab's security-policy violations ("directive blockedURI") from each document's first
 * script on; the answer reads those of the document shown.
 */
export async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const violations: string[] = []
    Object.assign(window, { violations })
    document.addEventListener('securitypolicyviolation', (event) => violations.push(`${event.violatedDirective} ${event.blockedURI}`))
  })
  return () => page.evaluate(() => (window as unknown as { violations: string[] }).violations)
}

/** The page host of a route, where its content is drawn. */
export const pageOf = (page: Page, route: string) => page.locator(`section.page-host[data-route="${route}"]`)

/**
 * The text of an element once it has drawn some, trimmed: for a value the test carries on with (a
 * name to find on the next page). An element drawn before its answer has come reads empty at first.
 */
export async function drawnText(locator: Locator): Promise<string> {
  await expect(locator).not.toBeEmpty()
  return ((await locator.textContent()) ?? '').trim()
}

/**
 * Starts the tab signed in as the seeded member (or another seeded session of sandbox/data/sessions.json):
 * the session is written once, before the app's first script, so a later sign-out in the test stays
 * signed out on reloads.
 */
export async function signInAsMember(page: Page, token = memberToken): Promise<void> {
  await page.addInitScript((token) => {
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    localStorage.setItem('zevrin:token', JSON.stringify(token))
  }, token)
}

/**
 * A finger's scroll of the page under the middle of the screen, in steps, until `shown` passes; `back`
 * first scrolls up that far, so that the end of a page already at its end comes into view again.
 */
export async function scrollUntil(page: Page, shown: () => Promise<void>, back = 0): Promise<void> {
  await expect(async () => {
    await page.mouse.move(195, 400)
    if (back) await page.mouse.wheel(0, -back)
    await page.mouse.wheel(0, 300 + back)
    await shown()
  }).toPass()
}

/** Signs in on the sign-in page that is showing, by phone and the sandbox's SMS code. */
export async function signInByPhone(page: import('@playwright/test').Page, phone = '13800000000') {
  const signIn = pageOf(page, 'pages/login/register')
  await expect(signIn).toBeVisible()
  await signIn.getByTestId('agree').click()
  await expect(signIn.getByTestId('consent')).toBeHidden()
  await signIn.getByTestId('phone').fill(phone)
  await signIn.getByTestId('code-button').click()
  await expect(signIn.getByTestId('code-button')).toHaveText(/^(59|58)s$/)
  await expect(signIn.getByTestId('code-button')).toBeDisabled()
  await signIn.getByTestId('code').fill('123456')
  await signIn.getByTestId('submit').click()
}

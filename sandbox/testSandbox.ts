/**
 * The sandbox of a test file: started on free ports before the file's tests and closed after them,
 * and with `resetEach` put back to its seed before each test. Its hosts are there once it started.
 */
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { controlPrefix, startSandbox, type Sandbox } from './server'
import { postJson } from './testClient'

export function useTestSandbox({ resetEach = true } = {}): Sandbox {
  const sandbox = {} as Sandbox
  beforeAll(async () => {
    Object.assign(sandbox, await startSandbox({ apiPort: 0, gatewayPort: 0 }))
  })
  afterAll(() => sandbox.close?.())
  if (resetEach) beforeEach(() => postJson(`${sandbox.apiUrl}${controlPrefix}reset`, {}))
  return sandbox
}

/**
 * Ports of the browser tests' own servers. They differ from `npm start`'s (8800 to 8802), so a test
 * run never meets an app someone is trying out; APP_PORT, SANDBOX_API_PORT and SANDBOX_GATEWAY_PORT
 * set in the environment win, so that several checkouts can test side by side.
 */
export const e2eDefaults = { APP_PORT: '8803', SANDBOX_API_PORT: '8804', SANDBOX_GATEWAY_PORT: '8805' } as const

/** Fills in the ports that the environment leaves unset. */
export function useE2ePorts(env: NodeJS.ProcessEnv = process.env): void {
  for (const [name, port] of Object.entries(e2eDefaults)) if (!env[name]) env[name] = port
}

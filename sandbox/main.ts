/*
 * Starts the sandbox, prints both host addresses, and closes it before exiting on either signal.
 */
import { startSandbox } from './server'

const sandbox = await startSandbox()
console.log(`sandbox API host:     ${sandbox.apiUrl}`)
console.log(`sandbox gateway host: ${sandbox.gatewayUrl}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void sandbox.close().then(() => process.exit(0))
  })
}

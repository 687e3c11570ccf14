/**
 * Seed data: every `data/NAME.json`, read again on each reset so edits show without a restart.
 * A seed names the hosts as "{{apiUrl}}" and "{{gatewayUrl}}": their ports are only known once they listen.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { basename, join } from 'node:path'

export const defaultDataDir = join(import.meta.dirname, 'data')

export interface SeedVariables {
  apiUrl: string
  gatewayUrl: string
}

export class Seeds {
  private live = new Map<string, unknown>()

  constructor(
    private readonly vars: SeedVariables,
    private readonly dir: string = defaultDataDir,
  ) {}

  reset(): void {
    const next = new Map<string, unknown>()
    for (const file of readdirSync(this.dir).filter((f) => f.endsWith('.json'))) {
      const text = readFileSync(join(this.dir, file), 'utf8')
        .replaceAll('{{apiUrl}}', this.vars.apiUrl)
        .replaceAll('{{gatewayUrl}}', this.vars.gatewayUrl)
      try {
        next.set(basename(file, '.json'), JSON.parse(text))
      } catch (error) {
        throw new Error(`sandbox/data/${file}: ${(error as Error).message}`)
      }
    }
    this.live = next
  }

  /** The live record: an endpoint may change it (a cart that grows), and a reset brings the file's back. */
  get<T = unknown>(name: string): T {
    if (!this.live.has(name)) throw new Error(`no seed sandbox/data/${name}.json`)
    return this.live.get(name) as T
  }
}

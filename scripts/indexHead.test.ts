/*
 * Builds the policy for three sets of hosts and compares single directives cut out of the joined
 * text. The connect-src value is compared whole, so its order counts: API, gateway, the API's
 * socket, then the hub and the streams.
 */
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy } from './indexHead'

/**
 * The space after the name keeps a longer directive that starts alike from matching; a missing
 * directive gives undefined, which fails the comparison.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `))

describe('the security policy', () => {
  it.each([
    ['the sandbox', { api: 'http://127.0.0.1:8801', gateway: 'http://127.0.0.1:8802' }, 'connect-src http://127.0.0.1:8801 http://127.0.0.1:8802 ws://127.0.0.1:8801'],
    ['real hosts with paths', { api: 'https://api.example.cn/base/', gateway: 'https://gw.example.cn' }, 'connect-src https://api.example.cn https://gw.example.cn wss://api.example.cn'],
    [
      'the live room\'s IM hub and stream hosts',
      { api: 'http://127.0.0.1:8801', gateway: 'http://127.0.0.1:8802', imHub: 'ws://127.0.0.1:8802/imhub', streams: ['https://pull.example.cn/live/', 'https://api.example.cn'] },
      'connect-src http://127.0.0.1:8801 http://127.0.0.1:8802 ws://127.0.0.1:8801 ws://127.0.0.1:8802 https://pull.example.cn https://api.example.cn',
    ],
  ])('lets %s be reached, and nothing else', (_name, hosts, connect) => {
    const policy = contentSecurityPolicy(hosts)
    expect(directive(policy, 'connect-src')).toBe(connect)
    expect(directive(policy, 'script-src')).toBe("script-src 'self'")
    expect(directive(policy, 'default-src')).toBe("default-src 'self'")
  })
})

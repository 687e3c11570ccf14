/*
 * Checks which requested addresses the web view shows and which give way to the default, then
 * which sandbox tokens its frame gets.
 */
import { describe, expect, it } from 'vitest'
import { webViewAddress, webViewSandbox } from './webAddress'

/**
 * Passed in explicitly, so the expected results do not depend on the configured default address.
 */
const fallback = 'https://default.example/'

describe('web-view address', () => {
  it.each([
    ['an https page', 'https://shop.example/a?b=1', 'https://shop.example/a?b=1'],
    ['an http page', 'http://shop.example/', 'http://shop.example/'],
    ['no address', undefined, fallback],
    ['an empty address', '', fallback],
    ['a script address', 'javascript:alert(1)', fallback],
    ['a data address', 'data:text/html,<script>x</script>', fallback],
    ['a relative text', 'pages/home/index', fallback],
  ])('%s', (_name, requested, shown) => {
    expect(webViewAddress(requested, fallback)).toBe(shown)
  })

  it('never gives a page of the app origin both scripts and its origin', () => {
    expect(webViewSandbox('https://shop.example/', 'https://app.example')).toContain('allow-same-origin')
    const own = webViewSandbox('https://app.example/x', 'https://app.example')
    expect(own).toContain('allow-scripts')
    expect(own).not.toContain('allow-same-origin')
  })
})

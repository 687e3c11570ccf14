import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, beforeEach } from 'vitest'
import { resetNavigator } from '@/platform/navigator'
import { fetchTransport, useTransport } from '@/platform/request'
import { fakePrompts } from './fakePrompts'

enableAutoUnmount(afterEach)

// Pull-down pages mount inside this lazily loaded wrapper; loading it once here keeps tests from waiting on it.
await import('@/components/shell/PagePullDown.vue')

beforeEach(() => {
  localStorage.clear()
  fakePrompts.install()
})

afterEach(() => {
  resetNavigator()
  useTransport(fetchTransport)
  fakePrompts.reset()
})

import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, beforeEach } from 'vitest'
import { resetNavigator } from '@/platform/navigator'
import { fetchTransport, useTransport } from '@/platform/request'
import { fakePrompts } from './fakePrompts'

enableAutoUnmount(afterEach)

beforeEach(() => {
  localStorage.clear()
  fakePrompts.install()
})

afterEach(() => {
  resetNavigator()
  useTransport(fetchTransport)
  fakePrompts.reset()
})

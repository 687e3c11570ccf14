import { enableAutoUnmount } from '@vue/test-utils'
import { afterAll, afterEach, beforeEach } from 'vitest'
import { resetNavigator } from '@/platform/navigator'
import { fetchTransport, useTransport } from '@/platform/request'
import { browserBankPay, useBankPay } from '@/platform/bankPay'
import { browserPayment, usePayment } from '@/platform/payment'
import { browserSockets, useSocketConnector } from '@/platform/socket'
import { browserVideoCompressor, browserVideoPicker, useVideoCompressor, useVideoPicker } from '@/platform/video'
import { browserWechat, useWechat } from '@/platform/wechat'
import { unavailableIm, useImFactory } from '@/platform/im'
import { fakePrompts } from './fakePrompts'

enableAutoUnmount(afterEach)

// Pull-down pages mount inside this lazily loaded wrapper; loading it once here keeps tests from waiting on it.
await import('@/components/shell/PagePullDown.vue')

beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  fakePrompts.install()
  // Tests start on a platform without WeChat; a test that needs it installs a stand-in.
  useWechat(browserWechat)
  // Nor a pay SDK or payment service; the cashier tests install the stand-ins.
  useBankPay(browserBankPay)
  usePayment(browserPayment)
  // Nor an IM service; the live pages' tests install a fake one.
  useImFactory(unavailableIm)
})

afterEach(() => {
  resetNavigator()
  useTransport(fetchTransport)
  useSocketConnector(browserSockets)
  useVideoPicker(browserVideoPicker)
  useVideoCompressor(browserVideoCompressor)
  fakePrompts.reset()
})

// Vant's bars with a safe-area placeholder measure themselves up to 300 ms after they mount, also once
// unmounted: let those timers run before the file's DOM goes, or they throw into the next file's run.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 400)))

/**
 * The bank's native pay SDK ("CCBNet-PaySdkWX"): started with the WeChat open-platform app id, it runs
 * a payment for a bank serial number and calls back with a text, "Y" meaning paid.
 *
 * A browser has no such SDK: its provider is not `available`, and the pages tell the buyer so before
 * anything is sent. The stand-in provider, switched on for the sandbox build (see `fakePay` in
 * app/config) and by tests, asks the sandbox how the payment ends.
 */
import { fakePay, gatewayHost } from '@/app/config'
import { logEvent } from '@/common/log'
import { request } from './request'

/** "01" WeChat Pay, "03" CCB Long Pay. */
export type BankPayKind = '01' | '03'

export const bankPaid = 'Y'

export interface BankPaySdk {
  /** False where the SDK is missing: a page then offers nothing that needs it. */
  readonly available: boolean
  initSDK(appId: string, extra: string): void
  webPay(serial: string, kind: BankPayKind, callback: (result: string) => void): void
}

/** The browser: no SDK, and a payment handed to it ends at once, unpaid. */
export const browserBankPay: BankPaySdk = {
  available: false,
  initSDK: () => undefined,
  webPay: (_serial, _kind, callback) => callback('unavailable'),
}

/** Where the stand-in asks the sandbox for the outcome of a payment. */
export const fakeBankPayPath = '/pay/sandbox/bankSdk/webPay'

export function createFakeBankPay(): BankPaySdk {
  let started = false
  return {
    available: true,
    initSDK: () => {
      started = true
    },
    webPay: (serial, kind, callback) => {
      // The real SDK refuses a payment it was not started for; so does the stand-in.
      if (!started) {
        callback('not initialised')
        return
      }
      request({ url: gatewayHost + fakeBankPayPath, method: 'POST', data: { serial, kind } }).then(
        (answer) => {
          const data = (answer.data as { data?: { result?: unknown } } | null)?.data
          callback(typeof data?.result === 'string' ? data.result : 'N')
        },
        (failure: unknown) => {
          logEvent('stand-in pay SDK failed', failure)
          callback('N')
        },
      )
    },
  }
}

let sdk: BankPaySdk = fakePay ? createFakeBankPay() : browserBankPay

export function bankPay(): BankPaySdk {
  return sdk
}

/** Swaps the SDK, for tests; returns a function that restores the previous one. */
export function useBankPay(next: BankPaySdk): () => void {
  const previous = sdk
  sdk = next
  return () => {
    sdk = previous
  }
}

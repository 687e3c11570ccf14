/**
 * The phone's own payment service: given a provider and the order text that the server prepared for
 * it, it runs the payment and reports it done or ended otherwise (with the provider's code), or fails.
 *
 * A browser has none: its service is not `available`. The stand-in, switched on with the stand-in
 * pay SDK (`fakePay` in app/config) and by tests, asks the sandbox how the payment ends: paid,
 * refused (another outcome) or cancelled (a failure).
 */
import { fakePay, gatewayHost } from '@/app/config'
import { request } from './request'

export type PaymentProvider = 'alipay' | 'wxpay'

export type PaymentReport = { done: true } | { done: false; code: string }

export interface PaymentService {
  readonly available: boolean
  /** Resolves with the report; rejects when the payment failed or was cancelled. */
  requestPayment(provider: PaymentProvider, orderInfo: unknown): Promise<PaymentReport>
}

export const browserPayment: PaymentService = {
  available: false,
  requestPayment: () => Promise.reject(new Error('requestPayment:fail no payment service')),
}

export const fakePaymentPath = '/pay/sandbox/wallet/pay'

export function createFakePayment(): PaymentService {
  return {
    available: true,
    async requestPayment(provider, orderInfo) {
      const answer = await request({ url: gatewayHost + fakePaymentPath, method: 'POST', data: { provider, orderInfo } })
      const data = (answer.data as { data?: { result?: unknown; code?: unknown } } | null)?.data
      if (data?.result === 'paid') return { done: true }
      if (data?.result === 'refused') return { done: false, code: String(data.code ?? '') }
      throw new Error('requestPayment:fail cancel')
    },
  }
}

let service: PaymentService = fakePay ? createFakePayment() : browserPayment

export function payment(): PaymentService {
  return service
}

/** Swaps the service, for tests; returns a function that restores the previous one. */
export function usePayment(next: PaymentService): () => void {
  const previous = service
  service = next
  return () => {
    service = previous
  }
}

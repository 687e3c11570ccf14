/**
 * The verification-code button of the sign-in, binding and enterprise-share pages, the payout
 * account page and the store application form. A tap with a valid phone sends one code request and
 * counts down a minute: "59s" at once, "0s" 59 s later and "获取验证码" again, enabled, 60 s after
 * the tap. The pages differ in the phone they test and in what a refused request does to the count
 * (`refusal`).
 */
import { getCurrentScope, onScopeDispose, reactive } from 'vue'
import { isClientHandled, logRequestFailure, sameCode, type ApiEnvelope } from '@/common/http'
import { systemModal } from '@/common/systemModal'
import { showToast } from '@/platform/prompts'

export const codeButtonIdle = '获取验证码'
/** "1" followed by exactly ten digits. */
export const codePhonePattern = /^1\d{10}$/

export interface CodeCountdownState {
  /** The button's label. */
  btnName: string
  /** A tap may request a code. */
  btnType: boolean
  disabled: boolean
  countdown: number
}

/**
 * What a refused code request (an answer whose code is not "0000", or one the client handled) does:
 * - 'reset': the button is ready again at once; a transport failure is only logged and the count runs on.
 * - 'readyNextTick': the label is "获取验证码" and the button enabled at once, and the next tick of
 *   the count makes it ready to send again; a transport failure does the same without a notice.
 * - 'runOn': the count runs on to its end; a refusal shows only the server's notice.
 */
export type CodeRefusal = 'reset' | 'readyNextTick' | 'runOn'

export interface CodeCountdownOptions {
  /** The phone as typed; without it no phone is tested or sent (the code goes to the member's own phone). */
  phone?: () => string
  /** The numbers a code may be sent to; "1" and ten digits by default. */
  phonePattern?: RegExp
  /** Sends the code request for the phone (the empty text when the button has no phone). */
  request: (phone: string) => Promise<ApiEnvelope>
  refusal?: CodeRefusal
}

export function useCodeCountdown({ phone, phonePattern = codePhonePattern, request, refusal = 'reset' }: CodeCountdownOptions) {
  const state = reactive<CodeCountdownState>({ btnName: codeButtonIdle, btnType: true, disabled: false, countdown: 60 })
  let timer: ReturnType<typeof setTimeout> | undefined
  // Each request belongs to one countdown; a late answer never touches a later one.
  let round = 0

  function reset() {
    clearTimeout(timer)
    timer = undefined
    Object.assign(state, { btnName: codeButtonIdle, btnType: true, disabled: false, countdown: 60 })
  }

  /** The count goes on, but its next step finds 0 seconds and makes the button ready. */
  function readyAtNextTick() {
    Object.assign(state, { btnName: codeButtonIdle, btnType: false, disabled: false, countdown: 0 })
  }

  function refused(mine: number, message?: unknown) {
    if (mine !== round) return
    if (refusal === 'reset') reset()
    else if (refusal === 'readyNextTick') readyAtNextTick()
    if (message !== undefined) void systemModal(message)
  }

  function send(number: string) {
    const mine = ++round
    request(number).then(
      (answer) => {
        if (!sameCode(answer.errorCode, '0000')) refused(mine, answer.message ?? '')
      },
      (error: unknown) => {
        // The client has shown its own notice for an answer it handled; the code was not sent.
        if (isClientHandled(error)) refused(mine)
        else {
          logRequestFailure(error)
          if (refusal === 'readyNextTick' && mine === round) readyAtNextTick()
        }
      },
    )
  }

  function run() {
    timer = undefined
    if (state.btnType) {
      const number = phone ? phone().trim() : ''
      if (phone && !phonePattern.test(number)) {
        showToast({ title: '请填写正确的手机号码', icon: 'none' })
        return
      }
      send(number)
    }
    if (state.countdown <= 0) {
      reset()
      return
    }
    state.disabled = true
    state.btnType = false
    state.countdown -= 1
    state.btnName = `${state.countdown}s`
    timer = setTimeout(run, 1000)
  }

  /** The button's tap; taps while the countdown runs send nothing. */
  function tap() {
    if (timer !== undefined || state.disabled) return
    run()
  }

  function stop() {
    clearTimeout(timer)
    timer = undefined
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return { state, tap, stop }
}

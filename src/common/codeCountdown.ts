/**
 * The verification-code button of the sign-in, binding and enterprise-share pages. A tap with a
 * valid phone sends one code request and counts down a minute: "59s" at once, "0s" 59 s later and
 * "获取验证码" again, enabled, 60 s after the tap. A refused request resets the button at once.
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

export interface CodeCountdownOptions {
  /** The phone as typed. */
  phone: () => string
  /** Sends the code request ("/auth/api/getKey") for the phone. */
  request: (phone: string) => Promise<ApiEnvelope>
}

export function useCodeCountdown({ phone, request }: CodeCountdownOptions) {
  const state = reactive<CodeCountdownState>({ btnName: codeButtonIdle, btnType: true, disabled: false, countdown: 60 })
  let timer: ReturnType<typeof setTimeout> | undefined
  // Each request belongs to one countdown; a late answer never touches a later one.
  let round = 0

  function reset() {
    clearTimeout(timer)
    timer = undefined
    Object.assign(state, { btnName: codeButtonIdle, btnType: true, disabled: false, countdown: 60 })
  }

  function refused(mine: number, message?: unknown) {
    if (mine !== round) return
    reset()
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
        else logRequestFailure(error)
      },
    )
  }

  function run() {
    timer = undefined
    if (state.btnType) {
      const number = phone().trim()
      if (!codePhonePattern.test(number)) {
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

/** The splash advertisement: shown for the server's number of seconds, then the mall tab. */
import { reactive } from 'vue'
import { http, logRequestFailure } from '@/common/http'

export interface SplashDeps {
  /** Shows the mall tab (which closes the splash page). */
  showMall: () => void
}

type SplashAnswer = [picture?: unknown, seconds?: unknown]

export function useSplash({ showMall }: SplashDeps) {
  const state = reactive({ url: '', duration: 0, isTohome: false })
  let timer: ReturnType<typeof setTimeout> | undefined

  // A second switch away from the splash page never happens, whatever taps or timers come late.
  function toHome() {
    if (state.isTohome) return
    state.isTohome = true
    showMall()
  }

  function step() {
    if (!(state.duration > 0)) {
      toHome()
      return
    }
    timer = setTimeout(() => {
      state.duration -= 1
      if (state.duration > 0 && !state.isTohome) step()
      else toHome()
    }, 1000)
  }

  function load() {
    http
      .get1<SplashAnswer>('/advertising/api/figure/getMainPic')
      .then((answer) => {
        if (answer.success !== true || !Array.isArray(answer.data)) {
          toHome()
          return
        }
        const [picture, seconds] = answer.data
        state.url = String(picture ?? '')
        // A missing or unreadable number of seconds shows the picture for one second.
        const n = Number(seconds)
        state.duration = seconds === undefined || seconds === null || !Number.isFinite(n) ? 1 : n
        step()
      })
      .catch((error: unknown) => {
        // The client has shown what went wrong; leaving the member on an empty splash helps nobody.
        logRequestFailure(error)
        toHome()
      })
  }

  function stop() {
    clearTimeout(timer)
  }

  return { state, load, toHome, stop }
}

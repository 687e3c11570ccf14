/**
 * The browser's history as the phone's back key. One guard entry sits above the app's own entry:
 * leaving it (the back button) presses the back key, and the guard is put back unless the app quits.
 * The address bar follows the page on screen, so that a reload or a shared address opens it again.
 */
import { currentPage, onStackChange, pressBackKey } from './navigator'

export const addressOf = (url: string): string => `#/${url}`

/** The page address named in a location hash ("#/pages/x/y?a=1"), or "" when there is none. */
export function pageFromHash(hash: string): string {
  return hash.startsWith('#/pages/') ? hash.slice(2) : ''
}

/** How long a quit may take before the app takes it that the browser had nowhere to go. */
const quitRetryMs = 500

export function bindBrowserHistory(win: Window = window): () => void {
  const address = () => addressOf(currentPage.value?.url ?? '')
  win.history.replaceState({ zevrin: 'base' }, '', address())
  win.history.pushState({ zevrin: 'guard' }, '', address())

  let quitting = false
  const onPopState = (event: PopStateEvent) => {
    if (quitting) return
    // An address entered while the app runs is no back key: the app opens it afresh.
    if (event.state === null && pageFromHash(win.location.hash)) {
      win.location.reload()
      return
    }
    void pressBackKey().then((result) => {
      if (result === 'quit') {
        quitting = true
        win.history.back()
        // Opened without an address before it, the browser has nowhere to go back to: the app stays,
        // and its back key must keep working.
        win.setTimeout(() => {
          quitting = false
          win.history.pushState({ zevrin: 'guard' }, '', address())
        }, quitRetryMs)
        return
      }
      win.history.pushState({ zevrin: 'guard' }, '', address())
    })
  }
  win.addEventListener('popstate', onPopState)
  const stop = onStackChange(() => win.history.replaceState(win.history.state, '', address()))
  return () => {
    win.removeEventListener('popstate', onPopState)
    stop()
  }
}

/**
 * The app's life cycle: launch once, show right after launch and each time the browser tab becomes
 * visible again, hide each time it goes to the background. The visible page is shown and hidden with it.
 */
import { currentPage } from './navigator'

export interface AppHooks {
  onLaunch?: () => void
  onShow?: () => void
  onHide?: () => void
}

export function startAppLifecycle(hooks: AppHooks, doc: Document = document): () => void {
  hooks.onLaunch?.()
  hooks.onShow?.()
  let hidden = doc.visibilityState === 'hidden'
  const onVisibility = () => {
    const nowHidden = doc.visibilityState === 'hidden'
    if (nowHidden === hidden) return
    hidden = nowHidden
    if (hidden) {
      hooks.onHide?.()
      currentPage.value?.setVisible(false)
    } else {
      hooks.onShow?.()
      currentPage.value?.setVisible(true)
    }
  }
  doc.addEventListener('visibilitychange', onVisibility)
  return () => doc.removeEventListener('visibilitychange', onVisibility)
}

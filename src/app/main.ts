/**
 * Start-up: every page is registered, the app object is created, the entry page opens (or the page
 * that the address names), then launch runs the version check and show refreshes the cart badge.
 * Nothing here waits for the server.
 */
import { createApp } from 'vue'
import { getToken, isClientHandled } from '@/common/http'
import { logEvent } from '@/common/log'
import { startAppLifecycle } from '@/platform/appLifecycle'
import { bindBrowserHistory, pageFromHash } from '@/platform/history'
import { restartAt, setPageLoader } from '@/platform/navigator'
import App from './App.vue'
import { getCartCount } from './cartBadge'
import { entryPage } from './config'
import { loadPage } from './pages'
import { checkVersion } from './versionCheck'

// Answers the client handled itself reject the page's promise; they are no failure to report.
window.addEventListener('unhandledrejection', (event) => {
  if (isClientHandled(event.reason)) event.preventDefault()
})

setPageLoader(loadPage)

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0))

/** The page the address names; an unknown, unbuilt or malformed one opens the entry page, never an empty frame. */
async function openFirstPage(): Promise<void> {
  // Running the entry's modules, drawing the app frame and drawing the first page are each a task of
  // their own (the page's chunk is usually fetched by now: index.html preloads it), so none of them
  // holds a slow phone for long.
  await nextTask()
  createApp(App).mount('#app')
  await nextTask()
  const named = pageFromHash(location.hash)
  if (!named || !(await restartAt(named).catch(() => false))) await restartAt(entryPage)
}

void openFirstPage().then(() => bindBrowserHistory())

startAppLifecycle({
  onLaunch: () => void checkVersion(),
  onShow: () => {
    if (getToken()) getCartCount()
  },
  onHide: () => logEvent('app hidden'),
})

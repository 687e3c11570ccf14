/** Run-time changes to the visible page's title bar and pull-down indicator. */
import { currentPage } from './navigator'

/**
 * With no visible page the title is dropped, not kept for a later one.
 */
export function setNavigationBarTitle(title: string): void {
  if (currentPage.value) currentPage.value.state.title = title
}

/**
 * Each colour is applied separately: an absent or empty one leaves the page's current value alone.
 */
export function setNavigationBarColor(options: { backgroundColor?: string; frontColor?: 'black' | 'white' }): void {
  const page = currentPage.value
  if (!page) return
  if (options.backgroundColor) page.state.titleBarColor = options.backgroundColor
  if (options.frontColor) page.state.titleTextStyle = options.frontColor
}

export function startPullDownRefresh(): void {
  currentPage.value?.pullDown()
}

/**
 * Acts on whichever page is visible at the time of the call.
 */
export function stopPullDownRefresh(): void {
  if (currentPage.value) currentPage.value.state.refreshing = false
}

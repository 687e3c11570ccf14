/** The tab bar's run-time state: a text badge per tab index, and whether the bar is shown. */
import { reactive } from 'vue'

export const tabBarState = reactive({
  badges: {} as Record<number, string>,
  hidden: false,
})

export function setTabBarBadge(index: number, text: string): void {
  tabBarState.badges[index] = text
}

export function removeTabBarBadge(index: number): void {
  delete tabBarState.badges[index]
}

export function hideTabBar(): void {
  tabBarState.hidden = true
}

export function showTabBar(): void {
  tabBarState.hidden = false
}

/** Page components by route: each page is its own lazily loaded chunk, found from its path alone. */
import type { Component } from 'vue'
import type { RouteRecord } from './routes'

const modules = import.meta.glob<{ default: Component }>('/src/pages/**/*.vue')

export async function loadPage(route: RouteRecord): Promise<Component | undefined> {
  const load = modules[`/src/${route.path}.vue`]
  return load ? (await load()).default : undefined
}

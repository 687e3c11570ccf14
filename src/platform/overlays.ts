/**
 * The overlay host: views drawn above every page and the tab bar, which stay in front while the
 * pages beneath them change (the update popup).
 */
import { markRaw, shallowReactive, type Component } from 'vue'

export interface Overlay {
  id: string
  component: Component
  props?: Record<string, unknown>
}

export const overlays = shallowReactive<Overlay[]>([])

export function mountOverlay(overlay: Overlay): void {
  const index = overlays.findIndex((o) => o.id === overlay.id)
  const entry = { ...overlay, component: markRaw(overlay.component) }
  if (index >= 0) overlays.splice(index, 1, entry)
  else overlays.push(entry)
}

export function unmountOverlay(id: string): void {
  const index = overlays.findIndex((o) => o.id === id)
  if (index >= 0) overlays.splice(index, 1)
}

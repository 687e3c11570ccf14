/*
 * Feeds short source texts to sourceKeepsState and checks its verdict without reading the disk; of
 * the file name, only a .vue ending matters. The first rows are forms that must count as module
 * state, the later ones look-alikes that must not.
 */
import { describe, expect, it } from 'vitest'
import { sourceKeepsState } from './moduleState'

describe('sourceKeepsState', () => {
  // The pattern is anchored to line starts, so indentation decides: "  let cents" inside money()
  // is passed over, while the same let in the first column would count. The indents in these texts
  // must therefore stay. The sortTabs row is false because only an empty list counts, and
  // username() because a capital must follow "use". In the .vue rows only a script block without
  // setup is searched, so Dialog.vue is true for "let opened" and false when it has a setup block
  // alone.
  it.each([
    ['a swappable service', 'let transport: Transport = fetchTransport\nexport function setTransport(t: Transport) {}', 'request.ts', true],
    ['an exported let', 'export let current = 0', 'counter.ts', true],
    ['a cache', 'const answers = new Map<string, number>()', 'cache.ts', true],
    ['a list of listeners filled later', 'const listeners: Array<() => void> = []', 'events.ts', true],
    ['an instance of any class', 'const channel = new BroadcastChannel("zevrin")', 'channel.ts', true],
    ['a typed reactive store', 'const state: State = reactive({ count: 0 })', 'store.ts', true],
    ['an injection key', "export const sheetKey: InjectionKey<Sheet> = Symbol('sheet')", 'sheet.ts', true],
    ['a latest-answer ticket count', 'const badgeAnswer = latestAnswer()', 'cartBadge.ts', true],
    ['a guarded action, whose busy flag every caller shares', 'export const refresh = guarded(async () => {\n  await load()\n})', 'refresh.ts', true],
    ['a composable called once for the module', 'const downloading: Busy = useBusy()', 'update.ts', true],
    ['a plain script block of a component', '<script lang="ts">\nlet opened = 0\n</script>\n<script setup lang="ts">\nconst a = 1\n</script>', 'Dialog.vue', true],
    ['a table of constants', "export const sortTabs = [\n  { name: '综合' },\n]", 'tabs.ts', false],
    ['functions and constants only', "export const endText = '没有更多了'\nexport function money(n: number) {\n  let cents = n * 100\n  return cents\n}", 'money.ts', false],
    ['a component whose state is per instance', '<script setup lang="ts">\nlet timer: number | undefined\nconst shown = ref(false)\n</script>', 'Sheet.vue', false],
    ['a reactive value made inside a function', 'export function usePaging() {\n  const state = reactive({})\n  return state\n}', 'paging.ts', false],
    ['factories called inside a function', 'export function useCart() {\n  const answer = latestAnswer()\n  const save = guarded(send)\n  const busy = useBusy()\n}', 'cart.ts', false],
    ['a component that guards its taps per instance', '<script setup lang="ts">\nconst claim = guarded(async () => {})\nconst page = usePage()\n</script>', 'Dialog.vue', false],
    ['a function whose name starts with "use" but no capital', 'export const user = username()', 'user.ts', false],
  ])('%s', (_case, source, file, keeps) => {
    expect(sourceKeepsState(source, file)).toBe(keeps)
  })
})

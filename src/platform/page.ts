/**
 * Pages and their life cycle. A page component registers its hooks in setup with the composables
 * below; the navigator drives them: load (once, with the parameters), show, ready (after the first
 * render), hide, unload, pull-down refresh, reach-bottom and back.
 */
import { getCurrentInstance, inject, onUnmounted, reactive, type Component, type InjectionKey } from 'vue'
import type { RouteRecord } from '@/app/routes'
import type { PageParams } from './navigator/pageUrl'

type Hook = () => void
type HookName = 'show' | 'ready' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom'

export interface PageState {
  visible: boolean
  loaded: boolean
  title: string
  titleBarColor: string
  titleTextStyle: 'black' | 'white'
  /** The pull-down indicator is showing. */
  refreshing: boolean
}

export interface PageInstance {
  id: number
  route: RouteRecord
  /** The address the page was opened with, parameters included. */
  url: string
  params: PageParams
  component: Component
  state: PageState
  /** Runs the load, show and ready hooks once the page's component has mounted. */
  mounted(): void
  setVisible(visible: boolean): void
  emit(name: HookName): void
  /** The member pulled the page down: the indicator shows until the page stops it. */
  pullDown(): void
  /** Asks the back hooks; true when one of them keeps the page. */
  backPressed(): boolean
  /** Runs the unload hooks; the page is then removed. */
  unload(): void
  /** Each add answers the hook's removal. */
  addHook(name: HookName, hook: Hook): () => void
  addLoadHook(hook: (params: PageParams) => void): () => void
  addBackHook(hook: () => boolean | void): () => void
}

/** A list of hooks that may lose a member while it is being run: a removed hook is never called again. */
function hookList<F extends (...args: never[]) => unknown>() {
  let hooks: F[] = []
  return {
    add(hook: F): () => void {
      // A wrapper of its own, so that the same function added twice is removed once.
      const entry = ((...args: Parameters<F>) => hook(...args)) as F
      hooks = [...hooks, entry]
      return () => {
        hooks = hooks.filter((h) => h !== entry)
      }
    },
    /** The hooks to run now; one removed meanwhile is skipped. */
    each(run: (hook: F) => void): void {
      for (const hook of hooks) if (hooks.includes(hook)) run(hook)
    },
    some(test: (hook: F) => boolean): boolean {
      return hooks.some((hook) => hooks.includes(hook) && test(hook))
    },
  }
}

let nextId = 1

export function createPageInstance(route: RouteRecord, url: string, params: PageParams, component: Component): PageInstance {
  const hooks = new Map<HookName, ReturnType<typeof hookList<Hook>>>()
  const hooksOf = (name: HookName) => {
    let list = hooks.get(name)
    if (!list) hooks.set(name, (list = hookList<Hook>()))
    return list
  }
  const loadHooks = hookList<(params: PageParams) => void>()
  const backHooks = hookList<() => boolean | void>()
  const state = reactive<PageState>({
    visible: false,
    loaded: false,
    title: route.title,
    titleBarColor: route.titleBarColor,
    titleTextStyle: route.titleTextStyle,
    refreshing: false,
  })
  let unloaded = false

  const page: PageInstance = {
    id: nextId++,
    route,
    url,
    params,
    component,
    state,
    mounted() {
      if (state.loaded || unloaded) return
      state.loaded = true
      loadHooks.each((hook) => hook({ ...params }))
      if (state.visible) page.emit('show')
      // Ready follows the first render of what load changed.
      requestAnimationFrame(() => {
        if (unloaded) return
        performance.mark(`page-ready:${route.path}`)
        page.emit('ready')
      })
    },
    setVisible(visible) {
      if (state.visible === visible) return
      state.visible = visible
      if (state.loaded && !unloaded) page.emit(visible ? 'show' : 'hide')
    },
    emit(name) {
      hooks.get(name)?.each((hook) => hook())
    },
    pullDown() {
      if (!route.pullDown || state.refreshing) return
      state.refreshing = true
      page.emit('pullDownRefresh')
    },
    backPressed() {
      return backHooks.some((hook) => hook() === true)
    },
    unload() {
      if (unloaded) return
      if (state.visible && state.loaded) page.emit('hide')
      state.visible = false
      unloaded = true
      if (state.loaded) page.emit('unload')
    },
    addHook: (name, hook) => hooksOf(name).add(hook),
    addLoadHook: (hook) => loadHooks.add(hook),
    addBackHook: (hook) => backHooks.add(hook),
  }
  return page
}

export const pageKey: InjectionKey<PageInstance> = Symbol('page')

/** The page that the calling component belongs to. */
export function usePage(): PageInstance {
  const page = inject(pageKey)
  if (!page) throw new Error('usePage() called outside a page')
  return page
}

/**
 * A hook goes with the component that registered it: a section or sheet inside a page that unmounts
 * while the page lives on must not keep reacting to the page's show, scroll or back key. The page's
 * own component unmounts only after its unload hooks have run.
 */
function ownedBy(remove: () => void): void {
  if (getCurrentInstance()) onUnmounted(remove)
}

const hookComposable = (name: HookName) => (hook: Hook) => ownedBy(usePage().addHook(name, hook))

export const onLoad = (hook: (params: PageParams) => void): void => ownedBy(usePage().addLoadHook(hook))
export const onShow = hookComposable('show')
export const onReady = hookComposable('ready')
export const onHide = hookComposable('hide')
export const onUnload = hookComposable('unload')
export const onPullDownRefresh = hookComposable('pullDownRefresh')
export const onReachBottom = hookComposable('reachBottom')
/** A hook that answers true keeps the page when the back key is pressed. */
export const onBackPress = (hook: () => boolean | void): void => ownedBy(usePage().addBackHook(hook))

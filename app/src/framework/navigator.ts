import { markRaw, reactive, shallowReactive, computed, type Component } from 'vue'
import type { HistoryPort } from './history'
import { parseUrl } from './query'
import type { PageDef, PageHooks, PageInstance, Query, TabDef } from './types'
import { logDiagnostic } from '@/platform/log'
import { pageCodeFailed, pageCodeLoaded } from './pageCode'

function emptyHooks(): PageHooks {
  return { load: [], show: [], ready: [], hide: [], unload: [], backPress: [], pullDownRefresh: [], pageScroll: [] }
}

/** Asks every back-press hook; one that throws is logged and counts as not keeping the page. */
function keepsPage(page: PageInstance): boolean {
  let kept = false
  for (const hook of page.hooks.backPress) {
    try {
      if (hook() === true) kept = true
    } catch (error) {
      logDiagnostic(`page ${page.def.path}: backPress failed`, error)
    }
  }
  return kept
}

function run<K extends keyof PageHooks>(page: PageInstance, name: K, ...args: Parameters<PageHooks[K][number]>): void {
  for (const hook of page.hooks[name]) {
    try {
      ;(hook as (...a: unknown[]) => unknown)(...args)
    } catch (error) {
      logDiagnostic(`page ${page.def.path}: ${name} failed`, error)
    }
  }
}

export class RouteError extends Error {}

/**
 * The page stack. Tab pages are created once and live for the whole run; at most one of them sits at
 * the bottom of the stack, with pushed pages above it. Only the top page is visible.
 */
export function createNavigator(pageList: readonly PageDef[], tabList: readonly TabDef[], history: HistoryPort) {
  const defs = new Map(pageList.map((def) => [def.path, def]))
  const tabPaths = new Set(tabList.map((tab) => tab.path))
  const modules = new Map<string, Promise<unknown>>()
  // Preloaded code that has arrived: a page opened on it is drawn in the same turn, not after one more import().
  const arrived = new Map<string, Component>()
  let nextId = 1
  let entry: PageInstance | undefined
  let firstShown: () => void = () => {}
  /** Settles when the first page after the entry page is on the screen (the login page or a tab). */
  const firstPageShown = new Promise<void>((resolve) => (firstShown = resolve))

  const stack = shallowReactive<PageInstance[]>([])
  const tabs = shallowReactive(new Map<string, PageInstance>())
  const top = computed<PageInstance | undefined>(() => stack[stack.length - 1])

  function defFor(path: string): PageDef {
    const def = defs.get(path)
    if (!def) throw new RouteError(`no page at ${path}`)
    return def
  }

  const requested = new WeakSet<PageInstance>()

  function loadComponent(page: PageInstance): void {
    if (requested.has(page)) return
    requested.add(page)
    const code = arrived.get(page.def.path)
    if (code) {
      page.component = code
      pageCodeLoaded(page.def.path)
      return
    }
    page.def.load().then(
      (module) => {
        page.component = markRaw(module.default)
        pageCodeLoaded(page.def.path)
      },
      (error: unknown) => pageCodeFailed(page.def.path, error),
    )
  }

  function create(def: PageDef, query: Query): PageInstance {
    const page = reactive({
      id: nextId++,
      def,
      query: Object.freeze({ ...query }),
      isTab: tabPaths.has(def.path),
      component: null,
      title: def.title ?? '',
      refreshing: false,
      mounted: false,
      readied: false,
      hooks: markRaw(emptyHooks()),
      scrollElement: null,
    }) as PageInstance
    return page
  }

  function urlOf(page: PageInstance): string {
    const search = new URLSearchParams(page.query).toString()
    return search ? `${page.def.path}?${search}` : page.def.path
  }

  // A page's code is fetched, and the page drawn, once it is on top at the end of the navigation: the home tab
  // that a reload puts under the page it showed waits until the learner goes back to it.
  function drawWhenOnTop(page: PageInstance): void {
    queueMicrotask(() => {
      if (top.value === page) loadComponent(page)
    })
  }

  function show(page: PageInstance | undefined): void {
    if (!page) return
    history.setUrl(urlOf(page))
    drawWhenOnTop(page)
    // A page not yet mounted gets its first show from pageMounted, right after its load.
    if (page.mounted) run(page, 'show')
  }

  function hide(page: PageInstance | undefined): void {
    if (page?.mounted) run(page, 'hide')
  }

  function unload(page: PageInstance): void {
    if (page.mounted) run(page, 'unload')
  }

  /** Called by the page host once the page component is on the screen. */
  function pageMounted(page: PageInstance): void {
    page.mounted = true
    if (top.value !== page) return
    run(page, 'show')
    if (!page.readied) {
      page.readied = true
      run(page, 'ready')
    }
    if (page !== entry) firstShown()
  }

  function open(url: string, mode: 'push' | 'replace'): void {
    const { path, query } = parseUrl(url)
    const def = defFor(path)
    if (tabPaths.has(path)) throw new RouteError(`${path} is a tab page; switch to it instead`)
    const previous = top.value
    hide(previous)
    if (mode === 'replace' && previous) {
      stack.pop()
      if (!previous.isTab) unload(previous)
    }
    const page = create(def, query)
    // Asked before the stack changes, so that code already here is in place when the frame first renders the page,
    // instead of in a second render after the first has been laid out.
    drawWhenOnTop(page)
    stack.push(page)
    show(page)
  }

  function attempt(action: () => void): boolean {
    try {
      action()
      return true
    } catch (error) {
      logDiagnostic('navigation refused', error)
      return false
    }
  }

  const navigator = {
    stack,
    tabs,
    top,
    tabList,
    isTabPath: (path: string) => tabPaths.has(path),
    hasPage: (path: string) => defs.has(path),

    /** Opens the launch page as the first page of the run. */
    start(entryPath: string): void {
      const page = create(defFor(entryPath), {})
      entry = page
      stack.push(page)
      loadComponent(page)
      history.start(urlOf(page), () => navigator.pressBack())
    },

    push(url: string): boolean {
      return attempt(() => open(url, 'push'))
    },

    replace(url: string): boolean {
      return attempt(() => open(url, 'replace'))
    },

    /** Closes up to `delta` pages, never the bottom one. */
    back(delta = 1): boolean {
      if (stack.length < 2) return false
      const current = top.value!
      hide(current)
      const count = Math.min(Math.max(1, delta), stack.length - 1)
      for (const page of stack.splice(stack.length - count, count).reverse()) unload(page)
      show(top.value)
      return true
    },

    /** Closes every page that is not a tab page and shows the tab, creating it on first use. */
    switchTab(path: string): boolean {
      return attempt(() => {
        const { path: tabPath } = parseUrl(path)
        if (!tabPaths.has(tabPath)) throw new RouteError(`${tabPath} is not a tab page`)
        const current = top.value
        const target = tabs.get(tabPath) ?? create(defFor(tabPath), {})
        tabs.set(tabPath, target)
        if (current === target) return
        hide(current)
        for (const page of stack.splice(0, stack.length).reverse()) if (!page.isTab) unload(page)
        stack.push(target)
        show(target)
      })
    },

    firstPageShown,

    /** Fetches a page's code ahead of time so that it opens at once. */
    preload(path: string): void {
      const def = defs.get(path)
      if (!def) return logDiagnostic(`preload: no page at ${path}`)
      if (!modules.has(path))
        modules.set(
          path,
          def.load().then(
            (module) => void arrived.set(path, markRaw(module.default)),
            (error: unknown) => logDiagnostic(`preload ${path}`, error),
          ),
        )
    },

    /** The back key: the top page may keep itself; tab pages and the launch page leave the app. */
    pressBack(): void {
      const page = top.value
      if (!page) return
      if (keepsPage(page)) return
      if (page.def.backLeavesApp || stack.length < 2) history.leaveApp()
      else navigator.back()
    },

    pullDown(page: PageInstance): void {
      page.refreshing = true
      run(page, 'pullDownRefresh')
    },

    scrolled(page: PageInstance, scrollTop: number): void {
      run(page, 'pageScroll', { scrollTop })
    },

    pageMounted,

    /** The element that scrolls the page, for pageScrollTo. */
    attachScroller(page: PageInstance, element: HTMLElement | null): void {
      page.scrollElement = element
    },

    loaded(page: PageInstance): void {
      run(page, 'load', page.query)
    },
  }
  return navigator
}

export type Navigator = ReturnType<typeof createNavigator>

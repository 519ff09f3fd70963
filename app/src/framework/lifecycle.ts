import { inject, nextTick, type InjectionKey } from 'vue'
import type { PageHooks, PageInstance, PageScrollEvent, Query } from './types'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

function currentPage(): PageInstance {
  const page = inject(PAGE_KEY, null)
  if (!page) throw new Error('page lifecycle hooks must be called from a page component')
  return page
}

function register<K extends keyof PageHooks>(name: K, hook: PageHooks[K][number]): void {
  ;(currentPage().hooks[name] as PageHooks[K][number][]).push(hook)
}

/** Runs once, before the page is first drawn, with the page parameters as texts. */
export const onPageLoad = (hook: (query: Query) => void) => register('load', hook)
/** Runs every time the page becomes the visible page. */
export const onPageShow = (hook: () => void) => register('show', hook)
/** Runs once, after the first show. */
export const onPageReady = (hook: () => void) => register('ready', hook)
export const onPageHide = (hook: () => void) => register('hide', hook)
export const onPageUnload = (hook: () => void) => register('unload', hook)
/** Return true to keep the page when the back key is pressed. */
export const onBackPress = (hook: () => boolean | void) => register('backPress', hook)
export const onPullDownRefresh = (hook: () => void) => register('pullDownRefresh', hook)
export const onPageScroll = (hook: (event: PageScrollEvent) => void) => register('pageScroll', hook)

/** Operations bound to the calling page. */
export function usePage() {
  const page = currentPage()
  return {
    query: page.query,
    setTitle(text: string) {
      page.title = text
    },
    stopPullDownRefresh() {
      // After the indicator has seen it start: a refresh that ends in the same tick would otherwise never end.
      void nextTick(() => {
        page.refreshing = false
      })
    },
    pageScrollTo(scrollTop: number) {
      page.scrollElement?.scrollTo({ top: scrollTop })
    },
  }
}

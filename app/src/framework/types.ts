import type { Component } from 'vue'

/** Page parameters as they arrive: every value is text. */
export type Query = Record<string, string>

export interface PageDef {
  /** Route path with its leading slash, e.g. /pages/home/home */
  path: string
  /** Title-bar text; absent when the page draws its own top area. */
  title?: string
  /** The title sits at the left with one empty button on the right. */
  titleAlign?: 'center' | 'left'
  /** The back key on this page leaves the app. */
  backLeavesApp?: boolean
  pullDownRefresh?: boolean
  load: () => Promise<{ default: Component }>
}

export interface TabDef {
  path: string
  text: string
  icon: string
  selectedIcon: string
}

export interface PageScrollEvent {
  scrollTop: number
}

export interface PageHooks {
  load: ((query: Query) => void)[]
  show: (() => void)[]
  ready: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  /** A handler returning true keeps the page: the back press is handled. */
  backPress: (() => boolean | void)[]
  pullDownRefresh: (() => void)[]
  pageScroll: ((event: PageScrollEvent) => void)[]
}

export interface PageInstance {
  readonly id: number
  readonly def: PageDef
  readonly query: Query
  readonly isTab: boolean
  component: Component | null
  title: string
  refreshing: boolean
  mounted: boolean
  readied: boolean
  hooks: PageHooks
  scrollElement: HTMLElement | null
}

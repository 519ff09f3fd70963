// Helpers for component and page tests: a real navigator on memory history, and a fake backend behind fetch.
import { defineComponent, h, type Component } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, expect, vi } from 'vitest'
import { Value } from '@sinclair/typebox/value'
import { endpoints, type Endpoint } from '@kestrova/contract'
import AppFrame from '@/framework/AppFrame.vue'
import { createNavigator, memoryHistory, NAVIGATOR_KEY, setActiveNavigator, type PageDef } from '@/framework'
import { tabBar } from '@/manifest'
import { pages } from '@/pages'

// Real clocks, taken before any test fakes the timers: waiting for module loads must not depend on them.
const realSetTimeout = globalThis.setTimeout
const realNow = Date.now.bind(Date)

export interface Reply {
  code?: number
  message?: string
  data?: unknown
  resultCode?: string
}

export interface FakeBackend {
  /** Requests seen, in order: method, path under /api, query, body, headers. */
  calls: { method: string; path: string; query: Record<string, string>; body: unknown; headers: Record<string, string> }[]
  /** Sets the answer of a path (a record, a function of the body, or 'unreachable' for a transport failure). */
  on(path: string, reply: Reply | ((body: unknown) => Reply | Promise<Reply>) | 'unreachable'): void
}

const TABLE: readonly Endpoint[] = Object.values(endpoints)

/** Calls the server's table does not admit, seen by this test's backend: each fails the test. */
let strayCalls: string[] = []
afterEach(() => {
  const stray = strayCalls
  strayCalls = []
  expect(stray, 'calls the API table does not admit').toEqual([])
})

/**
 * Replaces fetch with an in-memory backend answering envelopes by path. Only the API table's routes answer, and only
 * to a body their schema admits (any other call fails the test); set routes answer as told, unset ones code 200, data null.
 */
export function fakeBackend(): FakeBackend {
  const replies = new Map<string, Reply | ((body: unknown) => Reply | Promise<Reply>) | 'unreachable'>()
  const backend: FakeBackend = {
    calls: [],
    on(path, reply) {
      if (!TABLE.some((entry) => entry.path === path)) throw new Error(`${path} is no route of the API table`)
      replies.set(path, reply)
    },
  }
  vi.stubGlobal('fetch', async (input: string, init: RequestInit = {}) => {
    const url = new URL(input, 'http://app.test')
    const path = url.pathname.replace(/^\/api/, '')
    const body = init.body ? JSON.parse(String(init.body)) : undefined
    backend.calls.push({
      method: init.method ?? 'GET',
      path,
      query: Object.fromEntries(url.searchParams),
      body,
      headers: (init.headers ?? {}) as Record<string, string>,
    })
    const method = init.method ?? 'GET'
    const entry = TABLE.find((candidate) => candidate.path === path && candidate.method === method)
    if (!entry) strayCalls.push(`${method} ${path}: no such route`)
    else if (method === 'POST' && !Value.Check(entry.body, body ?? {})) strayCalls.push(`${method} ${path}: a body the route refuses: ${String(init.body)}`)
    const reply = replies.get(path) ?? {}
    if (reply === 'unreachable') throw new TypeError('Failed to fetch')
    const value = typeof reply === 'function' ? await reply(body) : reply
    const envelope = { code: 200, message: 'success', data: null, resultCode: String(value.code ?? 200), ...value }
    return new Response(JSON.stringify(envelope), { status: 200, headers: { 'content-type': 'application/json' } })
  })
  return backend
}

/** The calls a page under test sent, leaving out the home's headlines: the launch page preloads the home tab. */
export const pageCalls = (backend: FakeBackend) => backend.calls.filter((call) => call.path !== '/news/headlines')

/**
 * Starts the app's real page table on memory history with one page opened on top of the launch page,
 * the way the learner would reach it. Returns the wrapper and the navigator.
 */
export async function openPage(url: string, options: { token?: string; pageList?: readonly PageDef[] } = {}) {
  const pinia = createPinia()
  setActivePinia(pinia)
  if (options.token) localStorage.setItem('token', options.token)
  const history = memoryHistory()
  const navigator = createNavigator(options.pageList ?? pages, tabBar, history)
  setActiveNavigator(navigator)
  navigator.start('/pages/common/blank')
  const wrapper = mount(AppFrame, { global: { plugins: [pinia], provide: { [NAVIGATOR_KEY as symbol]: navigator } }, attachTo: document.body })
  // The launch page decides first (login or home); only then is the page opened above it.
  await until(() => navigator.stack.some((page) => page.mounted))
  await flushPromises()
  const path = url.split('?')[0]
  if (navigator.isTabPath(path)) navigator.switchTab(url)
  else if (navigator.top.value?.def.path !== path) navigator.push(url)
  await until(() => navigator.top.value?.def.path === path && navigator.top.value.mounted)
  await flushPromises()
  return { wrapper, navigator, history }
}

/** Waits until a condition holds: a page's first load transforms its modules, which can take seconds on a cold run. */
export async function until(condition: () => boolean | undefined, timeoutMs = 20_000): Promise<void> {
  const deadline = realNow() + timeoutMs
  while (!condition()) {
    if (realNow() > deadline) throw new Error('condition not met in time')
    await new Promise((resolve) => realSetTimeout(resolve, 5))
    await flushPromises()
  }
}

/** Mounts a component with its own navigator (for components that navigate) and Pinia. */
export function mountWithApp<T extends Component>(component: T, props: Record<string, unknown> = {}) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const navigator = createNavigator(pages, tabBar, memoryHistory())
  setActiveNavigator(navigator)
  navigator.start('/pages/common/blank')
  const host = defineComponent({ setup: () => () => h(component as Component, props) })
  const wrapper = mount(host, { global: { plugins: [pinia], provide: { [NAVIGATOR_KEY as symbol]: navigator } }, attachTo: document.body })
  return { wrapper, navigator }
}

/** The route paths of the stack, bottom first. */
export const stackPaths = (navigator: ReturnType<typeof createNavigator>) => navigator.stack.map((page) => page.def.path)

export { flushPromises }

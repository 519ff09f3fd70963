import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import AppFrame from '@/framework/AppFrame.vue'
import { createNavigator, memoryHistory, NAVIGATOR_KEY, onBackPress, type PageDef } from '@/framework'
import { PAGE_CODE_FAILED } from '@/framework/pageCode'
import { reloadApp } from '@/platform/location'
import { toastError } from '@/platform/ui'

vi.mock('@/platform/location', () => ({ reloadApp: vi.fn() }))
vi.mock('@/platform/ui', () => ({ toastError: vi.fn() }))
vi.mock('@/platform/log', () => ({ logDiagnostic: vi.fn() }))

const plain = defineComponent({ setup: () => () => h('p', 'page') })

/** A navigator over a launch page and /p/list, mounted; each call is one run of the app (one page load). */
function run(listPage: PageDef['load'], extra: PageDef[] = []) {
  const pages: PageDef[] = [
    { path: '/launch', backLeavesApp: true, load: async () => ({ default: plain }) },
    { path: '/p/list', title: 'list', load: listPage },
    ...extra,
  ]
  const history = memoryHistory()
  const navigator = createNavigator(pages, [], history)
  navigator.start('/launch')
  mount(AppFrame, { global: { provide: { [NAVIGATOR_KEY as symbol]: navigator } }, attachTo: document.body })
  return { navigator, history }
}

async function open(navigator: ReturnType<typeof run>['navigator'], url = '/p/list') {
  navigator.push(url)
  await flushPromises()
}

const stale = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
const fresh = async () => ({ default: plain })

beforeEach(() => {
  vi.mocked(reloadApp).mockClear()
  vi.mocked(toastError).mockClear()
})

describe('a page whose code cannot be fetched', () => {
  it('reloads the app once; failing again after that reload, it says so and does not reload again', async () => {
    await open(run(stale).navigator)
    expect(reloadApp).toHaveBeenCalledTimes(1)
    expect(toastError).not.toHaveBeenCalled()

    // The reload reopened the page and its code is still missing.
    const again = run(stale).navigator
    await open(again)
    await open(again)
    expect(reloadApp).toHaveBeenCalledTimes(1)
    expect(toastError).toHaveBeenCalledTimes(2)
    expect(toastError).toHaveBeenCalledWith(PAGE_CODE_FAILED)
  })

  it('a reload that brought the code clears the guard, so a later redeploy reloads again', async () => {
    await open(run(stale).navigator)
    const { navigator } = run(fresh)
    await open(navigator)
    expect(navigator.top.value?.component).toBe(plain)
    await open(run(stale).navigator)
    expect(reloadApp).toHaveBeenCalledTimes(2)
    expect(toastError).not.toHaveBeenCalled()
  })
})

describe('a back-press hook that throws', () => {
  const guarded = (hooks: (() => boolean | void)[]): PageDef => ({
    path: '/p/guarded',
    title: 'guarded',
    load: async () => ({
      default: defineComponent({
        setup() {
          for (const hook of hooks) onBackPress(hook)
          return () => h('p', 'guarded')
        },
      }),
    }),
  })
  const boom = () => {
    throw new Error('boom')
  }

  it.each([
    { case: 'alone, lets the back key close the page', hooks: [boom], top: '/launch' },
    { case: 'before a hook that keeps the page, leaves the page kept', hooks: [boom, () => true], top: '/p/guarded' },
    { case: 'after a hook that keeps the page, leaves the page kept', hooks: [() => true, boom], top: '/p/guarded' },
  ])('$case', async ({ hooks, top }) => {
    const { navigator, history } = run(fresh, [guarded(hooks)])
    await open(navigator, '/p/guarded')
    expect(() => history.pressBack()).not.toThrow()
    expect(navigator.top.value?.def.path).toBe(top)
  })
})

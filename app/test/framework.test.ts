import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import AppFrame from '@/framework/AppFrame.vue'
import {
  createNavigator,
  memoryHistory,
  NAVIGATOR_KEY,
  onPageLoad,
  onPageShow,
  onPageHide,
  onPageUnload,
  onBackPress,
  onPageReady,
  onPullDownRefresh,
  usePage,
  type PageDef,
} from '@/framework'

function recordingPage(name: string, log: string[], options: { keepOnBack?: () => boolean } = {}) {
  return defineComponent({
    setup() {
      const page = usePage()
      onPageLoad((query) => log.push(`${name}:load:${JSON.stringify(query)}`))
      onPageShow(() => log.push(`${name}:show`))
      onPageReady(() => log.push(`${name}:ready`))
      onPageHide(() => log.push(`${name}:hide`))
      onPageUnload(() => log.push(`${name}:unload`))
      if (options.keepOnBack) onBackPress(options.keepOnBack)
      return () => h('p', { class: `page-${name}` }, page.query.x ?? name)
    },
  })
}

function setup(extra: { keepOnBack?: () => boolean } = {}) {
  const log: string[] = []
  const def = (path: string, name: string, more: Partial<PageDef> = {}): PageDef => ({
    path,
    title: name,
    load: async () => ({ default: recordingPage(name, log, name === 'guarded' ? extra : {}) }),
    ...more,
  })
  const pages = [
    def('/launch', 'launch', { backLeavesApp: true, title: undefined }),
    def('/tab/a', 'a', { backLeavesApp: true }),
    def('/tab/b', 'b', { backLeavesApp: true }),
    def('/p/one', 'one'),
    def('/p/two', 'two'),
    def('/p/guarded', 'guarded'),
  ]
  const tabs = [
    { path: '/tab/a', text: 'A', icon: 'a.png', selectedIcon: 'a_hr.png' },
    { path: '/tab/b', text: 'B', icon: 'b.png', selectedIcon: 'b_hr.png' },
  ]
  const history = memoryHistory()
  const navigator = createNavigator(pages, tabs, history)
  navigator.start('/launch')
  const wrapper = mount(AppFrame, { global: { provide: { [NAVIGATOR_KEY as symbol]: navigator } }, attachTo: document.body })
  return { navigator, history, wrapper, log }
}

const visible = (wrapper: ReturnType<typeof mount>) =>
  wrapper
    .findAll('.fw-page')
    .filter((el) => (el.element as HTMLElement).style.display !== 'none')
    .map((el) => el.attributes('data-route'))

describe('page framework', () => {
  it('loads with the query as texts, then shows and readies; hides and unloads on the way back', async () => {
    const { navigator, wrapper, log, history } = setup()
    await flushPromises()
    expect(navigator.push('/p/one?x=1&y=%E4%B8%AD')).toBe(true)
    await flushPromises()
    expect(log).toEqual(['launch:load:{}', 'launch:show', 'launch:ready', 'launch:hide', 'one:load:{"x":"1","y":"中"}', 'one:show', 'one:ready'])
    expect(visible(wrapper)).toEqual(['/p/one'])
    expect(history.url).toBe('/p/one?x=1&y=%E4%B8%AD')
    log.length = 0
    navigator.pressBack()
    await flushPromises()
    expect(log).toEqual(['one:hide', 'one:unload', 'launch:show'])
    expect(visible(wrapper)).toEqual(['/launch'])
  })

  it('refuses unknown paths and keeps the current page', async () => {
    const { navigator, wrapper } = setup()
    await flushPromises()
    expect(navigator.push('/nowhere')).toBe(false)
    expect(navigator.push('/tab/a')).toBe(false)
    await flushPromises()
    expect(visible(wrapper)).toEqual(['/launch'])
  })

  it('switching tabs closes every non-tab page and keeps tab pages alive', async () => {
    const { navigator, wrapper, log } = setup()
    await flushPromises()
    navigator.push('/p/one')
    await flushPromises()
    navigator.switchTab('/tab/a')
    await flushPromises()
    expect(navigator.stack.map((p) => p.def.path)).toEqual(['/tab/a'])
    expect(log).toContain('one:unload')
    expect(log).toContain('launch:unload')
    navigator.push('/p/two')
    navigator.switchTab('/tab/b')
    await flushPromises()
    navigator.switchTab('/tab/a')
    await flushPromises()
    expect(log.filter((l) => l === 'a:load:{}')).toHaveLength(1)
    expect(log.filter((l) => l === 'a:show')).toHaveLength(2)
    expect(visible(wrapper)).toEqual(['/tab/a'])
    expect(wrapper.find('.fw-tab-bar').exists()).toBe(true)
  })

  it('a tab covered from the start is drawn, and loaded, only when it first comes on top', async () => {
    const { navigator, wrapper, log } = setup()
    await flushPromises()
    // A reload: the tab and the page it showed above it, in one go.
    navigator.switchTab('/tab/a')
    navigator.push('/p/one')
    await flushPromises()
    expect(log.filter((line) => line.startsWith('a:'))).toEqual([])
    expect(wrapper.find('.page-a').exists()).toBe(false)
    expect(visible(wrapper)).toEqual(['/p/one'])

    navigator.pressBack()
    await flushPromises()
    expect(log.filter((line) => line.startsWith('a:'))).toEqual(['a:load:{}', 'a:show', 'a:ready'])
    expect(visible(wrapper)).toEqual(['/tab/a'])
  })

  it('a page whose code was preloaded is drawn from that code in the render that first shows it, without loading it again', async () => {
    const loads: string[] = []
    const page = defineComponent({ setup: () => () => h('p', { class: 'page-preloaded' }, 'preloaded') })
    // Only the first load of a page's code settles: a second one would leave the page blank.
    const once = (path: string) => () => (
      loads.push(path),
      loads.filter((loaded) => loaded === path).length > 1 ? new Promise<never>(() => {}) : Promise.resolve({ default: page })
    )
    const pages: PageDef[] = [
      { path: '/launch', backLeavesApp: true, load: once('/launch') },
      { path: '/p/preloaded', title: 'preloaded', load: once('/p/preloaded') },
    ]
    const navigator = createNavigator(pages, [], memoryHistory())
    navigator.start('/launch')
    const wrapper = mount(AppFrame, { global: { provide: { [NAVIGATOR_KEY as symbol]: navigator } }, attachTo: document.body })
    navigator.preload('/p/preloaded')
    await flushPromises()
    navigator.push('/p/preloaded')
    await nextTick()
    expect(wrapper.find('[data-route="/p/preloaded"] .page-preloaded').exists()).toBe(true)
    expect(loads).toEqual(['/launch', '/p/preloaded'])
  })

  it('replace swaps the top page', async () => {
    const { navigator, log } = setup()
    await flushPromises()
    navigator.push('/p/one')
    await flushPromises()
    navigator.replace('/p/two')
    await flushPromises()
    expect(navigator.stack.map((p) => p.def.path)).toEqual(['/launch', '/p/two'])
    expect(log).toContain('one:unload')
  })

  it('the back key leaves the app on tab and launch pages, and a page may keep itself', async () => {
    let keep = true
    const { navigator, history } = setup({ keepOnBack: () => keep })
    await flushPromises()
    history.pressBack()
    expect(history.left).toBe(1)
    navigator.switchTab('/tab/a')
    navigator.push('/p/guarded')
    await flushPromises()
    history.pressBack()
    expect(navigator.top.value?.def.path).toBe('/p/guarded')
    keep = false
    history.pressBack()
    expect(navigator.top.value?.def.path).toBe('/tab/a')
    history.pressBack()
    expect(history.left).toBe(2)
  })

  it('shows the title bar with a back arrow on pushed pages only', async () => {
    const { navigator, wrapper } = setup()
    await flushPromises()
    navigator.push('/p/one')
    await flushPromises()
    await nextTick()
    const top = wrapper.find('[data-route="/p/one"]')
    expect(top.find('.van-nav-bar__title').text()).toBe('one')
    expect(top.find('.van-nav-bar__left .van-icon-arrow-left').exists()).toBe(true)
    await top.find('.van-nav-bar__left').trigger('click')
    await flushPromises()
    expect(navigator.stack).toHaveLength(1)
  })

  it('a pull-down that the page ends at once still ends the indicator', async () => {
    let refreshes = 0
    const refreshing = defineComponent({
      setup() {
        const page = usePage()
        onPullDownRefresh(() => {
          refreshes += 1
          page.stopPullDownRefresh()
        })
        return () => h('p', 'list')
      },
    })
    const pages: PageDef[] = [
      { path: '/launch', backLeavesApp: true, load: async () => ({ default: refreshing }) },
      { path: '/list', title: 'list', pullDownRefresh: true, load: async () => ({ default: refreshing }) },
    ]
    const navigator = createNavigator(pages, [], memoryHistory())
    navigator.start('/launch')
    const wrapper = mount(AppFrame, { global: { provide: { [NAVIGATOR_KEY as symbol]: navigator } }, attachTo: document.body })
    navigator.push('/list')
    await flushPromises()
    // The indicator reacts to changes of its bound value only: it must see the refresh start and end.
    const indicator = wrapper.findComponent({ name: 'van-pull-refresh' })
    const seen: boolean[] = []
    indicator.vm.$watch(
      () => indicator.props('modelValue'),
      (value: boolean) => seen.push(value),
    )
    navigator.pullDown(navigator.top.value!)
    await flushPromises()
    await nextTick()
    expect(refreshes).toBe(1)
    expect(seen).toEqual([true, false])
  })
})

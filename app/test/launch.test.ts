import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import AppFrame from '@/framework/AppFrame.vue'
import { createNavigator, memoryHistory, NAVIGATOR_KEY, setActiveNavigator } from '@/framework'
import { rememberLaunchUrl } from '@/launchUrl'
import { tabBar } from '@/manifest'
import { pages } from '@/pages'
import { fakeBackend, stackPaths, until } from './harness'

// Tab pages load their data; the backend answers with empty envelopes.
beforeEach(() => {
  fakeBackend()
})

type Navigator = ReturnType<typeof createNavigator>

async function launch(options: { token?: string; url?: string; watch?: (navigator: Navigator) => void } = {}) {
  const pinia = createPinia()
  setActivePinia(pinia)
  if (options.token) localStorage.setItem('token', options.token)
  rememberLaunchUrl(options.url ?? '/')
  const navigator = createNavigator(pages, tabBar, memoryHistory())
  setActiveNavigator(navigator)
  options.watch?.(navigator)
  navigator.start('/pages/common/blank')
  mount(AppFrame, { global: { plugins: [pinia], provide: { [NAVIGATOR_KEY as symbol]: navigator } }, attachTo: document.body })
  await until(() => navigator.top.value?.def.path !== '/pages/common/blank' && navigator.top.value?.mounted)
  return navigator
}

describe('the launch decision', () => {
  it('without a token, the login page opens above the launch page', async () => {
    expect(stackPaths(await launch())).toEqual(['/pages/common/blank', '/pages/common/Login'])
  })

  it('asks for the other tabs only once the first page is on the screen, so they do not compete with it', async () => {
    const asked: string[] = []
    let askedBeforeShown = -1
    const navigator = await launch({
      watch: (watched) => {
        vi.spyOn(watched, 'preload').mockImplementation((path: string) => void asked.push(path))
        void watched.firstPageShown.then(() => (askedBeforeShown = asked.length))
      },
    })
    expect(navigator.top.value?.def.path).toBe('/pages/common/Login')
    expect(askedBeforeShown).toBe(0)
    await until(() => asked.length === 5)
    expect(asked).toContain('/pages/practice/practice')
  })

  it('with a token, the home tab opens and the login page is never built', async () => {
    const navigator = await launch({ token: 'tok' })
    expect(stackPaths(navigator)).toEqual(['/pages/home/home'])
    expect([...navigator.tabs.keys()]).toEqual(['/pages/home/home'])
  })

  it.each([
    ['a page reopens above the home tab', '/pages/home/News?id=2', ['/pages/home/home', '/pages/home/News'], { id: '2' }],
    ['a tab reopens as that tab', '/pages/user/user', ['/pages/user/user'], {}],
    ['an unknown address falls back to home', '/pages/nowhere', ['/pages/home/home'], {}],
    ['the login address is not reopened once signed in', '/pages/common/Login', ['/pages/home/home'], {}],
  ])('on reload, %s', async (_label, url, stack, query) => {
    const navigator = await launch({ token: 'tok', url })
    await until(() => navigator.stack.length === stack.length && navigator.top.value?.mounted)
    expect(stackPaths(navigator)).toEqual(stack)
    expect(navigator.top.value?.query).toEqual(query)
  })
})

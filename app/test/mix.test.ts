import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { createNavigator, memoryHistory, setActiveNavigator, type PageDef } from '@/framework'
import { tabBar } from '@/manifest'
import { mix_jumpUrl, mix_monileExp, type JumpParams } from '@/mix'
import { toast } from '@/platform/ui'
import { logDiagnostic } from '@/platform/log'

vi.mock('@/platform/ui')
vi.mock('@/platform/log')

const stub = async () => ({ default: defineComponent({ render: () => null }) })
const pageList: PageDef[] = [
  { path: '/pages/common/blank', backLeavesApp: true, load: stub },
  ...tabBar.map((tab) => ({ path: tab.path, backLeavesApp: true, load: stub })),
  { path: '/pages/home/News', title: '成考咨询', load: stub },
]

function start() {
  const navigator = createNavigator(pageList, tabBar, memoryHistory())
  navigator.start('/pages/common/blank')
  setActiveNavigator(navigator)
  return { navigator, push: vi.spyOn(navigator, 'push') }
}

beforeEach(() => vi.clearAllMocks())

describe('mix_jumpUrl', () => {
  it.each([
    ['no record', undefined, '/pages/home/News'],
    ['an empty-text record', '', '/pages/home/News'],
    ['an empty record', {}, '/pages/home/News?'],
    ['texts and numbers, percent-encoded', { id: 1, title: '在线 答疑&' }, '/pages/home/News?id=1&title=%E5%9C%A8%E7%BA%BF%20%E7%AD%94%E7%96%91%26'],
    ['absent members left out', { id: 2, poster: undefined }, '/pages/home/News?id=2'],
    ['nested records and lists in brackets', { a: { b: 1 }, l: ['x', 'y'] }, '/pages/home/News?a%5Bb%5D=1&l%5B0%5D=x&l%5B1%5D=y'],
  ] as [string, JumpParams, string][])('pushes a non-tab page with %s', (_label, params, url) => {
    const { navigator, push } = start()
    mix_jumpUrl('/pages/home/News', params)
    expect(push).toHaveBeenCalledWith(url)
    expect(navigator.top.value?.def.path).toBe('/pages/home/News')
  })

  it('hands the page its parameters as texts', () => {
    const { navigator } = start()
    mix_jumpUrl('/pages/home/News', { id: 2, open: true, a: { b: 1 } })
    expect(navigator.top.value?.query).toEqual({ id: '2', open: 'true', 'a[b]': '1' })
  })

  it('switches to a tab page and drops the parameters', () => {
    const { navigator, push } = start()
    mix_jumpUrl('/pages/home/News')
    mix_jumpUrl('/pages/project/project', { className: '高数(一)' })
    expect(push).toHaveBeenCalledTimes(1)
    expect(navigator.stack.map((page) => page.def.path)).toEqual(['/pages/project/project'])
    expect(navigator.top.value?.query).toEqual({})
  })

  it('with the not-ready flag shows the toast and goes nowhere, even for a valid path', () => {
    const { navigator, push } = start()
    mix_jumpUrl('/pages/home/News', { id: 1 }, true)
    mix_jumpUrl('/pages/user/user', undefined, true)
    expect(toast).toHaveBeenCalledTimes(2)
    expect(toast).toHaveBeenCalledWith('当前板块正在开发中')
    expect(push).not.toHaveBeenCalled()
    expect(navigator.stack.map((page) => page.def.path)).toEqual(['/pages/common/blank'])
  })

  it('a path outside the page table is refused and logged; the current page stays', () => {
    const { navigator } = start()
    mix_jumpUrl('/pages/home/tabs/ScoreQuery')
    expect(navigator.stack.map((page) => page.def.path)).toEqual(['/pages/common/blank'])
    expect(logDiagnostic).toHaveBeenCalledWith('navigation refused', expect.any(Error))
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('mix_monileExp', () => {
  it.each([
    ['13912345678', true],
    ['19912345678', true],
    ['+8613912345678', true],
    ['008613912345678', true],
    ['12912345678', false],
    ['1391234567', false],
    ['139123456789', false],
    ['139 1234 5678', false],
    ['139-1234-5678', false],
    ['8613912345678', false],
    ['+86 13912345678', false],
    [' 13912345678', false],
    ['', false],
  ])('%j → %s', (mobile, valid) => {
    expect(mix_monileExp.test(mobile)).toBe(valid)
  })
})

import { describe, expect, it, vi } from 'vitest'
import { fakeBackend, flushPromises } from '../harness'
import { openMountedPage, PAGE_TIMEOUT } from './openBankPage'

const courses = [
  { className: '英语', firstType: '高起专', secondType: '公共课' },
  { className: '高等数学（二）', firstType: '专升本', secondType: '医学类' },
  { className: '政治', firstType: '专升本' },
  { className: '大学语文', firstType: '专升本', secondType: '' },
]

async function openHome(list: unknown[] = courses) {
  const backend = fakeBackend()
  backend.on('/course/list', { data: list })
  const opened = await openMountedPage('/pages/practice/practice')
  const home = opened.page
  const rowTitles = () =>
    home()
      .findAll('.subject-row__title')
      .map((title) => title.text())
  const type = async (text: string) => {
    await home().get('.v-nav-bar input').setValue(text)
    await flushPromises()
  }
  return { ...opened, backend, home, rowTitles, type }
}

describe('question bank home', { timeout: PAGE_TIMEOUT }, () => {
  it('lists the subjects with their tags and the course button', async () => {
    const { home, rowTitles, backend } = await openHome()
    expect(backend.calls.filter((call) => call.path === '/course/list')).toHaveLength(1)
    expect(home().text()).toContain('题库')
    expect(home().get('.v-nav-bar input').attributes('placeholder')).toBe('大家都在搜: 成人高考')
    expect(rowTitles()).toEqual(['英语', '高等数学（二）', '政治', '大学语文'])
    const rows = home().findAll('.subject-row')
    const tags = (i: number) => rows[i].findAll('.van-tag').map((tag) => [tag.text(), (tag.element as HTMLElement).style.background])
    expect(tags(0)).toEqual([
      ['高起专', '#3461c9'],
      ['公共课', '#a52fb0'],
    ])
    expect(tags(2)).toEqual([['专升本', '#3461c9']])
    expect(tags(3)).toHaveLength(1)
    expect(rows[0].text()).toContain('课程精讲班')
    expect(home().text()).not.toContain('尚未找到符合的课程~')
  })

  it('shows no empty hint while the list is on its way, and the subjects once it arrives', async () => {
    let answer: () => void = () => {}
    const arrived = new Promise<void>((resolve) => (answer = resolve))
    const backend = fakeBackend()
    backend.on('/course/list', () => arrived.then(() => ({ data: courses })))
    const { page } = await openMountedPage('/pages/practice/practice')
    expect(page().find('.van-empty').exists()).toBe(false)
    answer()
    await flushPromises()
    expect(page().findAll('.subject-row')).toHaveLength(4)
  })

  it('shows the empty hint for an empty list and for a search without hits', async () => {
    const empty = await openHome([])
    expect(empty.home().text()).toContain('尚未找到符合的课程~')
    expect(empty.home().get('.van-empty img').attributes('src')).toBe('/static/images/emptyImg.png')

    const { home, type, rowTitles } = await openHome()
    await type('物理')
    expect(rowTitles()).toEqual([])
    expect(home().text()).toContain('尚未找到符合的课程~')
  })

  it('filters through the search box on every change and restores the list when cleared', async () => {
    const { home, type, rowTitles } = await openHome()
    await type('专升本')
    expect(rowTitles()).toEqual(['高等数学（二）', '政治', '大学语文'])
    await type('医学')
    expect(rowTitles()).toEqual(['高等数学（二）'])
    await type('')
    expect(rowTitles()).toEqual(['英语', '高等数学（二）', '政治', '大学语文'])

    await type('政')
    const input = home().get('.v-nav-bar input')
    await input.trigger('focus')
    await home().get('.van-field__clear').trigger('touchstart')
    await flushPromises()
    expect(rowTitles()).toHaveLength(4)
    expect((input.element as HTMLInputElement).value).toBe('')
  })

  it('a pull-down refetches and shows the whole fresh list despite the search text; the next change filters again', async () => {
    const { navigator, backend, type, rowTitles, home } = await openHome()
    await type('英语')
    expect(rowTitles()).toEqual(['英语'])
    backend.on('/course/list', { data: [...courses, { className: '英语（二）', firstType: '高起本' }] })
    const page = navigator.top.value!
    navigator.pullDown(page)
    await flushPromises()
    expect(page.refreshing).toBe(false)
    expect(rowTitles()).toHaveLength(5)
    expect((home().get('.v-nav-bar input').element as HTMLInputElement).value).toBe('英语')
    await type('英语（')
    expect(rowTitles()).toEqual(['英语（二）'])
  })

  it.each([
    { case: 'a refusal', reply: { code: 500, message: '服务繁忙' }, logged: false },
    { case: 'no answer', reply: 'unreachable' as const, logged: true },
  ])('keeps the list after $case on pull-down and still stops the indicator', async ({ reply, logged }) => {
    const { navigator, backend, rowTitles } = await openHome()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    backend.on('/course/list', reply)
    const page = navigator.top.value!
    navigator.pullDown(page)
    await flushPromises()
    expect(page.refreshing).toBe(false)
    expect(rowTitles()).toHaveLength(4)
    expect(warn.mock.calls.some(([message]) => String(message).includes('subject list'))).toBe(logged)
    warn.mockRestore()
  })

  it('opens the overview with the record and its position in the whole list, also when filtered', async () => {
    const { navigator, home, type } = await openHome()
    await home().findAll('.subject-row')[2].trigger('click')
    await flushPromises()
    expect(navigator.top.value?.def.path).toBe('/pages/practice/info')
    expect(navigator.top.value?.query).toEqual({ className: '政治', firstType: '专升本', id: '2' })

    navigator.back()
    await flushPromises()
    await type('政治')
    await home().findAll('.subject-row')[0].trigger('click')
    await flushPromises()
    expect(navigator.top.value?.query.id).toBe('2')
  })
})

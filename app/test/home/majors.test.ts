import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { alertModal, toast } from '@/platform/ui'
import { fakeBackend, flushPromises, openPage, type FakeBackend } from '../harness'
import { loadPages } from '../loadPages'

vi.mock('@/platform/ui')

const MAJORS = '/pages/home/Specialized'
const DETAIL = '/pages/home/Specialized/ProfessionalDetails'

const categories = [
  { title: '经管类', list: [{ name: '电子商务', label: '高起专、专升本', time: '2.5', category: '经管类' }] },
  { title: '理工类', list: [{ name: '软件工程', label: '专升本', time: '2.5', category: '理工类' }] },
  {
    title: '医学类',
    list: [
      { name: '护理学', label: '', time: '3-5', category: '医学类', id: 7 },
      { name: '药学', label: '专升本', time: '3', category: '医学类' },
    ],
  },
]

let backend: FakeBackend

beforeAll(() => loadPages('/pages/common/blank', '/pages/home/home', MAJORS, DETAIL))
beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(alertModal).mockResolvedValue()
  backend = fakeBackend()
  backend.on('/major/list', { data: categories })
})

async function openMajors(query = '') {
  const opened = await openPage(`${MAJORS}${query}`, { token: 't' })
  const page = () => opened.wrapper.find(`[data-route="${MAJORS}"]`)
  return {
    ...opened,
    selected: () => (page().find('.van-sidebar-item--select').exists() ? page().find('.van-sidebar-item--select').text() : null),
    rows: () =>
      page()
        .findAll('.specialized-page__major')
        .map((row) => [row.find('.specialized-page__name').text(), row.find('.specialized-page__label').text()]),
    page,
  }
}

describe('majors page', () => {
  it.each<[string, string, string | null, string[][]]>([
    ['without a name, the first category', '', '经管类', [['电子商务', '高起专、专升本']]],
    [
      'the category named exactly, wherever it stands; a major without label shows its name twice',
      '?name=医学类',
      '医学类',
      [
        ['护理学', '护理学'],
        ['药学', '专升本'],
      ],
    ],
    ['a name of no category: none, and no majors', '?name=医学', null, []],
  ])('selects %s', async (_case, query, selected, rows) => {
    const majors = await openMajors(query)
    expect(backend.calls.filter((call) => call.path === '/major/list')).toHaveLength(1)
    expect(majors.selected()).toBe(selected)
    expect(majors.rows()).toEqual(rows)
  })

  it('a tap on a category lists its majors; a tap on a major opens its detail with the whole record as texts', async () => {
    const majors = await openMajors()
    await majors.page().findAll('.van-sidebar-item')[2].trigger('click')
    expect(majors.selected()).toBe('医学类')
    await majors.page().findAll('.specialized-page__major')[0].trigger('click')
    await flushPromises()
    expect(majors.navigator.top.value?.def.path).toBe(DETAIL)
    expect(majors.navigator.top.value?.query).toEqual({ name: '护理学', label: '', time: '3-5', category: '医学类', id: '7' })
  })

  it('a refused list leaves both columns empty', async () => {
    backend.on('/major/list', { code: 500, message: '服务器开小差了' })
    const majors = await openMajors('?name=医学类')
    expect(alertModal).toHaveBeenCalledWith('服务器开小差了')
    expect(majors.page().findAll('.van-sidebar-item')).toHaveLength(0)
    expect(majors.rows()).toEqual([])
  })
})

describe('major detail page', () => {
  it('shows the period and category, titles itself by the major, and every 立即咨询 stays on the page', async () => {
    const { wrapper, navigator } = await openPage(`${DETAIL}?name=${encodeURIComponent('护理学')}&time=3-5&category=${encodeURIComponent('医学类')}`, {
      token: 't',
    })
    const page = wrapper.find(`[data-route="${DETAIL}"]`)
    expect(page.find('.major-detail__facts').text()).toBe('期限：3-5年所属类型：医学类')
    expect(page.find('.van-nav-bar__title').text()).toBe('护理学')
    const consults = page.findAll('.major-detail__consult')
    expect(consults).toHaveLength(4)
    for (const consult of consults) await consult.trigger('click')
    expect(vi.mocked(toast).mock.calls).toEqual(Array(4).fill(['当前板块正在开发中']))
    expect(navigator.top.value?.def.path).toBe(DETAIL)
  })
})

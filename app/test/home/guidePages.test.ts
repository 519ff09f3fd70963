import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeBackend, flushPromises, openPage } from '../harness'
import { loadPages } from '../loadPages'

// A device clock well after both fixed years.
vi.mock('@/platform/clock', () => ({ clock: { now: () => Date.UTC(2031, 5, 1), currentYear: () => 2031 } }))

const SCORE = '/pages/home/tabs/ScoreQuery'
const GUIDE = '/pages/home/tabs/Guide'
const SUBJECTS = '/pages/home/process/ExamSubjects'

beforeAll(() => loadPages('/pages/common/blank', '/pages/home/home', SCORE, GUIDE, SUBJECTS, '/pages/common/CustomerService'))
beforeEach(() => {
  fakeBackend()
})

async function open(route: string) {
  const opened = await openPage(route, { token: 't' })
  return { ...opened, page: opened.wrapper.find(`[data-route="${route}"]`) }
}

describe('score query', () => {
  it('lists 14 regions, and both links of every row open the chat page', async () => {
    const { page, navigator } = await open(SCORE)
    const rows = page.findAll('tbody tr')
    expect(rows.map((row) => row.findAll('td')[0].text())).toEqual(['苏州', '南京', ...Array(12).fill('北京')])
    const push = vi.spyOn(navigator, 'push').mockReturnValue(true)
    for (const link of page.findAll('.score-query__link')) await link.trigger('click')
    expect(push.mock.calls).toEqual(Array(28).fill(['/pages/common/CustomerService']))
  })
})

describe('exam guide', () => {
  it('titles itself with the clock year once shown, while the exam-time line keeps 2022', async () => {
    const { page } = await open(GUIDE)
    expect(page.find('.guide__title').text()).toBe('2031成人高考指南')
    expect(page.find('.guide__line--red').text()).toBe('2022年成人高考的考试时间：10月23日——24日')
  })

  it('shows the Chinese-paper box before and after the technique box, and the afternoon sitting until 17:00', async () => {
    const { page } = await open(GUIDE)
    const tabs = page.findAll('.tab-box__tab').map((tab) => tab.text())
    expect(tabs.slice(0, 3)).toEqual(['先把考试题型熟悉一遍', '先把考试题型熟悉一遍', '先把考试题型熟悉一遍'])
    const boxes = page.findAll('.tab-box')
    expect(boxes[0].text()).toBe(boxes[2].text())
    expect(boxes[1].findAll('.tab-box__red')).toHaveLength(5)
    expect(page.findAll('.exam-timetable')[0].findAll('tbody td')[3].text()).toBe('14:30-17:00')
    expect(page.findAll('.guide-subjects__upgrade')).toHaveLength(8)
  })
})

describe('exam subjects', () => {
  it('keeps the fixed 2021 headline, the 16:30 afternoon, and shows all 11 catalogue entries', async () => {
    const { page } = await open(SUBJECTS)
    expect(page.find('.exam-subjects__headline').text()).toBe('2021成人高考时间为10月23-24日')
    expect(page.findAll('.exam-timetable')[0].findAll('tbody td')[3].text()).toBe('14:30-16:30')
    const entries = page.findAll('.exam-subjects__entry')
    expect(entries).toHaveLength(11)
    expect(entries[3].find('.exam-subjects__text').text()).toContain('专升本考试统考科目均为三门')
    expect(entries[3].findAll('.van-tag')).toHaveLength(0)
    expect(entries[0].findAll('.van-tag').map((tag) => tag.text())).toEqual(['语文', '数学', '外语', '物理化学综合'])
  })

  it('详细信息 opens nothing', async () => {
    const { page, navigator } = await open(SUBJECTS)
    const links = page.findAll('.exam-subjects__more')
    expect(links).toHaveLength(8)
    await links[0].trigger('click')
    await flushPromises()
    expect(navigator.top.value?.def.path).toBe(SUBJECTS)
  })
})

import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import type { QuestionRecord } from '@/api/types'
import qSelect from '@/pages/practice/common/WorkProblem/qSelect.vue'
import qMultiSelect from '@/pages/practice/common/WorkProblem/qMultiSelect.vue'
import qJudgment from '@/pages/practice/common/WorkProblem/qJudgment.vue'
import otherType from '@/pages/practice/common/WorkProblem/otherType.vue'
import RichText from '@/components/RichText.vue'

const question = (fields: Partial<QuestionRecord> = {}): Partial<QuestionRecord> => ({
  questionId: 7,
  questionType: '单选',
  question: '<p>下列词语中加点字读音全部正确的一项是</p>',
  a: '<b>甲</b>',
  b: '乙',
  c: '丙',
  d: '丁',
  answer: 'B',
  analysis: '<p>乙项读音无误。</p>',
  chapter: '第一章',
  course: '语文',
  ...fields,
})

const mountCard = (card: Component, info: Partial<QuestionRecord>) => mount(card, { props: { info } })
const panel = (wrapper: VueWrapper) => wrapper.find('.question-card__analysis')
const lines = (wrapper: VueWrapper) =>
  panel(wrapper)
    .findAll('p')
    .map((line) => line.text())
// Rich text reaches the screen only through RichText, which sanitises it.
const richTexts = (wrapper: VueWrapper) => wrapper.findAllComponents(RichText).map((text) => text.props('html'))
const toggleSwitch = (wrapper: VueWrapper) => wrapper.find('.question-card__switch').trigger('click')
const choose = (wrapper: VueWrapper, position: number) => wrapper.findAll('[role="radio"], [role="checkbox"]')[position].trigger('click')

const cards = [
  { name: 'qSelect', card: qSelect, type: '单选' },
  { name: 'qMultiSelect', card: qMultiSelect, type: '多选' },
  { name: 'qJudgment', card: qJudgment, type: '判断' },
  { name: 'otherType', card: otherType, type: '填空' },
]

describe.each(cards)('$name: the shared stem, switch and panel', ({ card, type }) => {
  it('shows the type tag and the stem through RichText; the switch opens and closes the panel', async () => {
    const wrapper = mountCard(card, question({ questionType: type, question: '<p>题干</p>' }))
    expect(wrapper.find('.van-tag--success').text()).toBe(type)
    expect(richTexts(wrapper)[0]).toBe('<p>题干</p>')
    expect(panel(wrapper).exists()).toBe(false)
    expect(wrapper.find('.question-card__switch').text()).toBe('显示解析')
    await toggleSwitch(wrapper)
    expect(wrapper.find('.question-card__switch').text()).toBe('隐藏解析')
    expect(richTexts(wrapper).at(-1)).toBe('<p>乙项读音无误。</p>')
    await toggleSwitch(wrapper)
    expect(panel(wrapper).exists()).toBe(false)
  })

  it.each([
    ['the text "undefined"', 'undefined', '解析：本题目暂无解析'],
    ['missing', undefined, '解析：'],
  ])('an analysis that is %s', async (_label, analysis, shown) => {
    const wrapper = mountCard(card, question({ questionType: type, analysis }))
    await toggleSwitch(wrapper)
    expect(panel(wrapper).find('.question-card__explain').text()).toBe(shown)
  })
})

describe('the answer lines of each card', () => {
  it.each([
    // card, answer, expected lines of a freshly opened panel
    [qSelect, 'B', ['正确答案：B']],
    [qSelect, 'undefined', ['正确答案：undefined']],
    [qMultiSelect, 'ABD', ['正确答案：ABD']],
    [qMultiSelect, 'undefined', ['正确答案：undefined']],
    [qJudgment, '错误', ['正确答案：错误', '你的答案：']],
    [qJudgment, 'undefined', ['正确答案：undefined', '你的答案：']],
    [otherType, '略', ['正确答案：略']],
    [otherType, 'undefined', []],
  ] as const)('%#: answer %s', async (card, answer, expected) => {
    const wrapper = mountCard(card, question({ answer }))
    await toggleSwitch(wrapper)
    expect(lines(wrapper)).toEqual(expected)
  })

  it('otherType has no answer area', () => {
    const wrapper = mountCard(otherType, question({ questionType: '简答' }))
    expect(wrapper.findAll('[role="radio"], [role="checkbox"]')).toHaveLength(0)
  })
})

describe('qSelect', () => {
  it('opens the panel on every choice, also after it was closed, and reports the letter', async () => {
    const wrapper = mountCard(qSelect, question())
    await choose(wrapper, 1)
    expect(lines(wrapper)).toEqual(['正确答案：B', '你的答案：B'])
    await choose(wrapper, 2)
    expect(lines(wrapper)).toEqual(['正确答案：B', '你的答案：C'])
    await toggleSwitch(wrapper)
    expect(panel(wrapper).exists()).toBe(false)
    await choose(wrapper, 0)
    expect(lines(wrapper)).toEqual(['正确答案：B', '你的答案：A'])
    expect(wrapper.emitted('getUserAnswer')).toEqual([['B'], ['C'], ['A']])
  })

  it('always offers four choices, also when c and d are empty', () => {
    const wrapper = mountCard(qSelect, question({ c: '', d: undefined }))
    expect(wrapper.findAll('[role="radio"]').map((choice) => choice.text())).toEqual(['A.甲', 'B.乙', 'C.', 'D.'])
    expect(richTexts(wrapper).slice(1)).toEqual(['<b>甲</b>', '乙', '', ''])
  })

  it('shows four empty choices for an empty record', () => {
    const wrapper = mount(qSelect)
    expect(wrapper.findAll('[role="radio"]').map((choice) => choice.text())).toEqual(['A.', 'B.', 'C.', 'D.'])
  })
})

describe('qMultiSelect', () => {
  it('writes the ticked letters in A–D order, keeps the panel closed, drops the line when all are unticked', async () => {
    const wrapper = mountCard(qMultiSelect, question({ questionType: '多选', answer: 'ABD' }))
    await choose(wrapper, 3)
    await choose(wrapper, 0)
    await choose(wrapper, 1)
    expect(panel(wrapper).exists()).toBe(false)
    expect(wrapper.emitted('getUserAnswer')).toEqual([['D'], ['AD'], ['ABD']])
    await toggleSwitch(wrapper)
    expect(lines(wrapper)).toEqual(['正确答案：ABD', '你的答案：ABD'])
    for (const position of [0, 1, 3]) await choose(wrapper, position)
    expect(lines(wrapper)).toEqual(['正确答案：ABD'])
  })
})

describe('qJudgment', () => {
  it('starts with "正确" ticked but no answer; a tap, even on "正确", makes the answer without opening the panel', async () => {
    const wrapper = mountCard(qJudgment, question({ questionType: '判断', answer: '错误' }))
    const choices = wrapper.findAll('[role="radio"]')
    expect(choices.map((choice) => [choice.text(), choice.attributes('aria-checked')])).toEqual([
      ['正确', 'true'],
      ['错误', 'false'],
    ])
    await choose(wrapper, 0)
    expect(wrapper.emitted('getUserAnswer')).toEqual([['正确']])
    await choose(wrapper, 1)
    expect(panel(wrapper).exists()).toBe(false)
    expect(wrapper.emitted('getUserAnswer')).toEqual([['正确'], ['错误']])
    await toggleSwitch(wrapper)
    expect(lines(wrapper)).toEqual(['正确答案：错误', '你的答案：错误'])
  })
})

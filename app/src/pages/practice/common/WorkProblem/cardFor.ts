import type { Component } from 'vue'
import qJudgment from './qJudgment.vue'
import qSelect from './qSelect.vue'
import qMultiSelect from './qMultiSelect.vue'
import otherType from './otherType.vue'

// Matched exactly: "单选题" or "判断题" are other types and get the card without an answer area.
const CARDS = new Map<string, Component>([
  ['判断', qJudgment],
  ['单选', qSelect],
  ['多选', qMultiSelect],
])

export function cardFor(questionType: string | undefined): Component {
  return CARDS.get(questionType ?? '') ?? otherType
}

// The exam days' timetables, shown by the exam guide and the exam-subjects page.
export interface TimetableRow {
  time: string
  /** Subjects of the first and the second exam day; several stand one per line. */
  days: readonly [readonly string[], readonly string[]]
}

export const EXAM_DAYS = ['10月23日', '10月24日'] as const

/** 高起专 and 高起本; the two pages name the afternoon session differently, each keeps its own. */
export function entranceTimetable(afternoon: string): readonly TimetableRow[] {
  return [
    { time: '9:00-11:00', days: [['语文'], ['外语']] },
    {
      time: afternoon,
      days: [
        ['数学(文科)', '数学(理科)'],
        ['史地(高起本文科)', '理化(高起本理科)'],
      ],
    },
  ]
}

export const upgradeTimetable: readonly TimetableRow[] = [
  { time: '9:00-11:00', days: [['政治'], ['大学语文', '高等数学一', '高等数学二', '教育理论']] },
  { time: '14:30-17:00', days: [['外语'], ['民法', '生态基础', '艺术概论', '医学综合']] },
]

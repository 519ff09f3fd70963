// The key figures of a course as the detail page shows them. Callers hand different records, all as texts;
// a figure a record lacks shows its fallback.
export interface CourseFigures {
  time: string
  teacher: string
  timeLength: string
}

const FALLBACK: CourseFigures = { time: '30', teacher: '老师', timeLength: '120' }

const present = (value: string | undefined): value is string => value !== undefined && value.trim() !== ''

export function courseFigures(info: Partial<Record<keyof CourseFigures, string>>): CourseFigures {
  return {
    time: present(info.time) ? info.time : FALLBACK.time,
    teacher: present(info.teacher) ? info.teacher : FALLBACK.teacher,
    timeLength: present(info.timeLength) ? info.timeLength : FALLBACK.timeLength,
  }
}

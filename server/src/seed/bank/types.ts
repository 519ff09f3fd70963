/** A subject of the demo bank: its course record and its questions, as an import would bring them. */
export interface SeedCourse {
  className: string
  firstType: string
  secondType: string
  number: number
  time: number
  teacher: string
  timeLength: number
}

export interface SeedQuestion {
  chapter: string
  /** "单选" | "多选" | "判断" | "填空" | "简答" … */
  type: string
  /** Rich text; a picture is written exactly as <img src='/static/images/questions/NAME.png' /> */
  stem: string
  a?: string
  b?: string
  c?: string
  d?: string
  /** 单选: one letter; 多选: letters in A–D order without separators; 判断: "正确" or "错误"; others: the text. */
  answer: string
  /** Rich text; the text "undefined" stands for none. */
  analysis: string
}

export interface SeedSubject {
  course: SeedCourse
  questions: SeedQuestion[]
}

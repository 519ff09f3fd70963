// Records that travel between the app and the backend.
export interface CourseRecord {
  className: string
  firstType: string
  secondType?: string
  number?: number
  time?: string | number
  teacher?: string
  timeLength?: string | number
  [field: string]: unknown
}

export interface UserInfo {
  userName?: string
  mobile?: string
  sex?: number
  sign?: string
  [field: string]: unknown
}

export interface QuestionRecord {
  questionId: number | string
  questionType: string
  question: string
  a?: string
  b?: string
  c?: string
  d?: string
  answer: string
  analysis?: string
  chapter: string
  course: string
}

export interface CollectionRecord {
  collectionId: number | string
  valueType: string
  value: QuestionRecord
}

export interface AddressRecord {
  id: number | string
  addressUserName: string
  mobile: string
  detail: string
  defaultTag: number | string
}

export type { MajorCategory, MajorRecord, SignUpRecord } from '@kestrova/contract'

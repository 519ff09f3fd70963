import type { Generated, Insertable, Selectable } from 'kysely'
import type { Sex } from '@kestrova/contract'

export interface UsersTable {
  id: Generated<number>
  mobile: string
  user_name: string
  /** Written only through the profile change, which admits 0, 1 and 2. */
  sex: Sex
  sign: string
  password_hash: string | null
  created_at: number
}

export interface SessionsTable {
  token_hash: string
  user_id: number
  created_at: number
  expires_at: number
}

export interface SmsCodesTable {
  id: string
  mobile: string
  code_hash: string
  created_at: number
  expires_at: number
  failed_attempts: number
  used: number
}

/** One row per counted event (an SMS sent, a failed login), grouped by bucket, for limits shared by all processes. */
export interface RateEventsTable {
  id: Generated<number>
  bucket: string
  at: number
}

export interface CoursesTable {
  id: Generated<number>
  class_name: string
  first_type: string
  second_type: string
  number: number
  time: string
  teacher: string
  time_length: string
  position: number
  cover: string | null
}

export interface CourseChaptersTable {
  id: Generated<number>
  course_id: number
  name: string
  /** 1: its videos play for everyone. */
  free: number
  position: number
}

export interface CourseVideosTable {
  id: Generated<number>
  chapter_id: number
  name: string
  url: string
  position: number
}

export interface QuestionsTable {
  id: Generated<number>
  course: string
  chapter: string
  question_type: string
  question: string
  a: string
  b: string
  c: string
  d: string
  answer: string
  analysis: string
  /** Identity of a question across imports: subject, chapter, type and stem. */
  natural_key: string
  position: number
}

export interface CollectionsTable {
  id: Generated<number>
  user_id: number
  value_type: string
  value_id: number
  created_at: number
}

export interface AddressesTable {
  id: Generated<number>
  user_id: number
  address_user_name: string
  mobile: string
  detail: string
  /** 1 for the learner's one default address, else 0. */
  default_tag: number
  created_at: number
}

export interface BankVersionsTable {
  course: string
  version: number
}

export interface MajorsTable {
  id: Generated<number>
  category: string
  name: string
  label: string
  time: string
  /** Catalogue order: a category stands where its first major stands. */
  position: number
}

export interface CatalogueVersionsTable {
  name: string
  version: number
}

export interface RegistrationsTable {
  id: Generated<number>
  /** The 11-digit number, verified by an SMS code. */
  mobile: string
  sign_name: string
  province: string
  gradation: string
  college: string
  /** The code that verified the stored fields; a repeat of the same submission carries it again. */
  sms_id: string
  created_at: number
  updated_at: number
  status: Generated<string>
  advisor_id: number | null
  version: Generated<number>
}

export interface LeadNotesTable {
  id: Generated<number>
  lead_id: number
  operator_id: number
  body: string
  created_at: number
}

/** A device that signed in to the account; its cookie is kept only as a hash. */
export interface TrustedDevicesTable {
  device_hash: string
  user_id: number
  created_at: number
}

/** Secrets the server made for itself at its first start, shared by every process. */
export interface ServerKeysTable {
  name: string
  value: string
}

/** Solved challenges already used, kept until they would have expired anyway. */
export interface SpentProofsTable {
  challenge: string
  expires_at: number
}

export interface OperatorsTable {
  id: Generated<number>
  name: string
  role: string
  password_hash: string
  totp_secret: string | null
  totp_step: Generated<number>
  created_at: number
  /** 1: no sign-in, no session. */
  disabled: Generated<number>
}

export interface OperatorChallengesTable {
  token_hash: string
  operator_id: number
  pending_secret: string | null
  expires_at: number
}

export interface OperatorSessionsTable {
  token_hash: string
  operator_id: number
  created_at: number
  /** The last request of the session; it ends after a while without one. */
  seen_at: number
}

export interface AuditLogTable {
  id: Generated<number>
  /** Null only for a failed sign-in of a name no operator has. */
  operator_id: number | null
  /** The name typed in a failed sign-in. */
  actor: string | null
  action: string
  record_id: string
  /** What changed, in a few words. */
  detail: Generated<string>
  at: number
}

export interface NewsTable {
  id: Generated<number>
  title: string
  abstract: string
  content: string
  poster: string | null
  /** 1 when learners see it. */
  published: number
  position: number
  updated_at: number
}

export interface Database {
  users: UsersTable
  sessions: SessionsTable
  sms_codes: SmsCodesTable
  rate_events: RateEventsTable
  courses: CoursesTable
  questions: QuestionsTable
  collections: CollectionsTable
  bank_versions: BankVersionsTable
  majors: MajorsTable
  catalogue_versions: CatalogueVersionsTable
  registrations: RegistrationsTable
  addresses: AddressesTable
  trusted_devices: TrustedDevicesTable
  server_keys: ServerKeysTable
  spent_proofs: SpentProofsTable
  operators: OperatorsTable
  operator_challenges: OperatorChallengesTable
  operator_sessions: OperatorSessionsTable
  audit_log: AuditLogTable
  lead_notes: LeadNotesTable
  news: NewsTable
  course_chapters: CourseChaptersTable
  course_videos: CourseVideosTable
}

export type User = Selectable<UsersTable>
export type NewUser = Insertable<UsersTable>
export type Course = Selectable<CoursesTable>
export type Question = Selectable<QuestionsTable>
export type Registration = Selectable<RegistrationsTable>

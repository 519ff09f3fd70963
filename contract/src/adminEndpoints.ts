import { Type, type TSchema } from '@sinclair/typebox'
import { endpoint, type Endpoint, type Method } from './endpoint.js'
import { NoFields } from './empty.js'
import {
  NewOperator,
  OperatorChallenge,
  OperatorCodeBody,
  OperatorEntry,
  OperatorPasswordBody,
  OperatorSelf,
  OperatorTarget,
  type OperatorRole,
} from './operators.js'
import { AdvisorChoice, LeadChange, LeadDetail, LeadFilter, LeadPage, LeadSearch } from './leads.js'
import { LearnerCard, LearnerQuery, LearnerTarget } from './learners.js'
import { Dashboard } from './dashboard.js'
import { AuditPage, AuditSearch } from './audit.js'
import { EditedNews, NewsDraft } from './news.js'
import { EditedMajor, MajorDraft } from './majors.js'
import { EditedQuestion, ImportDone, ImportPreview, QuestionDraft, QuestionPage, QuestionSearch } from './questions.js'
import { CatalogueDraft, CourseCatalogueQuery, CourseChapter, CourseDraft, EditedCourse } from './courses.js'
import { Id } from './text.js'

/** Who may call a console route: the roles named, or anyone for the steps of signing in. */
export type Access = readonly OperatorRole[] | 'signing-in'

/** A console route: an endpoint with the roles that may call it (the session is the console's own, not a learner's). */
export interface AdminEndpoint<
  M extends Method = Method,
  P extends string = string,
  Body extends TSchema = TSchema,
  Data extends TSchema = TSchema,
> extends Endpoint<M, P, Body, Data> {
  roles: Access
}

const STAFF: readonly OperatorRole[] = ['admin', 'editor', 'advisor']
const CONTENT: readonly OperatorRole[] = ['admin', 'editor']
const DESK: readonly OperatorRole[] = ['admin', 'advisor']
const ADMIN: readonly OperatorRole[] = ['admin']

/** A file sent as the request body itself (a picture, a video, a table): the server reads its bytes. */
export const FileBody = Type.Unknown({ description: 'file' })

/** Where a stored upload is served. */
export const StoredFile = Type.Object({ url: Type.String() })

const admin = <E extends Endpoint>(entry: E, roles: Access): E & { roles: Access } => ({ ...entry, roles })
const route = <const M extends Method, const P extends string, B extends TSchema, D extends TSchema>(method: M, path: P, body: B, data: D) =>
  endpoint(method, `/admin/api${path}` as const, body, data)

/** Every route of the console's API, with the roles that may call it; the server registers them from here. */
export const adminEndpoints = {
  signInPassword: admin(route('POST', '/session/password', OperatorPasswordBody, OperatorChallenge), 'signing-in'),
  signInCode: admin(route('POST', '/session/code', OperatorCodeBody, OperatorSelf), 'signing-in'),
  self: admin(route('GET', '/session', NoFields, OperatorSelf), STAFF),
  signOut: admin(route('POST', '/session/end', NoFields, Type.Null()), STAFF),

  newsList: admin(route('GET', '/news', NoFields, Type.Array(EditedNews)), CONTENT),
  newsSave: admin(route('POST', '/news/save', NewsDraft, EditedNews), CONTENT),
  newsPublish: admin(route('POST', '/news/publish', Type.Object({ newsId: Id, published: Type.Boolean() }), Type.Null()), CONTENT),
  newsOrder: admin(route('POST', '/news/order', Type.Object({ newsIds: Type.Array(Id, { maxItems: 10_000 }) }), Type.Null()), CONTENT),
  newsPicture: admin(route('POST', '/news/picture', FileBody, StoredFile), CONTENT),

  majorList: admin(route('GET', '/majors', NoFields, Type.Array(EditedMajor)), CONTENT),
  majorSave: admin(route('POST', '/majors/save', MajorDraft, EditedMajor), CONTENT),
  majorOrder: admin(route('POST', '/majors/order', Type.Object({ majorIds: Type.Array(Id, { maxItems: 10_000 }) }), Type.Null()), CONTENT),
  courseList: admin(route('GET', '/courses', NoFields, Type.Array(EditedCourse)), CONTENT),
  courseSave: admin(route('POST', '/courses/save', CourseDraft, EditedCourse), CONTENT),
  courseCover: admin(route('POST', '/courses/cover', FileBody, StoredFile), CONTENT),
  courseCatalogue: admin(route('GET', '/courses/catalogue', CourseCatalogueQuery, Type.Array(CourseChapter)), CONTENT),
  courseCatalogueSave: admin(route('POST', '/courses/catalogue', CatalogueDraft, Type.Null()), CONTENT),
  courseVideo: admin(route('POST', '/courses/video', FileBody, StoredFile), CONTENT),

  bankPreview: admin(route('POST', '/bank/preview', FileBody, ImportPreview), CONTENT),
  bankImport: admin(route('POST', '/bank/import', FileBody, ImportDone), CONTENT),
  questionList: admin(route('GET', '/questions', QuestionSearch, QuestionPage), CONTENT),
  questionSave: admin(route('POST', '/questions/save', QuestionDraft, EditedQuestion), CONTENT),
  questionRemove: admin(route('POST', '/questions/remove', Type.Object({ questionId: Id }), Type.Null()), CONTENT),

  majorRemove: admin(route('POST', '/majors/remove', Type.Object({ majorId: Id }), Type.Null()), CONTENT),

  leadList: admin(route('GET', '/leads', LeadSearch, LeadPage), DESK),
  leadDetail: admin(route('GET', '/leads/detail', Type.Object({ leadId: Type.String({ pattern: '^[1-9][0-9]{0,15}$' }) }), LeadDetail), DESK),
  leadChange: admin(route('POST', '/leads/change', LeadChange, LeadDetail), DESK),
  /** Answers the filtered leads as a CSV file, numbers whole; the export is audited. */
  leadExport: admin(route('POST', '/leads/export', LeadFilter, FileBody), DESK),
  leadAdvisors: admin(route('GET', '/leads/advisors', NoFields, Type.Array(AdvisorChoice)), DESK),

  operatorList: admin(route('GET', '/operators', NoFields, Type.Array(OperatorEntry)), ADMIN),
  operatorAdd: admin(route('POST', '/operators/add', NewOperator, OperatorEntry), ADMIN),
  operatorDisable: admin(
    route('POST', '/operators/disable', Type.Composite([OperatorTarget, Type.Object({ disabled: Type.Boolean() })]), OperatorEntry),
    ADMIN,
  ),
  operatorPassword: admin(
    route('POST', '/operators/password', Type.Composite([OperatorTarget, Type.Object({ password: NewOperator.properties.password })]), OperatorEntry),
    ADMIN,
  ),
  operatorFactor: admin(route('POST', '/operators/factor', OperatorTarget, OperatorEntry), ADMIN),

  learnerFind: admin(route('GET', '/learners', LearnerQuery, Type.Union([LearnerCard, Type.Null()])), ADMIN),
  learnerSignOut: admin(route('POST', '/learners/signout', LearnerTarget, LearnerCard), ADMIN),
  learnerRemove: admin(route('POST', '/learners/remove', LearnerTarget, Type.Null()), ADMIN),

  dashboard: admin(route('GET', '/dashboard', NoFields, Dashboard), ADMIN),
  auditList: admin(route('GET', '/audit', AuditSearch, AuditPage), ADMIN),
} satisfies Record<string, AdminEndpoint>

export type AdminEndpoints = typeof adminEndpoints

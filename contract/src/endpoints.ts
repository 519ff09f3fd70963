import { Type } from '@sinclair/typebox'
import { AddAddressBody, AddressRecord, DeleteAddressBody, ModifyAddressBody } from './addresses.js'
import { PasswordLoginBody, SessionToken, SmsLoginBody } from './auth.js'
import { CollectionAddBody, CollectionAdded, CollectionCancelBody, CollectionGetBody, CollectionRecord } from './collections.js'
import { CourseCatalogue, CourseCatalogueQuery, CourseRecord } from './courses.js'
import { NoFields } from './empty.js'
import { endpoint, type BodyOf, type ByPath, type DataOf, type Method } from './endpoint.js'
import { SignUpForm } from './exam.js'
import { MajorCategory } from './majors.js'
import { NewsCatalogue, NewsHeadline } from './news.js'
import { Challenge, ChallengeBody } from './proof.js'
import { QuestionListBody, QuestionRecord } from './questions.js'
import { SmsId, SmsSendBody } from './sms.js'
import { ChangeMobileBody, ModifyPasswordBody, ModifyUserBody, UserInfo } from './users.js'

const Nothing = Type.Null()
const signedIn = { signedIn: true }
const tagged = { tagged: true }

/** Every route of the learner API, under /api: the server registers them from here, the app's calls are typed from here. */
export const endpoints = {
  smsLogin: endpoint('POST', '/auth/smsLogin', SmsLoginBody, SessionToken),
  passwordLogin: endpoint('POST', '/auth/login', PasswordLoginBody, SessionToken),
  // No session check: signing out twice, or after expiry, is no fault.
  logout: endpoint('POST', '/auth/logout', NoFields, Nothing),
  smsSend: endpoint('POST', '/sms/send', SmsSendBody, SmsId),
  // Asked for when a send or a sign-in was answered PROOF_NEEDED.
  challenge: endpoint('POST', '/proof/challenge', ChallengeBody, Challenge),

  userInfo: endpoint('GET', '/user/info', NoFields, UserInfo, signedIn),
  modifyUser: endpoint('POST', '/user/modify', ModifyUserBody, UserInfo, signedIn),
  modifyPassword: endpoint('POST', '/user/modifyPassword', ModifyPasswordBody, Nothing, signedIn),
  changeMobile: endpoint('POST', '/user/changeMobile', ChangeMobileBody, UserInfo, signedIn),
  cancelAccount: endpoint('POST', '/user/cancelAccount', NoFields, Nothing, signedIn),

  // Open to everyone: the tabs show the catalogues before sign-in.
  newsLatest: endpoint('GET', '/news/latest', NoFields, NewsCatalogue, tagged),
  newsHeadlines: endpoint('GET', '/news/headlines', NoFields, Type.Array(NewsHeadline), tagged),
  courseList: endpoint('POST', '/course/list', NoFields, Type.Array(CourseRecord), tagged),
  courseChapters: endpoint('GET', '/course/chapters', CourseCatalogueQuery, CourseCatalogue, tagged),
  questionList: endpoint('POST', '/question/list', QuestionListBody, Type.Array(QuestionRecord), tagged),
  majorList: endpoint('GET', '/major/list', NoFields, Type.Array(MajorCategory), tagged),
  // The name carries the prefix twice, as the app has always called it; it answers no data.
  professionalList: endpoint('GET', '/api/professionalList', NoFields, Nothing),

  collectionGet: endpoint('POST', '/collection/get', CollectionGetBody, Type.Array(CollectionRecord), signedIn),
  collectionAdd: endpoint('POST', '/collection/add', CollectionAddBody, CollectionAdded, signedIn),
  collectionCancel: endpoint('POST', '/collection/cancel', CollectionCancelBody, Nothing, signedIn),

  examSignUp: endpoint('POST', '/exam/signUp', SignUpForm, Nothing),

  addressList: endpoint('GET', '/address/list', NoFields, Type.Array(AddressRecord), signedIn),
  addressAdd: endpoint('POST', '/address/add', AddAddressBody, AddressRecord, signedIn),
  addressModify: endpoint('POST', '/address/modify', ModifyAddressBody, AddressRecord, signedIn),
  addressDelete: endpoint('POST', '/address/delete', DeleteAddressBody, Nothing, signedIn),
}

export type Endpoints = typeof endpoints
type ApiByPath = ByPath<Endpoints>

/** The paths of the learner API that are called with the method. */
export type ApiPath<M extends Method = Method> = { [P in keyof ApiByPath]: ApiByPath[P]['method'] extends M ? P : never }[keyof ApiByPath]
export type ApiBody<P extends ApiPath> = BodyOf<ApiByPath[P]>
export type ApiData<P extends ApiPath> = DataOf<ApiByPath[P]>

// Records that travel between the app and the backend: written once, in the contract both sides import.
export type {
  AddressRecord,
  CollectionRecord,
  CourseCatalogue,
  CourseRecord,
  MajorCategory,
  MajorRecord,
  NewsHeadline,
  NewsRecord,
  QuestionRecord,
  SignUpRecord,
  UserInfo,
} from '@kestrova/contract'

import { Type, type Static } from '@sinclair/typebox'
import { Id, MobileInput, Text } from './text.js'

/** detail: the region names joined by "-", then ";", then the street address. defaultTag 1 marks the default. */
export const AddressRecord = Type.Object({
  id: Type.Integer(),
  addressUserName: Type.String(),
  mobile: Type.String(),
  detail: Type.String(),
  defaultTag: Type.Union([Type.Integer(), Type.String()]),
})
export type AddressRecord = Static<typeof AddressRecord>

export const CONTACT_MAX = 6
/** The region text, ";" and up to 25 characters of street. */
export const DETAIL_MAX = 120
export const ADDRESSES_MAX = 20

/** The form's switch sends the texts "0"/"1"; a fresh form sends the number 0. */
export const DefaultTag = Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal('0'), Type.Literal('1')])
export type DefaultTag = Static<typeof DefaultTag>

export const AddAddressBody = Type.Object({
  addressUserName: Text({ minLength: 1, maxLength: CONTACT_MAX }),
  mobile: MobileInput,
  detail: Text({ minLength: 1, maxLength: DETAIL_MAX }),
  defaultTag: Type.Optional(DefaultTag),
})
export type AddAddressBody = Static<typeof AddAddressBody>

export const ModifyAddressBody = Type.Composite([Type.Object({ id: Id }), AddAddressBody])
export type ModifyAddressBody = Static<typeof ModifyAddressBody>

export const DeleteAddressBody = Type.Object({ id: Id })
export type DeleteAddressBody = Static<typeof DeleteAddressBody>

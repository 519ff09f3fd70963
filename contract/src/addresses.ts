import { Type, type Static } from '@sinclair/typebox'

/** detail: the region names joined by "-", then ";", then the street address. defaultTag 1 marks the default. */
export const AddressRecord = Type.Object({
  id: Type.Integer(),
  addressUserName: Type.String(),
  mobile: Type.String(),
  detail: Type.String(),
  defaultTag: Type.Union([Type.Integer(), Type.String()]),
})
export type AddressRecord = Static<typeof AddressRecord>

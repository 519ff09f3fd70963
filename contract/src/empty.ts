import { Type } from '@sinclair/typebox'

/** The body or query of a call that takes no fields: any fields sent are ignored. */
export const NoFields = Type.Object({})

import { Type, type Static, type TSchema } from '@sinclair/typebox'

/** Every answer of the API: HTTP 200 with code 200 on success, code 4xx with a learner-facing message on refusal. */
export const Envelope = <T extends TSchema>(data: T) =>
  Type.Object({ code: Type.Integer(), message: Type.String(), data: Type.Union([data, Type.Null()]), resultCode: Type.String() })

export interface EnvelopeOf<T> {
  code: number
  message: string
  data: T
  resultCode: string
}

/** The answer of a call whose data the caller does not read. */
export const EmptyEnvelope = Envelope(Type.Null())
export type EmptyEnvelope = Static<typeof EmptyEnvelope>

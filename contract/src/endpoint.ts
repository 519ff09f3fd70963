import type { Static, TSchema } from '@sinclair/typebox'

export type Method = 'GET' | 'POST'

/** One route of an API: how it is called, what it takes and what its envelope carries as data. */
export interface Endpoint<Body extends TSchema = TSchema, Data extends TSchema = TSchema> {
  method: Method
  path: string
  body: Body
  data: Data
}

export const endpoint = <Body extends TSchema, Data extends TSchema>(method: Method, path: string, body: Body, data: Data): Endpoint<Body, Data> => ({
  method,
  path,
  body,
  data,
})

/** The body a caller sends and the data it reads, typed from a table entry. */
export type BodyOf<E extends Endpoint> = Static<E['body']>
export type DataOf<E extends Endpoint> = Static<E['data']>

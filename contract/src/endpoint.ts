import type { Static, TSchema } from '@sinclair/typebox'

export type Method = 'GET' | 'POST'

export interface EndpointOptions {
  /** Only a signed-in caller may call it: the server checks the session before the handler runs. */
  signedIn?: boolean
  /** The answer carries an entity tag and a request naming it is answered 304 with no body. */
  tagged?: boolean
}

/** One route of an API: how it is called, what it takes (body, or query of a GET) and what its envelope carries as data. */
export interface Endpoint<
  M extends Method = Method,
  P extends string = string,
  Body extends TSchema = TSchema,
  Data extends TSchema = TSchema,
> extends Required<EndpointOptions> {
  method: M
  path: P
  body: Body
  data: Data
}

export const endpoint = <const M extends Method, const P extends string, Body extends TSchema, Data extends TSchema>(
  method: M,
  path: P,
  body: Body,
  data: Data,
  { signedIn = false, tagged = false }: EndpointOptions = {},
): Endpoint<M, P, Body, Data> => ({ method, path, body, data, signedIn, tagged })

/** The body a caller sends and the data it reads, typed from a table entry. */
export type BodyOf<E extends Endpoint> = Static<E['body']>
export type DataOf<E extends Endpoint> = Static<E['data']>

/** A table's entries by their path, for callers that name a route by its path. */
export type ByPath<Table extends Record<string, Endpoint>> = { [K in keyof Table as Table[K]['path']]: Table[K] }

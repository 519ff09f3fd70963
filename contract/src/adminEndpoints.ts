import { Type, type TSchema } from '@sinclair/typebox'
import { endpoint, type Endpoint, type Method } from './endpoint.js'
import { NoFields } from './empty.js'
import { OperatorChallenge, OperatorCodeBody, OperatorPasswordBody, OperatorSelf, type OperatorRole } from './operators.js'

/** Who may call a console route: the roles named, or anyone for the steps of signing in. */
export type Access = readonly OperatorRole[] | 'signing-in'

/** A console route: an endpoint with the roles that may call it (the session is the console's own, not a learner's). */
export interface AdminEndpoint<M extends Method = Method, P extends string = string, Body extends TSchema = TSchema, Data extends TSchema = TSchema>
  extends Endpoint<M, P, Body, Data> {
  roles: Access
}

const STAFF: readonly OperatorRole[] = ['admin', 'editor', 'advisor']

const admin = <E extends Endpoint>(entry: E, roles: Access): E & { roles: Access } => ({ ...entry, roles })
const route = <const M extends Method, const P extends string, B extends TSchema, D extends TSchema>(method: M, path: P, body: B, data: D) =>
  endpoint(method, `/admin/api${path}` as const, body, data)

/** Every route of the console's API, with the roles that may call it; the server registers them from here. */
export const adminEndpoints = {
  signInPassword: admin(route('POST', '/session/password', OperatorPasswordBody, OperatorChallenge), 'signing-in'),
  signInCode: admin(route('POST', '/session/code', OperatorCodeBody, OperatorSelf), 'signing-in'),
  self: admin(route('GET', '/session', NoFields, OperatorSelf), STAFF),
  signOut: admin(route('POST', '/session/end', NoFields, Type.Null()), STAFF),
} satisfies Record<string, AdminEndpoint>

export type AdminEndpoints = typeof adminEndpoints

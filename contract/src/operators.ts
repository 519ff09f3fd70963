import { Type, type Static } from '@sinclair/typebox'
import { Text } from './text.js'

/** What an operator may do: admin everything, editor the content, advisor the leads desk. */
export const OPERATOR_ROLES = ['admin', 'editor', 'advisor'] as const
export const OperatorRole = Type.Union(OPERATOR_ROLES.map((role) => Type.Literal(role)))
export type OperatorRole = Static<typeof OperatorRole>

/** An operator's sign-in name: letters, digits, dot, dash and underscore. */
export const OPERATOR_NAME_PATTERN = '^[A-Za-z0-9._-]{2,32}$'

export const OperatorPasswordBody = Type.Object({
  name: Type.String({ pattern: OPERATOR_NAME_PATTERN }),
  password: Text({ minLength: 1, maxLength: 128 }),
})

/** After the password: a short-lived challenge for the second step and, on first sign-in, the authenticator to enrol. */
export const OperatorChallenge = Type.Object({
  challenge: Type.String(),
  enrolment: Type.Union([
    Type.Object({
      secret: Type.String(),
      uri: Type.String(),
      /** The URI as a QR code, an SVG document. */
      qrSvg: Type.String(),
    }),
    Type.Null(),
  ]),
})
export type OperatorChallenge = Static<typeof OperatorChallenge>

export const OperatorCodeBody = Type.Object({
  challenge: Type.String({ minLength: 1, maxLength: 64 }),
  code: Type.String({ pattern: '^[0-9]{6}$' }),
})

export const OperatorSelf = Type.Object({ name: Type.String(), role: OperatorRole })
export type OperatorSelf = Static<typeof OperatorSelf>

/** An operator as the admin's list shows it. */
export const OperatorEntry = Type.Object({
  operatorId: Type.Integer(),
  name: Type.String(),
  role: OperatorRole,
  disabled: Type.Boolean(),
  /** False until the operator has enrolled an authenticator. */
  enrolled: Type.Boolean(),
  createdAt: Type.Number(),
})
export type OperatorEntry = Static<typeof OperatorEntry>

export const NewOperator = Type.Object({
  name: Type.String({ pattern: OPERATOR_NAME_PATTERN }),
  role: OperatorRole,
  password: Text({ minLength: 1, maxLength: 128 }),
})
export type NewOperator = Static<typeof NewOperator>

export const OperatorTarget = Type.Object({ operatorId: Type.Integer({ minimum: 1 }) })

import { Type, type Static, type StringOptions } from '@sinclair/typebox'

/** No C0 control character and no DEL: a NUL in a text field is refused before it can reach a database driver. */
const NO_CONTROL = '^[^\\u0000-\\u001f\\u007f]*$'

/** One line of text typed by a learner or an operator. */
export const Text = (options: StringOptions = {}) => Type.String({ pattern: NO_CONTROL, ...options })

/** Identifiers are positive integers or their decimal text, nothing else. */
export const Id = Type.Union([Type.Integer({ minimum: 1 }), Type.String({ pattern: '^[1-9][0-9]{0,15}$' })])
export type Id = Static<typeof Id>

/** Mainland mobile number, the app-wide pattern. */
export const MOBILE_PATTERN = '^1[3-9][0-9]{9}$'
export const Mobile = Type.String({ pattern: MOBILE_PATTERN })

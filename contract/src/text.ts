import { Type, type Static, type StringOptions } from '@sinclair/typebox'
import { MOBILE_INPUT_PATTERN, MOBILE_PATTERN } from './patterns.js'

/** No C0 control character and no DEL: a NUL in a text field is refused before it can reach a database driver. */
const NO_CONTROL = '^[^\\u0000-\\u001f\\u007f]*$'

/** One line of text typed by a learner or an operator. */
export const Text = (options: StringOptions = {}) => Type.String({ pattern: NO_CONTROL, ...options })

/** Identifiers are positive integers or their decimal text, nothing else. */
export const Id = Type.Union([Type.Integer({ minimum: 1 }), Type.String({ pattern: '^[1-9][0-9]{0,15}$' })])
export type Id = Static<typeof Id>

export const Mobile = Type.String({ pattern: MOBILE_PATTERN })

export const MobileInput = Type.String({ pattern: MOBILE_INPUT_PATTERN })

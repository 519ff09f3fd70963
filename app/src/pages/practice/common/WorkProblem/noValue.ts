/** The bank writes this text where a question has no answer or no analysis. */
export const NO_VALUE = 'undefined'

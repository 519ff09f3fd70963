import { describe, expect, it } from 'vitest'
import { PIECE_ITEMS, pieceCollector, pieceMessages } from '@/platform/jsonPieces'

const roundTrip = (text: string) => {
  const collect = pieceCollector()
  const messages = [...pieceMessages(text)]
  const wholes = messages.map(collect).filter((whole) => whole !== null)
  expect(wholes).toHaveLength(1)
  return { messages, value: wholes[0]!.value }
}

describe('a JSON answer handed over in pieces', () => {
  it('hands a long list over in pieces and puts it back in order, the envelope around it unchanged', () => {
    const envelope = { code: 200, message: 'success', data: Array.from({ length: PIECE_ITEMS * 2 + 3 }, (_, id) => ({ id })), resultCode: '200' }
    const { messages, value } = roundTrip(JSON.stringify(envelope))
    expect(messages.map((message) => message.kind)).toEqual(['piece', 'piece', 'piece', 'done'])
    expect(value).toEqual(envelope)
  })

  it.each([
    ['a short list', '{"code":200,"data":[1,2,3]}', { code: 200, data: [1, 2, 3] }],
    ['a record', '{"code":401,"data":null}', { code: 401, data: null }],
    ['a bare list', '[1,2]', [1, 2]],
    ['no JSON', '<html>', null],
  ])('hands %s over in one message', (_case, text, expected) => {
    const { messages, value } = roundTrip(text)
    expect(messages).toHaveLength(1)
    expect(value).toEqual(expected)
  })
})

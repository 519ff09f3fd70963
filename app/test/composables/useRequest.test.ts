import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useRequest } from '@/composables/useRequest'
import { asList } from '@/api/asList'
import type { Envelope } from '@/uitls/request'

vi.mock('@/platform/log', () => ({ logDiagnostic: vi.fn() }))

const ok = <T>(data: T): Envelope<T> => ({ code: 200, message: 'success', data, resultCode: '200' })
const refused: Envelope<null> = { code: 400, message: '参数错误', data: null, resultCode: '400' }

/** An API function whose answers the test settles one by one, in any order. */
function pendingCalls<T>() {
  const calls: { resolve: (value: Envelope<T>) => void; reject: (error: unknown) => void }[] = []
  const call = () => new Promise<Envelope<T>>((resolve, reject) => calls.push({ resolve, reject }))
  return { call, calls }
}

describe('useRequest', () => {
  it('keeps the last accepted data through refusals and failures, and reports each', async () => {
    const { call, calls } = pendingCalls<string[] | null>()
    const state = useRequest(call, ['initial'])

    const first = state.reload()
    expect(state.loading.value).toBe(true)
    calls[0].resolve(ok(['a']))
    expect(await first).toEqual(['a'])
    expect([state.data.value, state.loading.value, state.error.value]).toEqual([['a'], false, null])

    const second = state.reload()
    calls[1].resolve(refused)
    expect(await second).toBeUndefined()
    expect([state.data.value, state.loading.value, state.error.value]).toEqual([['a'], false, refused])

    const third = state.reload()
    const failure = new Error('请求超时, 请刷新重试')
    calls[2].reject(failure)
    expect(await third).toBeUndefined()
    expect([state.data.value, state.loading.value, state.error.value]).toEqual([['a'], false, failure])

    // A later success clears the error.
    const fourth = state.reload()
    calls[3].resolve(ok(['b']))
    await fourth
    expect([state.data.value, state.error.value]).toEqual([['b'], null])
  })

  it.each([
    { order: 'the older answer last', settle: [1, 0] },
    { order: 'the older answer first', settle: [0, 1] },
  ])('only the newest call writes the state, with $order', async ({ settle }) => {
    const { call, calls } = pendingCalls<string>()
    const state = useRequest(call, '')
    const results = [state.reload(), state.reload()]
    const answers = [ok('older'), ok('newer')]

    calls[settle[0]].resolve(answers[settle[0]])
    await flushPromises()
    // Still loading while the newest call is out.
    expect(state.loading.value).toBe(settle[0] === 0)
    calls[settle[1]].resolve(answers[settle[1]])

    expect(await Promise.all(results)).toEqual([undefined, 'newer'])
    expect([state.data.value, state.loading.value]).toEqual(['newer', false])
  })

  it('an older call that fails after a newer one succeeded leaves the newer state alone', async () => {
    const { call, calls } = pendingCalls<string>()
    const state = useRequest(call, '')
    const older = state.reload()
    const newer = state.reload()
    calls[1].resolve(ok('newer'))
    await newer
    calls[0].reject(new Error('late'))
    await older
    expect([state.data.value, state.error.value, state.loading.value]).toEqual(['newer', null, false])
  })

  it('shapes the data with select, and a shape that throws counts as a failure', async () => {
    const call = vi.fn(async (course: string) => ok<unknown>(course === 'bad' ? 'not a list' : [course]))
    const state = useRequest(call, [] as string[], {
      select: (data) => {
        if (!Array.isArray(data)) throw new TypeError('not a list')
        return asList(data as string[])
      },
    })
    expect(await state.reload('英语')).toEqual(['英语'])
    expect(call).toHaveBeenLastCalledWith('英语')
    expect(await state.reload('bad')).toBeUndefined()
    expect(state.data.value).toEqual(['英语'])
    expect(state.error.value).toBeInstanceOf(TypeError)
  })

  it('resetOnRefusal puts a refused call back to the initial data, while a failure still keeps it', async () => {
    const answers: (() => Promise<Envelope<string[] | null>>)[] = [
      async () => ok(['a']),
      async () => refused,
      async () => ok(['b']),
      async () => Promise.reject(new Error('请求超时, 请刷新重试')),
    ]
    const state = useRequest(() => answers.shift()!(), [] as string[], { select: asList, resetOnRefusal: true })
    const seen: string[][] = []
    for (let round = 0; round < 4; round++) {
      await state.reload()
      seen.push(state.data.value)
    }
    expect(seen).toEqual([['a'], [], ['b'], ['b']])
  })

  it.each([
    [
      [1, 2],
      [1, 2],
    ],
    [null, []],
    [undefined, []],
    [{ length: 1 }, []],
  ])('asList(%j) is %j', (data, expected) => {
    expect(asList(data as number[])).toEqual(expected)
  })
})

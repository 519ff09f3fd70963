import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { createNavigator, memoryHistory, setActiveNavigator, type PageDef } from '@/framework'
import { tabBar } from '@/manifest'
import { get, post, HttpStatusError } from '@/uitls/request'
import { useAppStore } from '@/store/app'
import { alertModal } from '@/platform/ui'
import { fakeBackend, flushPromises } from './harness'

vi.mock('@/platform/ui')

const stub = async () => ({ default: defineComponent({ render: () => null }) })
const pageList: PageDef[] = [
  { path: '/pages/common/blank', backLeavesApp: true, load: stub },
  { path: '/pages/common/Login', load: stub },
]

let confirmDialog: () => void
let navigator: ReturnType<typeof createNavigator>

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  navigator = createNavigator(pageList, tabBar, memoryHistory())
  navigator.start('/pages/common/blank')
  setActiveNavigator(navigator)
  vi.mocked(alertModal).mockImplementation(
    () =>
      new Promise<void>((resolve) => {
        confirmDialog = resolve
      }),
  )
})

const paths = () => navigator.stack.map((page) => page.def.path)

describe('answers with an envelope', () => {
  it('code 200 resolves with the envelope and shows nothing', async () => {
    const backend = fakeBackend()
    backend.on('/user/info', { data: { userName: '李明' } })
    await expect(get('/user/info')).resolves.toEqual({ code: 200, message: 'success', data: { userName: '李明' }, resultCode: '200' })
    expect(alertModal).not.toHaveBeenCalled()
  })

  it('resultCode "403" opens the dialog at once and the login page only on confirm', async () => {
    fakeBackend().on('/user/info', { code: 500, message: '登录已失效，请重新登录', resultCode: '403' })
    const envelope = await get('/user/info')
    expect(envelope).toMatchObject({ code: 500, resultCode: '403' })
    expect(alertModal).toHaveBeenCalledWith('登录已失效，请重新登录')
    expect(paths()).toEqual(['/pages/common/blank'])
    confirmDialog()
    await flushPromises()
    expect(paths()).toEqual(['/pages/common/blank', '/pages/common/Login'])
  })

  it('two refused "403" answers at once open the login page once', async () => {
    fakeBackend().on('/user/info', { code: 401, message: '登录已失效，请重新登录', resultCode: '403' })
    const confirms: (() => void)[] = []
    vi.mocked(alertModal).mockImplementation(() => new Promise<void>((resolve) => confirms.push(resolve)))
    await Promise.all([get('/user/info'), get('/user/info')])
    expect(alertModal).toHaveBeenCalledTimes(2)
    for (const confirm of confirms) confirm()
    await flushPromises()
    expect(paths()).toEqual(['/pages/common/blank', '/pages/common/Login'])
  })

  it.each([
    ['resultCode "500"', { code: 500, message: '服务繁忙', resultCode: '500' }],
    ['a number 403', { code: 401, message: '服务繁忙', resultCode: 403 as unknown as string }],
  ])('%s: the dialog only', async (_label, reply) => {
    fakeBackend().on('/course/list', reply)
    await expect(post('/course/list')).resolves.toMatchObject({ code: reply.code })
    expect(alertModal).toHaveBeenCalledWith('服务繁忙')
    confirmDialog()
    await flushPromises()
    expect(paths()).toEqual(['/pages/common/blank'])
  })
})

describe('transport failures', () => {
  it('an unreachable server rejects with the time-out message and no dialog', async () => {
    fakeBackend().on('/course/list', 'unreachable')
    await expect(post('/course/list')).rejects.toThrow('请求超时, 请刷新重试')
    expect(alertModal).not.toHaveBeenCalled()
  })

  it('a request that gets no answer within the time-out counts as unreachable', async () => {
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    )
    await expect(get('/user/info', undefined, { timeout: 5 })).rejects.toThrow('请求超时, 请刷新重试')
  })

  it('a body that stops arriving within the time-out counts as unreachable too', async () => {
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
      const body = new ReadableStream({
        start(controller) {
          controller.enqueue(new TextEncoder().encode('{"code":'))
          init.signal?.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')))
        },
      })
      return new Response(body, { status: 200 })
    })
    await expect(get('/user/info', undefined, { timeout: 5 })).rejects.toThrow('请求超时, 请刷新重试')
  })

  it('a success status without an envelope is a failure, not a success', async () => {
    vi.stubGlobal('fetch', async () => new Response('<html>proxy error</html>', { status: 200 }))
    await expect(post('/course/list')).rejects.toMatchObject({ statusCode: 200, body: '<html>proxy error</html>' })
    expect(alertModal).not.toHaveBeenCalled()
  })

  it('a failure status is handed over unchanged, without a dialog', async () => {
    vi.stubGlobal('fetch', async () => new Response(JSON.stringify({ error: 'boom' }), { status: 503 }))
    const failure = await post('/course/list').catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(HttpStatusError)
    expect(failure).toMatchObject({ statusCode: 503, body: { error: 'boom' } })
    expect(alertModal).not.toHaveBeenCalled()
  })
})

describe('the request', () => {
  it('GET sends its record as the query, POST as a JSON body', async () => {
    const backend = fakeBackend()
    await get('/api/professionalList', { page: 2, name: '护理学' })
    await post('/question/list', { course: '大学语文' })
    expect(backend.calls.map(({ method, path, query, body }) => ({ method, path, query, body }))).toEqual([
      { method: 'GET', path: '/api/professionalList', query: { page: '2', name: '护理学' }, body: undefined },
      { method: 'POST', path: '/question/list', query: {}, body: { course: '大学语文' } },
    ])
  })

  it('an options record adds headers', async () => {
    const backend = fakeBackend()
    await get('/api/professionalList', { page: 2 }, { header: { 'x-probe': '1' } })
    expect(backend.calls[0]).toMatchObject({ method: 'GET', query: { page: '2' }, headers: { 'x-probe': '1' } })
  })

  it('carries the bearer token only while one is held', async () => {
    const backend = fakeBackend()
    await get('/user/info')
    useAppStore().setToken('tok-1')
    await get('/user/info')
    expect(backend.calls[0].headers.authorization).toBeUndefined()
    expect(backend.calls[1].headers.authorization).toBe('Bearer tok-1')
  })
})

import type { RunningServer } from '../support/server.js'

export interface BenchPage {
  label: string
  path: string
  /** Opened with a token in storage, as a returning learner opens it. */
  signedIn: boolean
}

interface Envelope<T> {
  code: number
  data: T
}

/** The pages the front-end benches load cold; the practice page opens the first chapter of the first subject. */
export async function benchPages(server: RunningServer): Promise<BenchPage[]> {
  const post = async <T>(route: string, body: object): Promise<T> => {
    const response = await fetch(`${server.url}/api${route}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    return ((await response.json()) as Envelope<T>).data
  }
  const [course] = await post<{ className: string }[]>('/course/list', {})
  const [question] = await post<{ chapter: string }[]>('/question/list', { course: course.className })
  const practice = new URLSearchParams({ name: question.chapter, subject: course.className })
  return [
    { label: 'login', path: '/pages/common/Login', signedIn: false },
    { label: 'home', path: '/pages/home/home', signedIn: true },
    { label: 'question bank', path: '/pages/practice/practice', signedIn: true },
    { label: 'practice', path: `/pages/practice/common/WorkProblem?${practice}`, signedIn: true },
  ]
}

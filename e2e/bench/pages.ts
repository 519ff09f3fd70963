import fs from 'node:fs'
import path from 'node:path'
import { repoRoot, type RunningServer } from '../support/server.js'

export interface BenchPage {
  label: string
  path: string
  /** Opened with a token in storage, as a returning learner opens it. */
  signedIn: boolean
  /** Measured by the Lighthouse bench as well as by the size bench. */
  lighthouse: boolean
}

interface Envelope<T> {
  code: number
  data: T
}

/**
 * The pages the front-end benches load cold: the practice page opens the first chapter of the first subject,
 * the course pages the first course and its first video.
 */
export async function benchPages(server: RunningServer): Promise<BenchPage[]> {
  const post = async <T>(route: string, body: object): Promise<T> => {
    const response = await fetch(`${server.url}/api${route}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    return ((await response.json()) as Envelope<T>).data
  }
  const [course] = await post<{ className: string }[]>('/course/list', {})
  const [question] = await post<{ chapter: string }[]>('/question/list', { course: course.className })
  const practice = new URLSearchParams({ name: question.chapter, subject: course.className })
  const detail = new URLSearchParams(Object.entries(course).map(([key, value]) => [key, String(value)]))
  const [chapter] = JSON.parse(fs.readFileSync(path.join(repoRoot, 'app/src/static/json/ProjectMenu.json'), 'utf8')) as { videos: { name: string }[] }[]
  const player = new URLSearchParams({ name: chapter.videos[0].name })
  return [
    { label: 'login', path: '/pages/common/Login', signedIn: false, lighthouse: true },
    { label: 'home', path: '/pages/home/home', signedIn: true, lighthouse: true },
    { label: 'question bank', path: '/pages/practice/practice', signedIn: true, lighthouse: true },
    { label: 'practice', path: `/pages/practice/common/WorkProblem?${practice}`, signedIn: true, lighthouse: true },
    { label: 'course detail', path: `/pages/project/ProjectContent?${detail}`, signedIn: true, lighthouse: false },
    { label: 'player', path: `/pages/project/PlayVideo?${player}`, signedIn: true, lighthouse: false },
  ]
}

import fs from 'node:fs'
import path from 'node:path'
import { repoRoot, type RunningServer } from '../support/server.js'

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

const query = (record: object) => new URLSearchParams(Object.entries(record).map(([key, value]) => [key, String(value)]))

/**
 * Every page of the page table a learner can open by address (the launch page only forwards to one of them),
 * cold, with the query its callers give it, read from the seeded server: the first subject, its first chapter,
 * the first course and its first video, the first article, the first major of the first category.
 */
export async function benchPages(server: RunningServer): Promise<BenchPage[]> {
  const call = async <T>(method: 'GET' | 'POST', route: string, body?: object): Promise<T> => {
    const response = await fetch(`${server.url}/api${route}`, {
      method,
      headers: body ? { 'content-type': 'application/json' } : {},
      body: body ? JSON.stringify(body) : undefined,
    })
    return ((await response.json()) as Envelope<T>).data
  }
  const [course] = await call<{ className: string }[]>('POST', '/course/list', {})
  const [question] = await call<{ chapter: string }[]>('POST', '/question/list', { course: course.className })
  const [article] = await call<{ newsId: number }[]>('GET', '/news/headlines')
  const [category] = await call<{ title: string; list: object[] }[]>('GET', '/major/list')
  const [chapter] = JSON.parse(fs.readFileSync(path.join(repoRoot, 'app/src/static/json/ProjectMenu.json'), 'utf8')) as { videos: { name: string }[] }[]
  const subject = course.className

  const signedOut = (label: string, address: string): BenchPage => ({ label, path: address, signedIn: false })
  const signedIn = (label: string, address: string): BenchPage => ({ label, path: address, signedIn: true })
  return [
    signedOut('login', '/pages/common/Login'),
    signedIn('home', '/pages/home/home'),
    signedIn('score query', '/pages/home/tabs/ScoreQuery'),
    signedIn('guide', '/pages/home/tabs/Guide'),
    signedIn('sign-up time', '/pages/home/process/Time'),
    signedIn('sign-up entry', '/pages/home/process/Entrance'),
    signedIn('exam subjects', '/pages/home/process/ExamSubjects'),
    signedIn('conditions', '/pages/home/process/Condition'),
    signedIn('news article', `/pages/home/News?${query({ id: article.newsId })}`),
    signedIn('news list', '/pages/home/newsList'),
    signedIn('majors', `/pages/home/Specialized?${query({ name: category.title })}`),
    signedIn('major detail', `/pages/home/Specialized/ProfessionalDetails?${query(category.list[0])}`),
    signedIn('course tab', '/pages/project/project'),
    signedIn('course detail', `/pages/project/ProjectContent?${query(course)}`),
    signedIn('player', `/pages/project/PlayVideo?${query({ name: chapter.videos[0].name })}`),
    signedIn('question bank', '/pages/practice/practice'),
    signedIn('subject overview', `/pages/practice/info?${query(course)}`),
    signedIn('daily practice', '/pages/practice/common/info/EverDay'),
    signedIn('mock exam', '/pages/practice/common/info/mockExam'),
    signedIn('practice', `/pages/practice/common/WorkProblem?${query({ name: question.chapter, subject })}`),
    signedIn('saved questions', `/pages/practice/subjectCollection?${query({ name: '我的收藏', subject })}`),
    signedIn('me tab', '/pages/user/user'),
    signedIn('profile', '/pages/user/Information'),
    signedIn('change name', `/pages/user/Information/ChangeInfo?${query({ title: '用户名', name: 'userName' })}`),
    signedIn('change password', '/pages/user/Information/changePassword'),
    signedIn('addresses', '/pages/user/Information/Address'),
    signedIn('new address', '/pages/user/Information/AddAddress'),
    signedIn('orders', '/pages/user/UserOrder'),
    signedIn('my collection', '/pages/user/UserCollection'),
    signedIn('notices', '/pages/user/Notice'),
    signedIn('settings', '/pages/user/Setting'),
    signedIn('feedback', '/pages/user/common/Feedback'),
    signedIn('about', '/pages/user/common/About'),
    signedIn('customer service', '/pages/common/CustomerService'),
    // Signed out, every address opens the sign-in page, which links these two.
    signedIn('protocol', '/pages/common/protocol'),
    signedIn('privacy', '/pages/common/privacy'),
  ]
}

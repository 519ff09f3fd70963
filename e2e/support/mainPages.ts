// The main pages of the app, each opened by its address with what it needs on screen, for the checks that
// walk every page (accessibility, text sizes).
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, freshMobile, onScreen, ROUTES } from './fixtures.js'
import type { RunningServer } from './server.js'

interface Course {
  className: string
  teacher: string
  time: string
  timeLength: string
  firstType: string
  secondType: string
}

interface Question {
  questionId: number
  questionType: string
  course: string
}

/** One learner and the bank records the pages are opened with. */
export interface Learner {
  token: string
  course: Course
  /** One collected question of each card kind, with its subject and its place in that subject's collection practice. */
  cards: { kind: CardKind; subject: string; index: number }[]
}

export interface MainPage {
  name: string
  route: string
  signedIn: boolean
  /** The address to open. */
  url: (learner: Learner) => string
  /** Waits for the content the checks look at; may open a part of the page (a chapter, a tab). */
  ready: (screen: Locator) => Promise<void>
}

const query = (fields: Record<string, string | number>) => new URLSearchParams(Object.entries(fields).map(([key, value]) => [key, String(value)])).toString()

/** The card of each type: 判断, 单选, 多选, and the answerless card that every other type shares. */
const CARD_KINDS = ['判断', '单选', '多选', '其他'] as const
type CardKind = (typeof CARD_KINDS)[number]
const kindOf = (questionType: string): CardKind => ((CARD_KINDS as readonly string[]).includes(questionType) ? (questionType as CardKind) : '其他')

/** Signs a fresh learner in through the API and collects one question of each card kind, from whichever subject has it. */
export async function prepareLearner(request: APIRequestContext, server: RunningServer): Promise<Learner> {
  const mobile = freshMobile()
  const sent = await (await request.post('/api/sms/send', { data: { mobile } })).json()
  const login = await (await request.post('/api/auth/smsLogin', { data: { mobile, smsCode: server.codeFor(mobile), smsId: sent.data } })).json()
  const token: string = login.data.token
  const headers = { authorization: `Bearer ${token}` }
  const courses: Course[] = (await (await request.post('/api/course/list', { headers })).json()).data
  const picked = new Map<CardKind, Question>()
  for (const course of courses) {
    if (picked.size === CARD_KINDS.length) break
    const questions: Question[] = (await (await request.post('/api/question/list', { headers, data: { course: course.className } })).json()).data
    for (const question of questions) if (!picked.has(kindOf(question.questionType))) picked.set(kindOf(question.questionType), question)
  }
  expect([...picked.keys()].sort()).toEqual([...CARD_KINDS].sort())
  for (const question of picked.values()) {
    const added = await (await request.post('/api/collection/add', { headers, data: { valueId: question.questionId, valueType: 'question' } })).json()
    expect(added.code).toBe(200)
  }
  const collected: { value: { questionId: number; course: string } }[] = (
    await (await request.post('/api/collection/get', { headers, data: { valueType: 'question' } })).json()
  ).data
  const cards = [...picked].map(([kind, question]) => {
    const ofSubject = collected.filter((record) => record.value.course === question.course)
    return { kind, subject: question.course, index: ofSubject.findIndex((record) => record.value.questionId === question.questionId) }
  })
  return { token, course: courses[0], cards }
}

/** Opens the app signed in as this learner (the token in place before the first script runs). */
export async function signInAs(page: Page, learner: Learner): Promise<void> {
  await page.addInitScript((token) => localStorage.setItem('token', token), learner.token)
}

const visible = async (locator: Locator) => expect(locator.first()).toBeVisible()

/** Opens a chapter of the catalogue and waits until its panel has stopped growing. */
async function openChapter(screen: Locator, name: string): Promise<void> {
  await screen.getByText(name, { exact: true }).click()
  const panel = screen.locator('.van-collapse-item').filter({ hasText: name }).locator('.van-collapse-item__wrapper')
  await expect(panel).toHaveAttribute('style', /^(?!.*height)/)
  await visible(screen.locator('.project-menu__video'))
}

const cardPages: MainPage[] = CARD_KINDS.map((kind) => ({
  name: `a ${kind} card`,
  route: ROUTES.workProblem,
  signedIn: true,
  url: (learner) => {
    const card = learner.cards.find((entry) => entry.kind === kind)!
    return `${ROUTES.workProblem}?${query({ name: '收藏练习', subject: card.subject, index: card.index })}`
  },
  ready: (screen) => visible(screen.locator('.question-card')),
}))

export const MAIN_PAGES: MainPage[] = [
  { name: 'login', route: ROUTES.login, signedIn: false, url: () => ROUTES.login, ready: (screen) => visible(screen.getByPlaceholder('输入手机号')) },
  { name: 'home', route: ROUTES.home, signedIn: true, url: () => ROUTES.home, ready: (screen) => visible(screen.locator('.process__card')) },
  { name: 'course tab', route: ROUTES.project, signedIn: true, url: () => ROUTES.project, ready: (screen) => visible(screen.locator('.project-card')) },
  {
    name: 'course detail',
    route: ROUTES.courseDetail,
    signedIn: true,
    url: ({ course }) =>
      `${ROUTES.courseDetail}?${query({ className: course.className, teacher: course.teacher, time: course.time, timeLength: course.timeLength })}`,
    ready: async (screen) => {
      await screen.getByRole('tab', { name: '目录' }).click()
      // The course's own outline: its third chapter, whatever the subject calls it.
      const third = screen.locator('.project-menu .van-collapse-item__title').nth(2)
      await visible(third)
      await openChapter(screen, (await third.innerText()).trim())
    },
  },
  {
    name: 'player',
    route: ROUTES.playVideo,
    signedIn: true,
    url: () => `${ROUTES.playVideo}?${query({ name: '函数' })}`,
    ready: (screen) => openChapter(screen, '第三章.导数与微分'),
  },
  { name: 'question bank', route: ROUTES.practice, signedIn: true, url: () => ROUTES.practice, ready: (screen) => visible(screen.locator('.subject-row')) },
  {
    name: 'subject overview',
    route: ROUTES.subject,
    signedIn: true,
    url: ({ course }) => `${ROUTES.subject}?${query({ className: course.className, firstType: course.firstType, secondType: course.secondType })}`,
    ready: (screen) => visible(screen.locator('.info__chapter')),
  },
  ...cardPages,
  {
    name: 'registration form',
    route: '/pages/home/process/Entrance',
    signedIn: true,
    url: () => '/pages/home/process/Entrance',
    ready: (screen) => visible(screen.getByRole('button', { name: '立即报名' })),
  },
  { name: 'user home', route: ROUTES.user, signedIn: true, url: () => ROUTES.user, ready: (screen) => visible(screen.locator('.user-header__name')) },
  {
    name: 'address form',
    route: '/pages/user/Information/AddAddress',
    signedIn: true,
    url: () => '/pages/user/Information/AddAddress',
    ready: (screen) => visible(screen.getByPlaceholder('请输入联系人')),
  },
  { name: 'settings', route: ROUTES.setting, signedIn: true, url: () => ROUTES.setting, ready: (screen) => visible(screen.getByText('字体大小')) },
]

/** Opens one main page and waits for its content. */
export async function openMainPage(page: Page, main: MainPage, learner: Learner): Promise<Locator> {
  await page.goto(main.url(learner))
  const screen = onScreen(page, main.route)
  await main.ready(screen)
  return screen
}

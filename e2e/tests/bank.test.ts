import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, onScreen, ROUTES, signInBySms, tab, test, titleOf } from '../support/fixtures.js'

const CHAPTER_SET_SIZE = 5
// A chapter set is a random draw: a set without a single-choice question is drawn again this often.
const DRAWS = 5

interface Course {
  className: string
}
interface Question {
  chapter: string
  questionType: string
}

async function listCourses(request: APIRequestContext): Promise<Course[]> {
  return (await (await request.post('/api/course/list')).json()).data
}

/** Chapters of a subject with their question counts, in the order of their first question. */
async function chapterCounts(request: APIRequestContext, course: string): Promise<Map<string, number>> {
  const questions: Question[] = (await (await request.post('/api/question/list', { data: { course } })).json()).data
  const counts = new Map<string, number>()
  for (const { chapter } of questions) counts.set(chapter, (counts.get(chapter) ?? 0) + 1)
  return counts
}

/** The slide of the k-th question (1-based) of the set on screen. */
function slide(work: Locator, k: number): Locator {
  return work.locator('.van-swipe-item').nth(k - 1)
}

/** Opens the answer sheet from the position cell and taps number k. */
async function jumpTo(page: Page, work: Locator, k: number, size: number): Promise<void> {
  await work.getByText(new RegExp(`^\\d+/${size}$`)).click()
  const sheet = page.locator('.answer-sheet')
  await sheet.getByRole('button', { name: String(k), exact: true }).click()
  await expect(sheet).toBeHidden()
  await expect(work.getByText(`${k}/${size}`, { exact: true })).toBeVisible()
  await expect(slide(work, k).locator('.question-card')).toBeInViewport()
}

/** Walks the set through the answer sheet to its first single-choice question; its position, or null. */
async function findSingleChoice(page: Page, work: Locator): Promise<number | null> {
  await expect(work.getByText(`1/${CHAPTER_SET_SIZE}`, { exact: true })).toBeVisible()
  for (let k = 1; k <= CHAPTER_SET_SIZE; k += 1) {
    await jumpTo(page, work, k, CHAPTER_SET_SIZE)
    const type = await slide(work, k).locator('.question-card .van-tag').first().textContent()
    if (type?.trim() === '单选') return k
  }
  return null
}

test('chapter practice: answer a single choice, jump, collect, and reopen it from the subject collection', async ({ page, server, request }) => {
  const courses = await listCourses(request)
  const [subject] = courses
  const chapters = await chapterCounts(request, subject.className)
  const [chapter] = [...chapters].sort((one, other) => other[1] - one[1])[0]

  await page.goto('/')
  await signInBySms(page, server)
  await tab(page, '题库').click()
  const subjects = onScreen(page, ROUTES.practice)
  await expect(subjects.getByRole('heading')).toHaveText(courses.map((course) => course.className))
  await subjects.getByRole('heading', { name: subject.className, exact: true }).click()

  const overview = onScreen(page, ROUTES.subject)
  await expect(titleOf(page, ROUTES.subject)).toHaveText(subject.className)
  for (const [name, count] of chapters) {
    await expect(overview.getByRole('button').filter({ hasText: name })).toContainText(`0/${count}`)
  }

  const work = onScreen(page, ROUTES.workProblem)
  let single: number | null = null
  for (let draw = 1; draw <= DRAWS && single === null; draw += 1) {
    await overview.getByRole('button').filter({ hasText: chapter }).click()
    await expect(titleOf(page, ROUTES.workProblem)).toHaveText(chapter)
    single = await findSingleChoice(page, work)
    if (single === null) await page.goBack()
  }
  expect(single, `no single-choice question in ${DRAWS} draws of ${chapter}`).not.toBeNull()

  const card = slide(work, single!)
  await card.getByRole('radio', { name: /(^|\s)B\.\s/ }).click()
  await expect(card.getByText('你的答案：B', { exact: true })).toBeVisible()

  const target = single! <= 2 ? CHAPTER_SET_SIZE : 1
  await jumpTo(page, work, target, CHAPTER_SET_SIZE)
  const stem = (await slide(work, target).locator('.question-card__question').innerText()).trim()

  await expect(work.locator('.footer-bar__collect .van-icon-star-o')).toBeVisible()
  await work.getByText('收藏', { exact: true }).click()
  await expect(page.getByText('收藏成功', { exact: true })).toBeVisible()
  await expect(work.locator('.footer-bar__collect .van-icon-star')).toBeVisible()

  await work.locator('.fw-title-bar .van-nav-bar__left').click()
  await expect(overview).toBeVisible()
  await overview.getByRole('button', { name: '我的收藏' }).click()

  const collected = onScreen(page, ROUTES.subjectCollection)
  // A list row shows the stem on one line, where a card breaks it (a material, then its question): match its start.
  const row = collected.getByRole('button').filter({ hasText: stem.split('\n')[0].trim() })
  await expect(collected.getByRole('button')).toHaveCount(1)
  await row.click()

  await expect(titleOf(page, ROUTES.workProblem)).toHaveText('收藏练习')
  await expect(work.getByText('1/1', { exact: true })).toBeVisible()
  await expect(slide(work, 1).locator('.question-card__question')).toHaveText(stem)
  await expect(work.locator('.footer-bar__collect .van-icon-star')).toBeVisible()
})

test('the course tab shows the catalogue as cards to try', async ({ page, server, request }) => {
  const courses = await listCourses(request)
  await page.goto('/')
  await signInBySms(page, server)
  await tab(page, '课程').click()

  const catalogue = onScreen(page, ROUTES.project)
  await expect(catalogue.getByText('点击试看', { exact: true })).toHaveCount(courses.length)
  await expect(catalogue.getByRole('heading', { name: courses[0].className, exact: true })).toBeVisible()
})

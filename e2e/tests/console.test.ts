import { expect, onScreen, ROUTES, signInBySms, tab, test as base } from '../support/fixtures.js'
import { repoRoot, startServer, type RunningServer } from '../support/server.js'
import { consolePage, signInToConsole } from '../support/console.js'
import path from 'node:path'

const EDITOR = { name: 'e2e.editor', password: 'editor-pass-1' }
const ARTICLE = { title: '2027年成人高考网上报名须知', abstract: '报名前请准备好身份证件和近期照片。' }
const COURSE = '民法'
const CHAPTER = '第七章.民事诉讼常识'
const VIDEO = '7.1 诉讼时效'
const CLIP = path.join(repoRoot, 'app/public/static/video/chapter01-1.mp4')
const BAD_FILE = [
  '科目,章节,题型,题干,选项A,选项B,选项C,选项D,答案,解析',
  '民法,第一章 民法总则,单选,自然人的民事权利能力始于,出生,成年,登记,入学,A,',
  '民法,第一章 民法总则,单选,法人的民事权利能力始于,成立,登记,出资,营业,Z,',
].join('\n')

// A server of its own: what the editor publishes would change the other tests' news and courses.
const test = base.extend<object, { server: RunningServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern -- the test runner reads fixture names from the pattern
    async ({}, use) => {
      const server = await startServer()
      await use(server)
      await server.close()
    },
    { scope: 'worker' },
  ],
})

test('an editor signs in with an authenticator code, publishes news and a course video that learners get, and an import with a bad row writes nothing', async ({
  browser,
  page,
  server,
  baseURL,
}) => {
  await server.createOperator(EDITOR.name, 'editor', EDITOR.password)
  const desk = await consolePage(browser, baseURL!)
  await signInToConsole(desk, server, EDITOR.name, EDITOR.password)

  // An article, written and published.
  await desk.getByRole('menuitem', { name: '资讯' }).click()
  await desk.getByRole('button', { name: '写资讯' }).click()
  await desk.locator('input[name="newsTitle"]').fill(ARTICLE.title)
  await desk.locator('textarea[name="newsAbstract"]').fill(ARTICLE.abstract)
  await desk.locator('[data-test="rich-text"]').locator('.ProseMirror').fill('报名分为网上报名和现场确认两步。')
  await desk.getByRole('button', { name: '保存' }).click()
  const row = desk.locator('.el-table__row', { hasText: ARTICLE.title })
  await expect(row).toContainText('草稿')
  await row.getByRole('button', { name: '发布' }).click()
  await expect(row).toContainText('已发布')

  // A chapter of its own for a course, free, with an uploaded video.
  await desk.getByRole('menuitem', { name: '课程' }).click()
  await desk.locator('.el-table__row', { hasText: COURSE }).first().getByRole('button', { name: '章节目录' }).click()
  const drawer = desk.locator('.el-drawer')
  await drawer.getByRole('button', { name: '添加章节' }).click()
  const chapter = drawer.locator('.chapter').last()
  await chapter.getByPlaceholder('第一章.章节名称').fill(CHAPTER)
  await chapter.locator('.el-switch').click()
  await expect(chapter.getByRole('switch')).toBeChecked()
  await chapter.locator('input[type="file"]').setInputFiles(CLIP)
  const video = chapter.getByPlaceholder('视频名称')
  await expect(video).toHaveValue('chapter01-1')
  await video.fill(VIDEO)
  await drawer.getByRole('button', { name: '保存目录' }).click()
  await expect(desk.getByText('目录已保存')).toBeVisible()
  await expect(desk.locator('.el-table__row', { hasText: COURSE }).first()).toContainText('7 章')

  // An import whose bad row shows in the preview; nothing is written and there is nothing to confirm.
  const before = await server.questionCount()
  await desk.getByRole('menuitem', { name: '题库' }).click()
  await desk.locator('input[type="file"]').setInputFiles({ name: 'bank.csv', mimeType: 'text/csv', buffer: Buffer.from(BAD_FILE) })
  const problems = desk.locator('[data-test="import-problems"]')
  await expect(problems).toContainText('第3行')
  await expect(problems).toContainText('答案')
  await expect(desk.getByRole('button', { name: '确认导入' })).toHaveCount(0)
  expect(await server.questionCount()).toBe(before)

  // The learner's app: the article in the news list, and the new chapter's video playing.
  server.advanceClock(2000)
  await page.goto('/')
  await signInBySms(page, server)
  await onScreen(page, ROUTES.home).getByText('更多资讯').click()
  await expect(page.locator('section.fw-page[data-route="/pages/home/newsList"]').filter({ visible: true }).locator('.news-row').first()).toContainText(
    ARTICLE.title,
  )
  await page.goBack()

  await tab(page, '课程').click()
  await onScreen(page, ROUTES.project).locator('.project-card', { hasText: COURSE }).first().click()
  const detail = onScreen(page, ROUTES.courseDetail)
  await detail.getByRole('tab', { name: '目录' }).click()
  await detail.getByText(CHAPTER, { exact: true }).click()
  await detail.locator('.project-menu__video').getByText(VIDEO, { exact: true }).click()
  const player = onScreen(page, ROUTES.playVideo)
  await expect(player.locator('video')).toHaveAttribute('src', /^\/media\/videos\/[0-9a-f]{32}\.mp4$/)
  await expect.poll(() => player.locator('video').evaluate((element: HTMLVideoElement) => element.currentTime), { timeout: 15_000 }).toBeGreaterThan(0.5)
  await desk.context().close()
})

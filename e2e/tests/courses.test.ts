import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, onScreen, ROUTES, signInBySms, tab, test as base, titleOf } from '../support/fixtures.js'
import { startServer, type RunningServer } from '../support/server.js'
import { seedDemoContent } from '../../server/src/seed/seed.js'

// The player runs on the catalogue shipped with the app here: the demo courses are seeded without chapters of their own.
const test = base.extend<object, { server: RunningServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern -- the test runner reads fixture names from the pattern
    async ({}, use) => {
      const server = await startServer({
        seed: async (db) => {
          await seedDemoContent(db)
          await db.deleteFrom('course_chapters').execute()
        },
      })
      await use(server)
      await server.close()
    },
    { scope: 'worker' },
  ],
})

interface Course {
  className: string
  teacher: string
  time: string
  timeLength: string
}

async function firstCourse(request: APIRequestContext): Promise<Course> {
  return (await (await request.post('/api/course/list')).json()).data[0]
}

const videoOf = (player: Locator) => player.locator('video')
const currentTime = (player: Locator) => videoOf(player).evaluate((video: HTMLVideoElement) => video.currentTime)
const isPaused = (player: Locator) => videoOf(player).evaluate((video: HTMLVideoElement) => video.paused)

/** A one-finger swipe as the phone's touch screen reports it. */
async function swipe(page: Page, x: number, fromY: number, toY: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] })
  for (let step = 1; step <= 8; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY + ((toY - fromY) * step) / 8 }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('opens a course from the course tab, plays a free video with touch gestures, and refuses a locked one', async ({ page, server, request }) => {
  const course = await firstCourse(request)
  await page.goto('/')
  await signInBySms(page, server)
  await tab(page, '课程').click()
  await onScreen(page, ROUTES.project).locator('.project-card').first().click()

  const detail = onScreen(page, ROUTES.courseDetail)
  await expect(detail.locator('.course-detail__title')).toHaveText(course.className)
  await expect(detail.locator('.course-detail__figures')).toContainText(`老师: ${course.teacher}`)
  await expect(detail.locator('.course-detail__figures')).toContainText(`时长: ${course.timeLength}分钟`)

  // The real page scroll drives the banner.
  await detail.locator('.fw-scroll').evaluate((scroller) => scroller.scrollTo({ top: 130 }))
  await expect(detail.locator('.course-detail__banner')).toHaveCSS('height', '120px')

  await detail.getByRole('tab', { name: '目录' }).click()
  await detail.getByText('第一章.函数', { exact: true }).click()
  await detail.locator('.project-menu__video').getByText('函数', { exact: true }).click()

  const player = onScreen(page, ROUTES.playVideo)
  await expect(titleOf(page, ROUTES.playVideo)).toHaveText('函数')
  await expect(videoOf(player)).toHaveAttribute('src', '/static/video/chapter01-1.mp4')
  await expect.poll(() => currentTime(player), { timeout: 15_000 }).toBeGreaterThan(0.5)

  // Double tap pauses and plays again; the time stands still while paused.
  const surface = player.locator('.video-player__surface')
  const box = (await surface.boundingBox())!
  const doubleTap = async () => {
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  }
  await doubleTap()
  await expect.poll(() => isPaused(player)).toBe(true)
  const stopped = await currentTime(player)
  await page.waitForTimeout(500)
  expect(await currentTime(player)).toBe(stopped)
  await doubleTap()
  await expect.poll(() => currentTime(player)).toBeGreaterThan(stopped)

  // Swipes down: the left half darkens the picture, the right half lowers the volume.
  await swipe(page, box.x + box.width / 4, box.y + 20, box.y + box.height - 20)
  expect(Number(await player.locator('.video-player__shade').evaluate((shade) => getComputedStyle(shade).opacity))).toBeGreaterThan(0.5)
  await swipe(page, box.x + (box.width * 3) / 4, box.y + 20, box.y + box.height / 2)
  expect(await videoOf(player).evaluate((video: HTMLVideoElement) => video.volume)).toBeLessThan(0.7)

  // A locked row refuses and the free video keeps playing; the other free chapter's row switches to its video.
  await player.getByText('第三章.导数与微分', { exact: true }).click()
  await player.getByText('3.1 导数的概念', { exact: true }).click()
  await expect(page.getByText('购买课程后即可观看本章节', { exact: true })).toBeVisible()
  await expect(videoOf(player)).toHaveAttribute('src', '/static/video/chapter01-1.mp4')
  expect(await isPaused(player)).toBe(false)

  await player.getByText('第二章.极限与连续', { exact: true }).click()
  await player.locator('.project-menu__video').getByText('极限与连续', { exact: true }).click()
  await expect(videoOf(player)).toHaveAttribute('src', '/static/video/chapter02-1.mp4')
  await expect.poll(() => currentTime(player), { timeout: 15_000 }).toBeGreaterThan(0.5)
})

import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { catalogueOf, chapterCatalogue, defaultVideoUrl, findVideo, videoAddress } from '@/pages/project/chapterCatalogue'

const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二', '十三']

describe('chapter catalogue', () => {
  it('holds 13 chapters of 1 to 5 videos, 28 in all, titled by chapter and video number', () => {
    expect(chapterCatalogue.map((chapter) => chapter.videos.length)).toEqual([1, 1, 5, 1, 2, 1, 1, 2, 3, 3, 3, 2, 3])
    chapterCatalogue.forEach((chapter, index) => {
      const match = /^第(.+?)章\.(.+)$/.exec(chapter.name)
      expect(match?.[1], chapter.name).toBe(NUMERALS[index])
      chapter.videos.forEach((video, videoIndex) => {
        // A chapter's only video carries the chapter's topic; otherwise "c.v topic".
        if (chapter.videos.length === 1) expect(video.name).toBe(match?.[2])
        else expect(video.name).toMatch(new RegExp(`^${index + 1}\\.${videoIndex + 1} \\S`))
        expect(video.fileType).toBe(1)
        expect(video.url).toMatch(/^\/static\/video\/[\w-]+\.mp4$/)
      })
    })
  })

  it('gives every video its own title and file, so the player can be opened by title', () => {
    const videos = chapterCatalogue.flatMap((chapter) => chapter.videos)
    expect(new Set(videos.map((video) => video.name)).size).toBe(28)
    expect(new Set(videos.map((video) => video.url)).size).toBe(28)
    expect(findVideo(chapterCatalogue, '3.2 求导法则')).toEqual({ chapterIndex: 2, free: false, video: chapterCatalogue[2].videos[1] })
    expect(findVideo(chapterCatalogue, '极限与连续')).toMatchObject({ chapterIndex: 1, free: true })
    for (const name of ['', undefined, '观看视频', '3.2']) expect(findVideo(chapterCatalogue, name)).toBeUndefined()
  })

  it('frees the first two shipped chapters only', () => {
    expect(chapterCatalogue.map((chapter) => chapter.free)).toEqual(chapterCatalogue.map((_chapter, index) => index < 2))
  })

  it('shows a course its own chapters, and the shipped ones when it has none', () => {
    const own = [{ name: '第一章.哲学', free: false, videos: [{ name: '导论', url: 'philosophy.mp4', fileType: 1 }] }]
    expect(catalogueOf(own)).toEqual([{ ...own[0], videos: [{ ...own[0].videos[0], url: '/static/video/philosophy.mp4' }] }])
    for (const none of [null, undefined, []]) expect(catalogueOf(none ?? undefined)).toBe(chapterCatalogue)
  })

  it('ships a clip for the default video and every video of the free chapters', () => {
    // The app's own suite runs in its workspace folder.
    const publicDir = path.resolve('public')
    const free = chapterCatalogue.filter((chapter) => chapter.free).flatMap((chapter) => chapter.videos.map((video) => video.url))
    for (const url of [defaultVideoUrl, ...free]) expect(fs.statSync(`${publicDir}${url}`).size, url).toBeGreaterThan(50_000)
  })

  it('places file names on the video host and leaves full addresses alone', () => {
    expect(defaultVideoUrl).toBe('/static/video/intro.mp4')
    expect(videoAddress('a.mp4')).toBe('/static/video/a.mp4')
    for (const address of ['https://cdn.example.org/v/a.mp4', '//cdn.example.org/a.mp4', '/media/a.mp4']) expect(videoAddress(address)).toBe(address)
  })
})

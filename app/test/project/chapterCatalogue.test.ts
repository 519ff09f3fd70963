import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { chapterCatalogue, defaultVideoUrl, findVideo, isFreeChapter, videoAddress } from '@/pages/project/chapterCatalogue'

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
    expect(findVideo('3.2 求导法则')).toEqual({ chapterIndex: 2, video: chapterCatalogue[2].videos[1] })
    expect(findVideo('极限与连续')?.chapterIndex).toBe(1)
    for (const name of ['', undefined, '观看视频', '3.2']) expect(findVideo(name)).toBeUndefined()
  })

  it.each([
    [0, true],
    [1, true],
    [2, false],
    [12, false],
    [-1, false],
  ])('chapter at index %i is free: %s', (index, free) => {
    expect(isFreeChapter(index)).toBe(free)
  })

  it('ships a clip for the default video and every video of the free chapters', () => {
    // The app's own suite runs in its workspace folder.
    const publicDir = path.resolve('public')
    const free = chapterCatalogue.filter((_, index) => isFreeChapter(index)).flatMap((chapter) => chapter.videos.map((video) => video.url))
    for (const url of [defaultVideoUrl, ...free]) expect(fs.statSync(`${publicDir}${url}`).size, url).toBeGreaterThan(50_000)
  })

  it('places file names on the video host and leaves full addresses alone', () => {
    expect(defaultVideoUrl).toBe('/static/video/intro.mp4')
    expect(videoAddress('a.mp4')).toBe('/static/video/a.mp4')
    for (const address of ['https://cdn.example.org/v/a.mp4', '//cdn.example.org/a.mp4', '/media/a.mp4']) expect(videoAddress(address)).toBe(address)
  })
})

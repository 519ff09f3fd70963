// Chapter catalogues: a course's own from the server, or else the one that ships with the app.
import catalogue from '@/static/json/ProjectMenu.json'
import { config } from '@/config'
import type { CourseCatalogue } from '@/api/types'

export interface CatalogueVideo {
  name: string
  /** Address of the video file: a path on this server or a full address on the video host. */
  url: string
  fileType: number
}

export interface CatalogueChapter {
  name: string
  /** Its videos play for everyone; the others are locked. */
  free: boolean
  videos: CatalogueVideo[]
}

/** What a locked row answers, wherever the catalogue is listed. */
export const LOCKED_MESSAGE = '购买课程后即可观看本章节'

/** Chapters of the shipped catalogue open to everyone, counted from its start; every later chapter is locked. */
export const FREE_CHAPTERS = 2

/** A video file on the video host; the data file names files only, so a build can move the host. */
export function videoAddress(file: string): string {
  if (/^(?:[a-z]+:)?\/\//i.test(file) || file.startsWith('/')) return file
  return `${config.videoHost.replace(/\/+$/, '')}/${file}`
}

/** The shipped catalogue, shown by a course that has none of its own. */
export const chapterCatalogue: readonly CatalogueChapter[] = catalogue.map((chapter, index) => ({
  name: chapter.name,
  free: index < FREE_CHAPTERS,
  videos: chapter.videos.map((video) => ({ ...video, url: videoAddress(video.url) })),
}))

/** The course's own catalogue when it has one, else the shipped one. */
export const catalogueOf = (own: CourseCatalogue | undefined): readonly CatalogueChapter[] =>
  own && own.length > 0
    ? own.map((chapter) => ({ ...chapter, videos: chapter.videos.map((video) => ({ ...video, url: videoAddress(video.url) })) }))
    : chapterCatalogue

export interface FoundVideo {
  video: CatalogueVideo
  chapterIndex: number
  /** The video's chapter is free. */
  free: boolean
}

/** The catalogue video of this title, if any: the player is opened with a video's title. */
export function findVideo(chapters: readonly CatalogueChapter[], name: string | undefined): FoundVideo | undefined {
  if (!name) return undefined
  for (const [chapterIndex, chapter] of chapters.entries()) {
    const video = chapter.videos.find((entry) => entry.name === name)
    if (video) return { video, chapterIndex, free: chapter.free }
  }
  return undefined
}

export const defaultVideoUrl = videoAddress(config.defaultVideo)

// The chapter catalogue that ships with the app: the same chapters and videos for every course.
import catalogue from '@/static/json/ProjectMenu.json'
import { config } from '@/config'

export interface CatalogueVideo {
  name: string
  /** Full address of the video file on the configured video host. */
  url: string
  fileType: number
}

export interface CatalogueChapter {
  name: string
  videos: CatalogueVideo[]
}

/** What a locked row answers, wherever the catalogue is listed. */
export const LOCKED_MESSAGE = '购买课程后即可观看本章节'

/** Chapters open to everyone, counted from the start of the catalogue; every later chapter is locked. */
export const FREE_CHAPTERS = 2

/** A video file on the video host; the data file names files only, so a build can move the host. */
export function videoAddress(file: string): string {
  if (/^(?:[a-z]+:)?\/\//i.test(file) || file.startsWith('/')) return file
  return `${config.videoHost.replace(/\/+$/, '')}/${file}`
}

export const chapterCatalogue: readonly CatalogueChapter[] = catalogue.map((chapter) => ({
  name: chapter.name,
  videos: chapter.videos.map((video) => ({ ...video, url: videoAddress(video.url) })),
}))

/** The lock depends on the chapter's position only (0 is the first chapter), never on the video's. */
export const isFreeChapter = (chapterIndex: number): boolean => chapterIndex >= 0 && chapterIndex < FREE_CHAPTERS

export interface FoundVideo {
  video: CatalogueVideo
  chapterIndex: number
}

/** The catalogue video of this title, if any: the player is opened with a video's title only. */
export function findVideo(name: string | undefined): FoundVideo | undefined {
  if (!name) return undefined
  for (const [chapterIndex, chapter] of chapterCatalogue.entries()) {
    const video = chapter.videos.find((entry) => entry.name === name)
    if (video) return { video, chapterIndex }
  }
  return undefined
}

export const defaultVideoUrl = videoAddress(config.defaultVideo)

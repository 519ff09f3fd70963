// The video element and full screen: the player page's only way to the browser's media interfaces.

export interface MediaControl {
  /** Starts playback; false when the browser refused it (no user gesture yet, a file it cannot play). */
  play(): Promise<boolean>
  pause(): void
  seek(seconds: number): void
  position(): number
  /** The length in seconds; 0 until known. */
  length(): number
  volume(): number
  setVolume(level: number): void
}

export function mediaControl(video: HTMLVideoElement): MediaControl {
  return {
    async play() {
      try {
        await video.play()
        return true
      } catch {
        return false
      }
    },
    pause: () => video.pause(),
    seek(seconds) {
      if (Number.isFinite(seconds)) video.currentTime = Math.max(0, seconds)
    },
    position: () => video.currentTime,
    length: () => (Number.isFinite(video.duration) ? video.duration : 0),
    volume: () => video.volume,
    setVolume(level) {
      video.volume = Math.min(1, Math.max(0, level))
    },
  }
}

interface AppleVideo extends HTMLVideoElement {
  webkitEnterFullscreen?: () => void
}

export const isFullscreen = (): boolean => document.fullscreenElement !== null && document.fullscreenElement !== undefined

/** Enters full screen with the player's own controls; phones without the standard interface get the system player's. */
export async function toggleFullscreen(container: HTMLElement, video: HTMLVideoElement): Promise<void> {
  try {
    if (isFullscreen()) await document.exitFullscreen()
    else if (container.requestFullscreen) await container.requestFullscreen()
    else (video as AppleVideo).webkitEnterFullscreen?.()
  } catch {
    // Refused by the browser (not allowed here): the player simply stays inline.
  }
}

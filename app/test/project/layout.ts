import { vi } from 'vitest'

/**
 * happy-dom lays nothing out: elements report the boxes a phone of this size would give them. Tab titles share
 * the width; the player spans it; the player page's column fills the screen.
 */
export function phoneLayout(width = 360, height = 640): void {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const count = this.parentElement?.children.length ?? 1
    const boxWidth = this.classList.contains('c-tabs__title') ? width / count : width
    const boxHeight = this.classList.contains('play-video') ? height : this.classList.contains('video-player__surface') ? (width / 16) * 9 : 40
    return { left: 0, top: 0, width: boxWidth, height: boxHeight, right: boxWidth, bottom: boxHeight, x: 0, y: 0, toJSON: () => ({}) } as DOMRect
  })
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(width)
}

// Reads the player's touch gestures: a vertical swipe on the left half sets the brightness, on the right half
// the volume; a tap shows or hides the controls; two taps in quick succession play or pause.

/** Movement below this many pixels is still a tap. */
export const TAP_SLOP = 10
/** A second tap within this time and distance of the first makes a double tap. */
export const DOUBLE_TAP_MS = 300
export const DOUBLE_TAP_SLOP = 40

export interface TouchPoint {
  x: number
  y: number
  time: number
}

export interface Area {
  width: number
  height: number
}

export type LevelTarget = 'brightness' | 'volume'

export type Gesture =
  /** `change` is the swipe's distance upwards as a share of the player's height, since the touch began. */
  { kind: 'level'; target: LevelTarget; change: number } | { kind: 'tap' } | { kind: 'doubleTap' } | { kind: 'none' }

const NONE: Gesture = { kind: 'none' }

export function createGestureReader(area: () => Area) {
  let start: TouchPoint | null = null
  let direction: 'undecided' | 'vertical' | 'horizontal' = 'undecided'
  let lastTap: TouchPoint | null = null

  function levelAt(point: TouchPoint): Gesture {
    const { width, height } = area()
    if (!start || height <= 0) return NONE
    return { kind: 'level', target: start.x < width / 2 ? 'brightness' : 'volume', change: (start.y - point.y) / height }
  }

  return {
    begin(point: TouchPoint): void {
      start = point
      direction = 'undecided'
    },

    /** A move past the tap slop decides the direction once; only a vertical swipe changes a level. */
    move(point: TouchPoint): Gesture {
      if (!start) return NONE
      if (direction === 'undecided') {
        const dx = Math.abs(point.x - start.x)
        const dy = Math.abs(point.y - start.y)
        if (Math.max(dx, dy) < TAP_SLOP) return NONE
        direction = dy >= dx ? 'vertical' : 'horizontal'
      }
      return direction === 'vertical' ? levelAt(point) : NONE
    },

    end(point: TouchPoint): Gesture {
      const began = start
      const moved = direction !== 'undecided'
      start = null
      direction = 'undecided'
      if (!began || moved) return NONE
      if (Math.hypot(point.x - began.x, point.y - began.y) >= TAP_SLOP) return NONE
      const previous = lastTap
      if (previous && point.time - previous.time <= DOUBLE_TAP_MS && Math.hypot(point.x - previous.x, point.y - previous.y) <= DOUBLE_TAP_SLOP) {
        lastTap = null
        return { kind: 'doubleTap' }
      }
      lastTap = point
      return { kind: 'tap' }
    },

    /** A touch the browser took over (a system gesture, a second finger) ends without any action. */
    cancel(): void {
      start = null
      direction = 'undecided'
    },
  }
}

export const clampLevel = (value: number, min = 0): number => Math.min(1, Math.max(min, value))

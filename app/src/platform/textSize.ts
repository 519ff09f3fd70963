// The large-text setting: the root font size, which every text size of the app and the control kit is in rem of.
import { storage } from './storage'

export const TEXT_SIZES = [
  { name: 'standard', label: '标准', percent: 100 },
  { name: 'large', label: '大', percent: 115 },
  { name: 'largest', label: '特大', percent: 130 },
] as const

export type TextSize = (typeof TEXT_SIZES)[number]['name']

const KEY = 'textSize'
// A device's setting, not the account's: signing out keeps it.
storage.keepOnClear(KEY)

const known = (value: string | null): value is TextSize => TEXT_SIZES.some((size) => size.name === value)

export function keptTextSize(): TextSize {
  const kept = storage.get(KEY)
  return known(kept) ? kept : 'standard'
}

/** Sets the root font size: a share of the browser's own, so a phone's system text size still counts. */
function applyScale(size: TextSize): void {
  const { percent } = TEXT_SIZES.find((entry) => entry.name === size)!
  document.documentElement.style.fontSize = percent === 100 ? '' : `${percent}%`
}

/**
 * At boot, before the first page renders, so no page is ever drawn at the wrong size; then follows a change made
 * in another window of the app.
 */
export function applyKeptTextSize(): void {
  applyScale(keptTextSize())
  window.addEventListener('storage', (event) => {
    if (event.key === KEY || event.key === null) applyScale(keptTextSize())
  })
}

export function setTextSize(size: TextSize): void {
  storage.set(KEY, size)
  applyScale(size)
}

// The large-text setting: the root font size, which every text size of the app and the control kit is in rem of.
import { storage } from './storage'

export const TEXT_SIZES = [
  { name: 'standard', label: '标准', scale: 1 },
  { name: 'large', label: '大', scale: 1.15 },
  { name: 'largest', label: '特大', scale: 1.3 },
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
  const { scale } = TEXT_SIZES.find((entry) => entry.name === size)!
  document.documentElement.style.fontSize = scale === 1 ? '' : `${scale * 100}%`
}

/** At boot, before the first page renders, so no page is ever drawn at the wrong size. */
export function applyKeptTextSize(): void {
  applyScale(keptTextSize())
}

export function setTextSize(size: TextSize): void {
  storage.set(KEY, size)
  applyScale(size)
}

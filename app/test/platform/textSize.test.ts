import { afterEach, describe, expect, it } from 'vitest'
import { applyKeptTextSize, keptTextSize } from '@/platform/textSize'

const rootSize = () => document.documentElement.style.fontSize

afterEach(() => {
  document.documentElement.style.fontSize = ''
})

describe('the kept text size', () => {
  it.each([
    [null, 'standard', ''],
    ['large', 'large', '115%'],
    ['largest', 'largest', '130%'],
    ['huge', 'standard', ''],
  ])('kept %s applies as %s at boot', (kept, size, root) => {
    if (kept) localStorage.setItem('textSize', kept)
    expect(keptTextSize()).toBe(size)
    applyKeptTextSize()
    expect(rootSize()).toBe(root)
  })

  it('follows a size picked in another window of the app', () => {
    applyKeptTextSize()
    localStorage.setItem('textSize', 'largest')
    window.dispatchEvent(new StorageEvent('storage', { key: 'textSize', newValue: 'largest' }))
    expect(rootSize()).toBe('130%')
  })
})

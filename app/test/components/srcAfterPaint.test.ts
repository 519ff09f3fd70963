import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { vSrcAfterPaint } from '@/components/vSrcAfterPaint'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('a picture asked for after the paint', () => {
  it('has no address until the page has painted, then the latest one, and follows it after', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => setTimeout(fn, 16))
    const url = ref('/static/images/a.png')
    const wrapper = mount(defineComponent({ setup: () => () => withDirectives(h('img'), [[vSrcAfterPaint, url.value]]) }), { attachTo: document.body })
    const image = wrapper.find('img').element as HTMLImageElement

    url.value = '/static/images/b.png'
    await vi.advanceTimersByTimeAsync(0)
    expect(image.hasAttribute('src')).toBe(false)
    await vi.advanceTimersByTimeAsync(40)
    expect(image.getAttribute('src')).toBe('/static/images/b.png')

    url.value = '/static/images/c.png'
    await vi.advanceTimersByTimeAsync(0)
    expect(image.getAttribute('src')).toBe('/static/images/c.png')
    wrapper.unmount()
  })
})

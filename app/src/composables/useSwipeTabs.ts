// A tab header over swiping panels, kept in step both ways: a tapped title moves the panels, a swipe moves the title.
import { ref, watch } from 'vue'
import type { SwipeInstance } from 'vant'
import { onPageShow } from '@/framework'

export function useSwipeTabs() {
  const tabIndex = ref(0)
  const swipe = ref<SwipeInstance | null>(null)

  function swiperChange(index: number): void {
    tabIndex.value = index
  }

  // After a swipe the panels are already there; swipeTo to the same panel does nothing.
  watch(tabIndex, (index) => swipe.value?.swipeTo(index))
  // The swipe measured itself when created; the window may have changed while the page was hidden.
  onPageShow(() => swipe.value?.resize())

  return { tabIndex, swipe, swiperChange }
}

import { computed, ref, watch, type Ref } from 'vue'
import { afterNextPaint } from '@/platform/paint'

/**
 * A long list drawn in two goes: the rows one screen holds first, the rest once that frame is painted, so that
 * opening a list of many rows is not one long task.
 */
export function firstRowsFirst<T>(rows: Readonly<Ref<readonly T[] | null>>, first: number): Readonly<Ref<readonly T[]>> {
  const whole = ref(false)
  watch(
    rows,
    (list) => {
      whole.value = false
      if (list && list.length > first) {
        afterNextPaint(() => {
          // A newer list arrived meanwhile: it has its own second go.
          if (rows.value === list) whole.value = true
        })
      }
    },
    { immediate: true },
  )
  return computed(() => {
    const list = rows.value ?? []
    return whole.value ? list : list.slice(0, first)
  })
}

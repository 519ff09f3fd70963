import { computed, ref } from 'vue'
import { keptCourseChapters } from '@/composables/keptLists'
import { useRequest } from '@/composables/useRequest'
import type { CourseCatalogue } from '@/api/types'
import { catalogueOf } from './chapterCatalogue'

/**
 * The chapter catalogue of the course a page was opened for: the shipped one until (and unless) the server names
 * the course's own. Kept on the device like the lists, so it also opens offline.
 */
export function useCourseChapters() {
  const className = ref('')
  const { data: own, reload } = useRequest(() => keptCourseChapters(className.value, (fresh) => (own.value = fresh)), null as CourseCatalogue, {
    what: 'chapters of the course',
  })
  const chapters = computed(() => catalogueOf(own.value ?? undefined))
  function load(course: string | undefined): Promise<unknown> {
    className.value = course ?? ''
    return className.value ? reload() : Promise.resolve()
  }
  return { chapters, load }
}

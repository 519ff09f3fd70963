// Data loading for pages: one backend call with its data, loading and error state, and a way to run it again.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { Envelope } from '@/uitls/request'
import { logDiagnostic } from '@/platform/log'

export interface RequestState<T, A extends unknown[]> {
  /** The last accepted answer's data; keeps its value when a later call fails (and, unless told, when it is refused). */
  data: ShallowRef<T>
  loading: Ref<boolean>
  /** The last failure: a refusal's envelope (already shown by the HTTP client) or a transport error. */
  error: ShallowRef<unknown>
  /** Runs the call; resolves with the accepted data, or undefined when it was refused or failed. */
  reload: (...args: A) => Promise<T | undefined>
}

export interface RequestOptions<T, R> {
  /** Shapes the accepted answer's data before it is kept (for example a list that must be an array). */
  select?: (data: R) => T
  /** What the call loads, for the diagnostic log. */
  what?: string
  /** A refusal puts the data back to its initial value instead of keeping the last accepted answer. */
  resetOnRefusal?: boolean
}

/**
 * Wraps an API function. Only the newest call writes the state, so answers that settle out of order never
 * overwrite a newer one. Nothing runs until reload() is called: pages decide when (load, show, pull-down).
 */
export function useRequest<T, R = T, A extends unknown[] = []>(
  call: (...args: A) => Promise<Envelope<R>>,
  initial: T,
  options: RequestOptions<T, R> = {},
): RequestState<T, A> {
  const data = shallowRef(initial) as ShallowRef<T>
  const loading = ref(false)
  const error = shallowRef<unknown>(null)
  let latest = 0

  async function reload(...args: A): Promise<T | undefined> {
    const ticket = ++latest
    loading.value = true
    try {
      const res = await call(...args)
      if (ticket !== latest) return undefined
      if (res.code !== 200) {
        error.value = res
        if (options.resetOnRefusal) data.value = initial
        return undefined
      }
      const value = options.select ? options.select(res.data) : (res.data as unknown as T)
      data.value = value
      error.value = null
      return value
    } catch (failure) {
      if (ticket === latest) error.value = failure
      logDiagnostic(`${options.what ?? 'an answer'} could not be loaded`, failure)
      return undefined
    } finally {
      if (ticket === latest) loading.value = false
    }
  }

  return { data, loading, error, reload }
}

import { ref } from 'vue'
import { adminEndpoints, type OperatorSelf } from '@kestrova/contract'
import { call } from './api/client'

/** The signed-in operator, or null; undefined until the server has said. */
export const operator = ref<OperatorSelf | null | undefined>(undefined)

export async function loadOperator(): Promise<OperatorSelf | null> {
  try {
    operator.value = await call(adminEndpoints.self, {}, { quiet: true })
  } catch {
    operator.value = null
  }
  return operator.value
}

export async function signOut(): Promise<void> {
  await call(adminEndpoints.signOut, {}).catch(() => {})
  operator.value = null
}

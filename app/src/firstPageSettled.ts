import type { Navigator } from '@/framework'
import { afterFirstContentAndPictures } from '@/platform/paint'
import { afterRequestsQuiet } from '@/uitls/requestsInFlight'

const DATA_QUIET_MS = 300
const DATA_WAIT_MS = 5000

/**
 * Runs fn once the first page of the run has painted its content, its pictures and its data: for work that only
 * prepares what comes next, so that it does not share the line with what the learner is waiting for.
 */
export function afterFirstPageSettled(navigator: Navigator, fn: () => void): void {
  void navigator.firstPageShown.then(() => afterFirstContentAndPictures(() => afterRequestsQuiet(fn, DATA_QUIET_MS, DATA_WAIT_MS)))
}

// Toasts and modal dialogs, the only place that talks to Vant's function-call API.
import { showToast, showSuccessToast, showFailToast, showLoadingToast, showDialog, showConfirmDialog, closeToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export function toast(message: string): void {
  showToast({ message, forbidClick: false })
}

export function toastSuccess(message: string): void {
  showSuccessToast(message)
}

export function toastError(message: string): void {
  showFailToast(message)
}

export interface LoadingOptions {
  /** How long it shows; 0 keeps it until hideToast. */
  duration?: number
  /** Whether taps on the page are held back while it shows. */
  blockTaps?: boolean
}

export function toastLoading(message: string, { duration = 0, blockTaps = duration === 0 }: LoadingOptions = {}): void {
  showLoadingToast({ message, forbidClick: blockTaps, duration })
}

export function toastWarning(message: string): void {
  showToast({ message, icon: 'warning-o' })
}

export function hideToast(): void {
  closeToast()
}

// The dialog control shows one dialog at a time; later messages wait their turn, so every one is seen and
// every confirm runs its own follow-up.
let dialogQueue: Promise<unknown> = Promise.resolve()

/** A dialog with the confirm button only; resolves when the learner confirms this very dialog. */
export function alertModal(message: string): Promise<void> {
  const shown = dialogQueue
    .then(() => showDialog({ message }))
    .then(
      () => undefined,
      () => undefined,
    )
  dialogQueue = shown
  return shown
}

/** A dialog with cancel and confirm; resolves true on confirm. */
export function confirmModal(message: string, title?: string): Promise<boolean> {
  return showConfirmDialog({ message, title }).then(
    () => true,
    () => false,
  )
}

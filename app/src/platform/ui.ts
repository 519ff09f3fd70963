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

export function toastLoading(message: string, duration = 0): void {
  showLoadingToast({ message, forbidClick: duration === 0, duration })
}

export function hideToast(): void {
  closeToast()
}

/** A dialog with the confirm button only; resolves when the learner confirms. */
export function alertModal(message: string): Promise<void> {
  return showDialog({ message }).then(() => undefined)
}

/** A dialog with cancel and confirm; resolves true on confirm. */
export function confirmModal(message: string, title?: string): Promise<boolean> {
  return showConfirmDialog({ message, title }).then(
    () => true,
    () => false,
  )
}

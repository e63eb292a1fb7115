// Dialog services on Vant: toasts, modal dialogs, action sheets, the loading indicator, input
// dialogs. Every function settles once, however the reader closes what it opened.
import {
  closeToast,
  showConfirmDialog,
  showDialog,
  showLoadingToast,
  showSuccessToast,
  showToast,
} from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import ActionSheetDialog from './ActionSheetDialog.vue'
import InputDialog from './InputDialog.vue'
import { mountDetached } from './mount-detached'

/** A toast with no icon: failures and checks of input. */
export function toast(text: string): void {
  showToast({ message: text, type: 'text', forbidClick: false })
}

/** A toast with the success icon: the outcome of a reader's action. */
export function toastSuccess(text: string): void {
  showSuccessToast({ message: text })
}

export function showLoading(text = '加载中'): void {
  showLoadingToast({ message: text, forbidClick: true, duration: 0 })
}

export function hideLoading(): void {
  closeToast()
}

export interface ModalOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  /** The confirm button's text colour, for a destructive confirmation. */
  confirmColor?: string
  showCancel?: boolean
}

/** A modal dialog; true when the reader confirmed. */
export async function showModal(options: ModalOptions): Promise<boolean> {
  const dialog = {
    title: options.title,
    message: options.content,
    confirmButtonText: options.confirmText ?? '确定',
    cancelButtonText: options.cancelText ?? '取消',
    ...(options.confirmColor ? { confirmButtonColor: options.confirmColor } : {}),
  }
  try {
    if (options.showCancel === false) await showDialog(dialog)
    else await showConfirmDialog(dialog)
    return true
  } catch {
    return false
  }
}

export interface ActionSheetOptions {
  title?: string
  items: string[]
  cancelText?: string
}

/** An action sheet; the index of the chosen item, or null when the reader dismissed it. */
export function showActionSheet(options: ActionSheetOptions): Promise<number | null> {
  return new Promise((resolve) => {
    const unmount = mountDetached(ActionSheetDialog, {
      ...options,
      onDone: (index: number | null) => {
        resolve(index)
        // Let the sheet slide away before it is removed.
        setTimeout(unmount, 300)
      },
    })
  })
}

export interface InputDialogOptions {
  title?: string
  placeholder?: string
  value?: string
  maxlength?: number
  confirmText?: string
  cancelText?: string
}

/** A dialog with one text field; the text entered, or null when the reader cancelled. */
export function showInputDialog(options: InputDialogOptions): Promise<string | null> {
  return new Promise((resolve) => {
    const unmount = mountDetached(InputDialog, {
      ...options,
      onDone: (value: string | null) => {
        resolve(value)
        setTimeout(unmount, 300)
      },
    })
  })
}

// What a modal dialog is asked and answers, apart from the dialogs themselves, which
// load with their first use.

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

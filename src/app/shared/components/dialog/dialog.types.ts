export interface DialogButton {
  /** Already translated. */
  text: string;
  iconClass?: string;
  iconAlign?: 'left' | 'right' | 'center';
  disabled?: boolean;
  /** What `ModalService.showDialog` answers when this button is pressed. */
  value?: any;
  handler?: () => void;
}

/**
 * The inputs of the dialog. `title` and `message` are markup (sanitised when bound); server or
 * user text put into them must go through `escapeHtml` first.
 */
export interface DialogOptions {
  title?: string;
  message?: string;
  buttons?: DialogButton[];
  showCloseIcon?: boolean;
  showSpinner?: boolean;
}

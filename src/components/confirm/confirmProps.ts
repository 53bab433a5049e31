/** Properties and events of the confirm dialog, its brand dialogs and the box they draw. */
export interface ConfirmProps {
  show?: boolean;
  title?: string;
  content?: string;
  cancelShow?: boolean;
}

export interface ConfirmEmits {
  confirmClick: [];
  cancelClick: [];
}

export const CONFIRM_DEFAULTS = {
  show: false,
  title: '提示',
  content: '确定要继续吗？',
  cancelShow: true,
} as const;

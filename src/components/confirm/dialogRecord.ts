/** What a screen keeps for its confirm dialog: shown or not, the question, and what "confirm" does. */
export interface DialogRecord {
  show: boolean;
  content: string;
  confirmClick: () => void;
  /** False for a dialog with the confirm button only (the default shows both). */
  cancelShow?: boolean;
}

export const closedDialog = (): DialogRecord => ({ show: false, content: '', confirmClick: () => {} });

/** What a screen keeps for its confirm dialog: shown or not, the question, and what "confirm" does. */
export interface DialogRecord {
  show: boolean;
  content: string;
  confirmClick: () => void;
}

export const closedDialog = (): DialogRecord => ({ show: false, content: '', confirmClick: () => {} });

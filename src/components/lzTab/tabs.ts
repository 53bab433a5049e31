/** Loose equality of tab values: a number equals its text form ("1" matches 1). */
export function looseEqual(a: unknown, b: unknown): boolean {
  // callers rely on the language's own loose comparison
  return a == b;
}

/** One tab: its text and the value it stands for. */
export interface TabItem {
  label: string;
  index: number | string;
}

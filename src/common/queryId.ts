/**
 * Record ids from a page's address, as a request can carry them. Two rules, by what the server numbers
 * that way: most records by whole numbers, orders (and the therapists their pages open) by texts.
 */

/** A whole number above 0, as text (at most 20 digits); '' for anything else. */
export function wholeNumberId(value: unknown): string {
  const t = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return /^[1-9]\d{0,19}$/.test(t) ? t : '';
}

/**
 * A text id: 1 to 64 letters, digits, "_" or "-", trimmed; '' for anything else (missing, blank, a number
 * not sent as text, "undefined", "null"), so the page sends nothing and says so.
 */
export function textId(value: unknown): string {
  const id = typeof value === 'string' ? value.trim() : '';
  return /^[\w-]{1,64}$/.test(id) && id !== 'undefined' && id !== 'null' ? id : '';
}

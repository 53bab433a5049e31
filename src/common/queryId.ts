/** A record id from a page's address as a request can carry it: a whole number above 0, as text; else ''. */
export function usableId(value: unknown): string {
  const t = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return /^[1-9]\d{0,19}$/.test(t) ? t : '';
}

/** Records kept as JSON text (a storage entry handed between pages) and lists kept as comma-separated text. */
import { isRecord } from '@/composables/listKeys';

/** The record a JSON text holds; nothing for an empty text, a text that does not parse, or a non-record. */
export function recordFromText<T extends object>(raw: unknown): T | undefined {
  if (typeof raw !== 'string' || raw === '') return undefined;
  try {
    const parsed: unknown = JSON.parse(raw);
    return isRecord(parsed) ? (parsed as T) : undefined;
  } catch {
    return undefined;
  }
}

/** The trimmed, non-empty entries of a comma-separated text; empty for anything else. */
export function commaList(value: unknown): string[] {
  if (typeof value !== 'string') return [];
  return value
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

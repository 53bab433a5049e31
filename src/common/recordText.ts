/**
 * Records kept as JSON text (a storage entry handed between pages), lists kept as comma-separated
 * text, and server fields drawn as text.
 */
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

/** A server field as a screen draws it: a text or a finite number; anything else (a record, a list, null) is empty. */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return '';
}

/** A server field as drawn, or "--" where it draws empty. */
export const fieldOrDash = (value: unknown): string => fieldText(value) || '--';

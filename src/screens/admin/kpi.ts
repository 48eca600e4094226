import { isJsonObject } from '../../models/jsonFields.ts';

/** A server value as shown: a text as it is, other values in their plain text form. */
export function plainText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/**
 * A dashboard figure by its two-key path: "—" when a step is not an object or the figure is
 * absent or null.
 */
export function kpiVal(dashboard: unknown, path: readonly [string, string]): string {
  let current: unknown = dashboard;
  for (const key of path) {
    if (!isJsonObject(current)) return '—';
    current = current[key];
  }
  if (current === undefined || current === null) return '—';
  return plainText(current);
}

import { isJsonObject, type JsonObject, textOf } from '../../../models/jsonFields.ts';
import { pathSegment } from '../../../utils/pathSegment.ts';

/** A key read as text: the fallback when it is absent or null. */
export function field(record: JsonObject, key: string, fallback: string): string {
  return textOf(record[key]) ?? fallback;
}

/** The elements of a list answer, each read as a record (anything but an object reads as empty). */
export function records(list: unknown[]): JsonObject[] {
  return list.map((e) => (isJsonObject(e) ? e : {}));
}

/**
 * A server id as the one path segment of an action, or null when there is none or it cannot be
 * one (such a card offers no action).
 */
export function actionSegment(id: string): string | null {
  if (id === '') return null;
  try {
    return pathSegment(id);
  } catch {
    return null;
  }
}

/**
 * The items of an answer that is a JSON list, or an object whose "items" is one (none when it is
 * absent or null); null for any other answer.
 */
export function listOrItems(data: unknown): JsonObject[] | null {
  if (Array.isArray(data)) return records(data);
  if (!isJsonObject(data)) return null;
  const items = data.items ?? [];
  return Array.isArray(items) ? records(items) : null;
}

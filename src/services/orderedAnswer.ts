import type { InternalAxiosRequestConfig } from 'axios';
import { isJsonObject, type JsonObject } from '../models/jsonFields.ts';
import { readJsonAnswer } from './createDioClient.ts';

// The text each object answer was read from, for as long as the object lives.
const sourceTexts = new WeakMap<object, string>();

/**
 * `readJsonAnswer`, remembering the text of an object answer: a JavaScript object lists number-like
 * keys ("10", "2") first and in numeric order, whatever order the server sent them in.
 */
export function readJsonAnswerInOrder(
  this: InternalAxiosRequestConfig,
  data: unknown,
  headers: unknown,
  status?: number,
): unknown {
  const parsed = readJsonAnswer.call(this, data, headers, status);
  if (isJsonObject(parsed) && typeof data === 'string') sourceTexts.set(parsed, data);
  return parsed;
}

/** The index just past the JSON string that opens at `at`. */
function endOfString(text: string, at: number): number {
  let i = at + 1;
  while (i < text.length && text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
  return i + 1;
}

/** The top-level keys of a JSON object text, in document order; undefined when it is no object. */
function keysInOrder(text: string): string[] | undefined {
  let i = text.indexOf('{');
  if (i < 0 || text.slice(0, i).trim() !== '') return undefined;
  const keys: string[] = [];
  let depth = 0;
  let expectKey = true;
  for (i += 1; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      const end = endOfString(text, i);
      if (depth === 0 && expectKey) {
        keys.push(JSON.parse(text.slice(i, end)) as string);
        expectKey = false;
      }
      i = end - 1;
    } else if (c === '{' || c === '[') depth++;
    else if (c === '}' || c === ']') {
      if (depth === 0) break;
      depth--;
    } else if (c === ',' && depth === 0) expectKey = true;
  }
  return keys;
}

/**
 * The entries of an object answer in the order the server wrote them, each key once; the
 * object's own order when it was not read by `readJsonAnswerInOrder`.
 */
export function entriesInOrder(value: JsonObject): Array<[string, unknown]> {
  const text = sourceTexts.get(value);
  const keys = text === undefined ? undefined : keysInOrder(text);
  if (keys === undefined) return Object.entries(value);
  const seen = new Set<string>();
  const out: Array<[string, unknown]> = [];
  for (const k of keys) {
    if (seen.has(k) || !Object.hasOwn(value, k)) continue;
    seen.add(k);
    out.push([k, value[k]]);
  }
  return out;
}

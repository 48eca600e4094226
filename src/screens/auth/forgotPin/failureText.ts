import { readApiError } from '../../../services/apiError.ts';

/**
 * The text to show for a refused reset call: the body's "message" (a list joined with ", "),
 * else `fallback`, also when the answer is missing or its body is not a JSON object.
 */
export function failureText(error: unknown, fallback: string): string {
  const joined = readApiError(error).messages.join(', ');
  return joined.trim() === '' ? fallback : joined;
}

/** A JSON object answer, or an empty one: a success body of another shape carries nothing. */
export function answerObject(data: unknown): Record<string, unknown> {
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : {};
}

/** How every step sends the address: trimmed and lower-cased. */
export function normalizedEmail(text: string | undefined): string {
  return (text ?? '').trim().toLowerCase();
}

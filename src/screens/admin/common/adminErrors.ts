import { bodyOf, rawMessage } from '../../../services/apiError.ts';

/**
 * The text of a failed administrator action: the answer's "message" when it is a text, the first
 * item of a non-empty list, else "Erreur" (no answer, a body that is not a JSON object, no message).
 */
export function adminActionError(error: unknown): string {
  const m = rawMessage(bodyOf(error));
  if (typeof m === 'string') return m;
  if (Array.isArray(m) && m.length > 0) {
    const first: unknown = m[0];
    return typeof first === 'string' ? first : JSON.stringify(first);
  }
  return 'Erreur';
}

import axios from 'axios';
import { newIdempotencyKey } from './newIdempotencyKey.ts';

/**
 * The Idempotency-Key of one user confirmation of a money action. The same request sent again
 * after no answer came (a dropped connection, a time-out) keeps its key, so the server acts once;
 * once the server has answered, or when what is confirmed changed, the next confirmation gets a
 * new key, so it is never mistaken for the earlier one.
 */
export class ConfirmationKey {
  private pending: { key: string; what: string } | undefined;

  /** The key for confirming `what` (a text that identifies the request's content). */
  keyFor(what: string): string {
    if (this.pending?.what !== what) this.pending = { key: newIdempotencyKey(), what };
    return this.pending.key;
  }

  /** The outcome of the request sent with the current key: only an unanswered one is retried. */
  settle(failure?: unknown): void {
    if (failure === undefined || serverAnswered(failure)) this.pending = undefined;
  }
}

/** Whether a failure, or one it was caused by, carries an answer of the server. */
export function serverAnswered(failure: unknown): boolean {
  let f: unknown = failure;
  for (let depth = 0; f !== undefined && f !== null && depth < 5; depth++) {
    if (axios.isAxiosError(f)) return f.response !== undefined;
    f = f instanceof Error ? f.cause : undefined;
  }
  return false;
}

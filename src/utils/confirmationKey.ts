import { axiosCause, mayRetrySameKey } from '../services/apiError.ts';
import { newIdempotencyKey } from './newIdempotencyKey.ts';

/**
 * The Idempotency-Key of one user confirmation of a money action. The same request sent again
 * after no answer came (a dropped connection, a time-out, a gateway error) keeps its key, so the
 * server acts once, also when the person went back to edit and confirmed the same content; once
 * the server has answered, the next confirmation of that content gets a new key, so it is never
 * mistaken for the earlier one.
 */
export class ConfirmationKey {
  // Unanswered confirmations by content; what was confirmed last is settled by `settle`.
  private readonly pending = new Map<string, string>();
  private last: string | undefined;

  /** The key for confirming `what` (a text that identifies the request's content). */
  keyFor(what: string): string {
    let key = this.pending.get(what);
    if (key === undefined) {
      key = newIdempotencyKey();
      this.pending.set(what, key);
    }
    this.last = what;
    return key;
  }

  /** The outcome of the request sent with the latest key: only an unanswered one is retried. */
  settle(failure?: unknown): void {
    if (this.last === undefined) return;
    if (failure === undefined || !mayRetrySameKey(failure)) this.pending.delete(this.last);
  }
}

/** Whether a failure, or one it was caused by, carries an answer of the server. */
export function serverAnswered(failure: unknown): boolean {
  return axiosCause(failure)?.response !== undefined;
}

/**
 * A fresh key for one user confirmation of a money action. The screen keeps it while that
 * confirmation is retried and makes a new one only for the next confirmation.
 */
export function newIdempotencyKey(): string {
  return crypto.randomUUID();
}

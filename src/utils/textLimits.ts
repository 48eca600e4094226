/**
 * The longest text each kind of field takes: enough for what it holds, short enough that no field
 * sends kilobytes to the server (a recipient goes into a lookup query on every keystroke).
 */
export const TEXT_LIMITS = {
  /** A phone number in any notation, or an account code. */
  recipient: 64,
  /** The free note of a payment. */
  note: 140,
  /** The title of an offer or an announcement. */
  title: 100,
  /** The description of an offer or an announcement. */
  description: 2000,
} as const;

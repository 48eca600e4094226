/** How every step sends the address: trimmed and lower-cased. */
export function normalizedEmail(text: string | undefined): string {
  return (text ?? '').trim().toLowerCase();
}

import { MarketplaceService } from '../../services/MarketplaceService.ts';

/** The canonical payment QR: this prefix and the payment token's id. */
export const PAY_PREFIX = 'qel://pay/';

/** What a scanned text is, tested in this order. */
export type ScanTarget =
  /** A marketplace order's pickup QR; no order id when none follows the marker. */
  | { kind: 'escrow'; orderId: string | undefined }
  /** A payment QR; no content when the text looks like a payment link that names no token. */
  | { kind: 'payment'; content: string | null }
  /** Anything else: an account code, looked up by these identifiers in turn. */
  | { kind: 'account'; identifiers: string[] };

/** A payment QR: the canonical form, a link holding "/pay/", or a web link that mentions "pay". */
export function isPaymentQr(text: string): boolean {
  return (
    text.startsWith(PAY_PREFIX) || text.includes('/pay/') || (text.startsWith('http') && text.includes('pay'))
  );
}

/**
 * The content to pay: the canonical form unchanged (query included); a link's token after its
 * last "/pay/", up to "?", in the canonical form; null when no token can be read.
 */
export function paymentContent(text: string): string | null {
  if (text.startsWith(PAY_PREFIX)) return text.length > PAY_PREFIX.length ? text : null;
  const at = text.lastIndexOf('/pay/');
  if (at < 0) return null;
  const token = (text.slice(at + '/pay/'.length).split('?')[0] ?? '').trim();
  return token === '' ? null : PAY_PREFIX + token;
}

/** The account identifiers to try: as read, in capitals, then a run of 9 to 13 digits as a phone. */
export function accountIdentifiers(text: string): string[] {
  const ids = [text, text.toUpperCase()];
  const digits = /\d{9,13}/.exec(text)?.[0];
  if (digits) ids.push(`+${digits}`, digits);
  return [...new Set(ids)];
}

/** Sorts a scanned text (surrounding blanks already removed) into what the scanner does with it. */
export function classifyScan(text: string): ScanTarget {
  if (MarketplaceService.isMarketplaceEscrowQr(text)) {
    return { kind: 'escrow', orderId: MarketplaceService.parseEscrowOrderId(text) || undefined };
  }
  if (isPaymentQr(text)) return { kind: 'payment', content: paymentContent(text) };
  return { kind: 'account', identifiers: accountIdentifiers(text) };
}

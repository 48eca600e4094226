import { config, isLoopbackHost } from '../../app/config.ts';
import { MarketplaceService } from '../../services/MarketplaceService.ts';

/** The canonical payment QR: this prefix and the payment token's id. */
export const PAY_PREFIX = 'qel://pay/';

/** What a scanned text is, tested in this order. */
export type ScanTarget =
  /** A marketplace order's pickup QR; no order id when none follows the marker. */
  | { kind: 'escrow'; orderId: string | undefined }
  /**
   * A payment QR. No content, and so no request, for a text that cannot be one: a payment form or
   * link that names no token, a payment link of a host the app does not write its codes on, or a
   * text longer than a QR code holds.
   */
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
 * The content to pay: the canonical form unchanged (query included); the token after the last
 * "/pay/" of the path of a link on one of `hosts`, in the canonical form; null when no token can be
 * read or the link is on another host (a code of someone else's making pays no one).
 */
export function paymentContent(
  text: string,
  hosts: readonly string[] = config.paymentQrHosts,
): string | null {
  if (text.startsWith(PAY_PREFIX)) return text.length > PAY_PREFIX.length ? text : null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.hostname));
  if (!secure || !hosts.includes(url.host.toLowerCase())) return null;
  const at = url.pathname.lastIndexOf('/pay/');
  if (at < 0) return null;
  const token = url.pathname.slice(at + '/pay/'.length).trim();
  return token === '' ? null : PAY_PREFIX + token;
}

/** The most a QR code holds: 7089 digits, 4296 characters of its alphanumeric set, else 2953 bytes. */
export function fitsInQrCode(text: string): boolean {
  if (/^\d*$/.test(text)) return text.length <= 7089;
  if (/^[0-9A-Z $%*+\-./:]*$/.test(text)) return text.length <= 4296;
  return new TextEncoder().encode(text).length <= 2953;
}

/** The account identifiers to try: as read, in capitals, then a run of 9 to 13 digits as a phone. */
export function accountIdentifiers(text: string): string[] {
  const ids = [text, text.toUpperCase()];
  const digits = /\d{9,13}/.exec(text)?.[0];
  if (digits) ids.push(`+${digits}`, digits);
  return [...new Set(ids)];
}

/**
 * Sorts a scanned text (surrounding blanks already removed) into what the scanner does with it;
 * `hosts` are those a payment link may be on.
 */
export function classifyScan(text: string, hosts: readonly string[] = config.paymentQrHosts): ScanTarget {
  if (!fitsInQrCode(text)) return { kind: 'payment', content: null };
  if (MarketplaceService.isMarketplaceEscrowQr(text)) {
    return { kind: 'escrow', orderId: MarketplaceService.parseEscrowOrderId(text) || undefined };
  }
  if (isPaymentQr(text)) return { kind: 'payment', content: paymentContent(text, hosts) };
  return { kind: 'account', identifiers: accountIdentifiers(text) };
}

import { config, onSourceExpression } from '../../app/config.ts';
import { UserProfile } from '../../models/UserProfile.ts';
import type { PaymentPageOptions } from '../../platform/paymentBrowser.tsx';
import { rateOfInCents } from '../../utils/money.ts';
import { parseAmountInput } from '../../utils/parseAmountInput.ts';

const PROVIDER_FEE_RATE = 0.004;
export const PSP_NAME = 'SCELLIUS';

export interface CardFigures {
  netCents: number;
  feeCents: number;
  totalCents: number;
}

/** The typed net amount, the provider's 0.4 % and the total, in whole cents; 0 for no amount. */
export function cardFigures(text: string): CardFigures {
  const parsed = parseAmountInput(text);
  const netCents = parsed.ok && parsed.cents > 0 ? parsed.cents : 0;
  const feeCents = rateOfInCents(netCents / 100, PROVIDER_FEE_RATE);
  return { netCents, feeCents, totalCents: netCents + feeCents };
}

export class MissingWalletIdError extends Error {
  override name = 'MissingWalletIdError';
}

/** The payment start request, keys in the order the provider's gateway expects them. */
export function cardStartBody(profile: UserProfile, figures: CardFigures, orderId: string) {
  const email = UserProfile.cardEmail(profile) ?? config.cardTopUp.defaultCustomerEmail;
  const walletId = UserProfile.cardWalletId(profile);
  if (!walletId) throw new MissingWalletIdError();
  return {
    amount: figures.totalCents / 100,
    amount_net: figures.netCents / 100,
    currency: 'EUR',
    psp_name: PSP_NAME,
    pspConfigId: config.cardTopUp.pspConfigId,
    order_id: orderId,
    customer: {
      email,
      firstname: UserProfile.cardFirstName(profile) ?? email.split('@')[0] ?? '',
      lastname: UserProfile.cardLastName(profile) ?? 'QEL User',
    },
    walletId,
    dozaT: UserProfile.text(profile, 'dozaT') ?? null,
  };
}

/**
 * The payment page address as it may be opened: the development origin replaced by the API
 * origin, the display language added before any fragment. Anything but an absolute http(s)
 * address gives none.
 */
export function paymentPageAddress(raw: string, language: string): string | undefined {
  const replaced = raw.replaceAll(config.cardTopUp.devOrigin, config.apiOrigin);
  const hash = replaced.indexOf('#');
  const head = hash < 0 ? replaced : replaced.slice(0, hash);
  const fragment = hash < 0 ? '' : replaced.slice(hash);
  const address = `${head}${head.includes('?') ? '&' : '?'}lang=${encodeURIComponent(language)}${fragment}`;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? address : undefined;
  } catch {
    return undefined;
  }
}

/**
 * How the payment page opens: framed only from the configured card page origins and never from the
 * app's own (a framed page of the app's origin could read its storage), in a window otherwise. Its
 * success page may be on the app's origin or on the API origin, where the development address points.
 */
export function paymentPageOptions(address: string, appOrigin: string): PaymentPageOptions {
  let origin: string | undefined;
  try {
    origin = new URL(address).origin;
  } catch {
    origin = undefined;
  }
  const framed =
    config.cardTopUp.pageMode === 'frame' &&
    origin !== undefined &&
    origin !== appOrigin &&
    onSourceExpression(address, config.cardTopUp.pageOrigins);
  return { mode: framed ? 'frame' : 'popup', returnOrigins: [config.apiOrigin] };
}

/**
 * What each screen is handed by its route: path segments, query parameters and the extra value
 * of the navigation, read here and nowhere else. Missing values give the defaults ("" or none);
 * each screen decides what an empty value means.
 */

/** A value handed with a navigation that is a map with text keys (a record from the server). */
export type TextMap = Record<string, unknown>;

export interface RouteInput {
  /** Decoded path parameters (":id" gives "id"). */
  readonly params: Readonly<Record<string, string | undefined>>;
  /** The location's decoded query. */
  readonly query: URLSearchParams;
  /** The extra of the navigation; undefined after a reload or when none was handed. */
  readonly extra: unknown;
}

export type NoArgs = Record<string, never>;

export interface ForgotPinPageArgs {
  email: string | undefined;
  /** May lie outside 1 to 4; the screen then opens step 1. */
  step: number;
}
export interface PinSetupPageArgs {
  /** The `RegistrationDraft` from the registration form, passed through unread. */
  registrationData: TextMap;
}
export interface TokenPageArgs {
  token: string;
}
export type PinResetApprovalPageArgs = TokenPageArgs;
export type TransferApprovalPageArgs = TokenPageArgs;
export interface MfaVerifyPageArgs {
  mfaSessionId: string;
}
export interface TransactionDetailPageArgs {
  transactionId: string;
}
export interface TransferPhonePageArgs {
  /** 0 = send, 1 = recover from a third party. */
  initialTab: number;
  /** The account a scan handed over ("?recipient="); none when opened from the menu. */
  recipient?: string;
}
export interface NfcPageArgs {
  amount: string | undefined;
}
export interface CashInPageArgs {
  /** 0 card, 1 crypto, 2 agent, 3 e-mail payment link. */
  initialTab: number;
}
export interface EditProfilePageArgs {
  /** The `UserProfile` handed by the profile hub. */
  profile: TextMap;
}
export interface MyOrdersPageArgs {
  tab: string | undefined;
}
export interface OfferDetailPageArgs {
  offerId: string;
}
export interface MerchantPageArgs {
  merchantId: string;
}
export type MerchantDashboardPageArgs = MerchantPageArgs;
export type MerchantCategoriesPageArgs = MerchantPageArgs;
export interface CreateOfferPageArgs extends MerchantPageArgs {
  /** The `MarketplaceOffer` to edit; none creates a new offer. */
  offer: TextMap | undefined;
}
export interface PublishAnnouncementPageArgs {
  editId: string | undefined;
  /** The `Announcement` to edit, when the caller had it at hand. */
  initialAnnouncement: TextMap | undefined;
}

export function isTextMap(value: unknown): value is TextMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** A text holding a whole number, or undefined. */
export function parseWholeNumber(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined || !WHOLE_NUMBER.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

const CASH_IN_TABS: Readonly<Record<string, number>> = { agent: 2, crypto: 1, email: 3, sms: 3 };

/** The cash-in tab named by the query "tab", compared exactly; anything else opens the card tab. */
export function cashInTab(tab: string | null | undefined): number {
  return (tab !== null && tab !== undefined && Object.hasOwn(CASH_IN_TABS, tab) && CASH_IN_TABS[tab]) || 0;
}

/** The query wins for the e-mail, the extra wins for the step. */
export function forgotPinArgs({ query, extra }: RouteInput): ForgotPinPageArgs {
  let email = query.get('email') ?? undefined;
  let step = parseWholeNumber(query.get('step')) ?? 1;
  if (isTextMap(extra)) {
    if (email === undefined) email = typeof extra.email === 'string' ? extra.email.trim() : undefined;
    const s = extra.step;
    if (typeof s === 'number' && Number.isSafeInteger(s)) step = s;
    else if (typeof s === 'string') step = parseWholeNumber(s) ?? step;
  }
  return { email, step };
}

const none = (): NoArgs => ({});
const pathId = ({ params }: RouteInput): string => params.id ?? '';
const queryText = (input: RouteInput, key: string): string | undefined => input.query.get(key) ?? undefined;
const mapOrEmpty = (extra: unknown): TextMap => (isTextMap(extra) ? extra : {});
const mapOrNone = (extra: unknown): TextMap | undefined => (isTextMap(extra) ? extra : undefined);

/** The readers of every route, by screen. */
export const routeArgs = {
  none,
  forgotPin: forgotPinArgs,
  pinSetup: ({ extra }: RouteInput): PinSetupPageArgs => ({ registrationData: mapOrEmpty(extra) }),
  token: (input: RouteInput): TokenPageArgs => ({ token: queryText(input, 'token') ?? '' }),
  // The code message's link names the session in the query; a navigation hands it as the extra.
  mfaVerify: (input: RouteInput): MfaVerifyPageArgs => ({
    mfaSessionId: typeof input.extra === 'string' ? input.extra : (queryText(input, 'mfaSessionId') ?? ''),
  }),
  transactionDetail: (input: RouteInput): TransactionDetailPageArgs => ({ transactionId: pathId(input) }),
  transferPhone: (input: RouteInput): TransferPhonePageArgs => ({
    initialTab: 0,
    recipient: queryText(input, 'recipient'),
  }),
  nfc: (input: RouteInput): NfcPageArgs => ({ amount: queryText(input, 'amount') }),
  cashIn: (input: RouteInput): CashInPageArgs => ({ initialTab: cashInTab(input.query.get('tab')) }),
  editProfile: ({ extra }: RouteInput): EditProfilePageArgs => ({ profile: mapOrEmpty(extra) }),
  myOrders: (input: RouteInput): MyOrdersPageArgs => ({ tab: queryText(input, 'tab') }),
  offerDetail: (input: RouteInput): OfferDetailPageArgs => ({ offerId: pathId(input) }),
  merchant: (input: RouteInput): MerchantPageArgs => ({ merchantId: pathId(input) }),
  createOffer: (input: RouteInput): CreateOfferPageArgs => ({
    merchantId: pathId(input),
    offer: mapOrNone(input.extra),
  }),
  publishAnnouncement: (input: RouteInput): PublishAnnouncementPageArgs => ({
    editId: queryText(input, 'edit'),
    initialAnnouncement: mapOrNone(input.extra),
  }),
};

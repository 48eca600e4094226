/*
 * Answers the demo's wallet calls from memory: balances, ledger reading, user search, transfers,
 * and payment requests by QR or SMS. Wallet balances sit in the shared state, while ledger entries
 * and payment tokens sit in its "wallet" area, reached through walletArea. Every payment handled
 * here ends in move, which makes its checks first, then changes the balances, then records the
 * entries. Helpers hand a refusal back as a ready response instead of throwing, so callers test a
 * result before using it. A token has to be generated before it can be paid, and a payment that
 * succeeds spends it.
 */
import { randomUUID } from 'node:crypto';
import { roundHalfAwayFromZero } from '../../src/utils/money.ts';
import type { StubContext } from '../context.ts';
import { isResponse } from '../context.ts';
import { fail, objectBody, ok, type RouteTable, type StubRequest, type StubResponse, text } from '../http.ts';
import { deliver } from '../mailbox.ts';
import { type Account, fullName, type StubState, type Wallet } from '../state.ts';
import { DEMO_CASHOUT_ID, PAID_CASHOUT_ID } from './demoCodes.ts';

/** The source of every cash deposit made at an agent. */
export const CASH_SOURCE_WALLET_ID = '00000000-0000-0000-0000-000000000000';

/**
 * The amount carries no sign: entryType alone says whether money came in or went out. A movement
 * between two wallets is stored as two entries, one per wallet, each with its own id.
 */
export interface LedgerEntry {
  id: string;
  walletId: string;
  amount: number;
  currency: string;
  entryType: 'CREDIT' | 'DEBIT';
  description: string;
  status: 'COMPLETED' | 'PENDING' | 'FAILED' | 'REVERSED';
  /**
   * ISO text in UTC for seeded and recorded entries, which lets the history sort it as plain text.
   */
  createdAt: string;
  /**
   * Null when there is no other party to name, as for the credit of a cash deposit.
   */
  counterpartyName: string | null;
  channel: string;
  metadata: Record<string, unknown> | null;
}

/**
 * One shape serves both QR and SMS requests. The wallet named is the one to be paid; the payer is
 * not stored, being worked out when the token is paid.
 */
interface PaymentToken {
  tokenId: string;
  toWalletId: string;
  amount: number;
  currency: string;
  /**
   * Set for SMS requests only, together with the code; it later decides whose wallet pays.
   */
  recipientPhone?: string;
  /** The code sent by SMS that confirms the payment. */
  code?: string;
  /**
   * Turns true only after the money has moved, so a payment refused for lack of funds can be tried
   * again.
   */
  used: boolean;
  createdAt: string;
}

/**
 * The two maps are keyed by tokenId and kept apart, so a QR token cannot be settled through the
 * SMS route, nor the reverse. The ledger control may swap the entries array for a new one: read it
 * from the area each time instead of holding on to it.
 */
interface WalletArea {
  entries: LedgerEntry[];
  qr: Map<string, PaymentToken>;
  sms: Map<string, PaymentToken>;
}

const DAY = 24 * 3600 * 1000;

/**
 * Slots run from 0 to 7, so between eight minutes and one minute are taken off. A slot equal to
 * this number would take off nothing.
 */
const SEED_SLOTS = 8;

// A seeded entry sits a whole number of days before now, its slot taking a few minutes off: the
// history keeps one order at any hour and never shows an entry dated after the moment it was made.
function daysAgo(now: number, days: number, slot: number): string {
  // For days 0 and slot 2 this gives six minutes before now; for days 1 and slot 0, one day and
  // eight minutes.
  return new Date(now - days * DAY - (SEED_SLOTS - slot) * 60_000).toISOString();
}

/**
 * Leaves out what the loop in seedEntries fills in. A missing status means COMPLETED.
 */
type SeedEntry = Omit<LedgerEntry, 'id' | 'walletId' | 'currency' | 'createdAt' | 'status'> & {
  days: number;
  status?: LedgerEntry['status'];
};

/** A history for each demo account covering every kind of entry the lists label. */
function seedEntries(state: StubState): LedgerEntry[] {
  const user = state.seed('user');
  const merchant = state.seed('merchant');
  const prp = state.seed('prp');
  // The two sides of a movement are written by hand under each account, so a change to one side
  // needs the same change to the other: the user's 45.90 debit at 15 days is the merchant's 45.90
  // credit at 15 days. Building this history changes no balance.
  const plan: Array<[Account, SeedEntry[]]> = [
    [
      user,
      [
        {
          days: 20,
          amount: 1500,
          entryType: 'CREDIT',
          description: 'Salaire',
          counterpartyName: 'ACME SAS',
          channel: 'INTERNAL',
          metadata: null,
        },
        {
          days: 15,
          amount: 45.9,
          entryType: 'DEBIT',
          description: 'Paiement QR — Karim Benali',
          counterpartyName: 'Karim Benali',
          channel: 'INTERNAL',
          metadata: null,
        },
        {
          days: 12,
          amount: 124.8,
          entryType: 'DEBIT',
          description: 'Retrait espèces PRP — Amélie Laurent',
          counterpartyName: null,
          channel: 'CASH_PRP',
          metadata: { operation_type: 'CASH_OUT_PRP', cash_out_id: PAID_CASHOUT_ID },
        },
        {
          days: 9,
          amount: 250,
          entryType: 'DEBIT',
          description: 'Virement SEPA — AMELIE LAURENT',
          counterpartyName: null,
          channel: 'BANK_TRANSFER',
          metadata: { withdraw_mode: 'SEPA', mode: 1 },
        },
        {
          days: 7,
          amount: 300,
          entryType: 'DEBIT',
          description: 'Virement International — AMELIE LAURENT',
          counterpartyName: null,
          channel: 'BANK_TRANSFER',
          metadata: { withdraw_mode: 'SWIFT', mode: 2 },
        },
        {
          days: 5,
          amount: 200,
          entryType: 'CREDIT',
          description: 'Dépôt espèces PRP — Fatou Diallo',
          counterpartyName: 'Fatou Diallo',
          channel: 'CASH_PRP',
          metadata: { operation_type: 'CASH_IN_PRP', agent_doza_t: prp.dozaT },
        },
        {
          days: 3,
          amount: 75,
          entryType: 'DEBIT',
          description: 'Remboursement dîner',
          counterpartyName: 'Karim Benali',
          channel: 'INTERNAL',
          metadata: null,
        },
        {
          days: 2,
          amount: 30,
          entryType: 'CREDIT',
          description: '',
          counterpartyName: 'Jonas Meyer',
          channel: 'INTERNAL',
          metadata: null,
        },
        {
          days: 1,
          amount: 41.6,
          entryType: 'DEBIT',
          description: 'Retrait espèces PRP — Amélie Laurent',
          counterpartyName: null,
          channel: 'CASH_PRP',
          metadata: { operation_type: 'CASH_OUT_PRP', cash_out_id: DEMO_CASHOUT_ID },
          // Its code waits at the counter.
          status: 'PENDING',
        },
        {
          days: 1,
          amount: 12.5,
          entryType: 'DEBIT',
          description: 'Abonnement',
          counterpartyName: null,
          channel: 'INTERNAL',
          metadata: null,
          status: 'FAILED',
        },
        {
          days: 0,
          amount: 60,
          entryType: 'DEBIT',
          description: 'Transfert en attente',
          counterpartyName: 'Karim Benali',
          channel: 'INTERNAL',
          metadata: null,
          status: 'PENDING',
        },
      ],
    ],
    [
      merchant,
      [
        {
          days: 15,
          amount: 45.9,
          entryType: 'CREDIT',
          description: 'Paiement QR — Amélie Laurent',
          counterpartyName: 'Amélie Laurent',
          channel: 'INTERNAL',
          metadata: null,
        },
        {
          days: 3,
          amount: 75,
          entryType: 'CREDIT',
          description: 'Remboursement dîner',
          counterpartyName: 'Amélie Laurent',
          channel: 'INTERNAL',
          metadata: null,
        },
      ],
    ],
    [
      prp,
      [
        {
          days: 11,
          amount: 123,
          entryType: 'CREDIT',
          description: 'Retrait espèces PRP — Amélie Laurent',
          counterpartyName: 'Amélie Laurent',
          channel: 'CASH_PRP',
          metadata: { operation_type: 'CASH_OUT_PRP_PAYOUT', cash_out_id: PAID_CASHOUT_ID },
        },
      ],
    ],
    [
      state.seed('prpPending'),
      [
        {
          days: 2,
          amount: 30,
          entryType: 'DEBIT',
          description: '',
          counterpartyName: 'Amélie Laurent',
          channel: 'INTERNAL',
          metadata: null,
        },
      ],
    ],
  ];
  const entries: LedgerEntry[] = [];
  // Read once, so that all entries are measured from the same instant and their order cannot
  // depend on how long the loop takes.
  const now = Date.now();
  for (const [account, list] of plan) {
    // Days and status are taken out here so that "days" does not end up in the stored entry and a
    // missing status can get its default.
    for (const { days, status, ...e } of list) {
      // The slot comes from the length before the push, counted across all accounts. The user's
      // two entries at 1 day are numbers 8 and 9, so slots 0 and 1, and the second is a minute
      // newer. Two entries of one account on the same day would swap order if the count wrapped
      // from 7 to 0 between them.
      entries.push({
        ...e,
        id: randomUUID(),
        walletId: account.walletId,
        currency: 'EUR',
        status: status ?? 'COMPLETED',
        createdAt: daysAgo(now, days, entries.length % SEED_SLOTS),
      });
    }
  }
  return entries;
}

// Entries added by the ledger control are kept as given, so they may leave out "walletId": the
// wallet they were added to is remembered beside them.
const entryWallets = new WeakMap<object, string>();

/**
 * The remembered wallet wins over a walletId in the entry itself; seeded and recorded entries are
 * not in the map and use their own field. The map goes by object identity, so a copied entry loses
 * its remembered wallet. Ownership checks must come through here, not read walletId directly.
 */
function walletOfEntry(e: LedgerEntry): string {
  return entryWallets.get(e) ?? e.walletId;
}

/**
 * An entry added by the ledger control can hold anything as createdAt. Empty text keeps the sort
 * from throwing and puts such an entry last; it also parses to NaN, which drops the entry as soon
 * as a date bound is given.
 */
function createdText(e: LedgerEntry): string {
  return typeof e.createdAt === 'string' ? e.createdAt : '';
}

export function walletArea(state: StubState): WalletArea {
  return state.area('wallet', () => ({ entries: seedEntries(state), qr: new Map(), sms: new Map() }));
}

/**
 * Records an entry and leaves the balance alone; changing the balance is the caller's part, as
 * move does.
 */
export function entryOf(
  ctx: StubContext,
  fields: Omit<LedgerEntry, 'id' | 'currency' | 'createdAt' | 'status'> &
    Partial<Pick<LedgerEntry, 'status'>>,
): LedgerEntry {
  // The given fields are spread last so that a status passed in replaces COMPLETED. Leave status
  // out when it is not wanted: an explicit undefined would replace the default too.
  const entry: LedgerEntry = {
    id: randomUUID(),
    currency: 'EUR',
    status: 'COMPLETED',
    createdAt: new Date().toISOString(),
    ...fields,
  };
  walletArea(ctx.state).entries.push(entry);
  return entry;
}

/**
 * Goes from wallet to owner in two lookups and gives undefined if either one finds nothing.
 */
export function ownerOf(ctx: StubContext, walletId: string): Account | undefined {
  const wallet = ctx.state.wallets.get(walletId);
  return wallet ? ctx.state.accounts.get(wallet.ownerId) : undefined;
}

/** A positive amount in euros with at most cents, or undefined. */
export function euros(value: unknown): number | undefined {
  // Numeric text such as "10" is refused as well, since only real numbers pass. NaN and the
  // infinities are numbers to typeof, hence the separate test.
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return undefined;
  // An amount with a fraction of a cent is refused, not rounded: 12.345 differs from its rounded
  // value and gives undefined, while 12.5 comes back unchanged.
  return roundHalfAwayFromZero(value, 2) === value ? value : undefined;
}

/**
 * Rounding after each change stops binary fractions from piling up: 0.3 - 0.1 gives
 * 0.19999999999999998, stored as 0.2. There is no check for sufficient funds here; move makes it
 * beforehand.
 */
export function lower(wallet: Wallet, amount: number): void {
  wallet.balance = roundHalfAwayFromZero(wallet.balance - amount, 2);
}

/**
 * Rounds for the same reason as lower: 0.1 + 0.2 is stored as 0.3, not 0.30000000000000004.
 */
export function raise(wallet: Wallet, amount: number): void {
  wallet.balance = roundHalfAwayFromZero(wallet.balance + amount, 2);
}

interface Move {
  /**
   * A wallet id, or CASH_SOURCE_WALLET_ID for a deposit, which lowers no balance and leaves a
   * single credit entry.
   */
  from: string;
  to: string;
  amount: number;
  channel: string;
  description: string;
  /** The payee's line, when it reads otherwise than the payer's. */
  creditDescription?: string;
  /**
   * The same object goes into both the debit and the credit entry, so changing it through one
   * changes the other.
   */
  metadata?: Record<string, unknown> | null;
}

/** Moves money between two wallets with one debit and one credit entry; the cash source has no wallet. */
export function move(ctx: StubContext, m: Move): StubResponse | { transactionId: string } {
  // Every refusal comes before the first change, so a failed move leaves balances and ledger as
  // they were. Nothing here awaits, so no other request can run between the funds check and the
  // debit.
  const to = ctx.state.wallets.get(m.to);
  if (!to) return fail(404, 'Portefeuille destinataire introuvable');
  // Without this, a wallet paying itself would keep its balance yet gain two entries.
  if (m.from === m.to) return fail(400, 'Impossible de transférer vers le même portefeuille');
  // Undefined here means either cash or an unknown wallet; the next line tells the two apart.
  const from = m.from === CASH_SOURCE_WALLET_ID ? undefined : ctx.state.wallets.get(m.from);
  if (m.from !== CASH_SOURCE_WALLET_ID && !from) return fail(404, 'Portefeuille source introuvable');
  // A wallet may be emptied: a balance of 10 can pay 10 and ends at 0. Cash skips this test,
  // having no balance.
  if (from && from.balance < m.amount) return fail(400, 'Solde insuffisant');
  if (from) lower(from, m.amount);
  raise(to, m.amount);
  const metadata = m.metadata ?? null;
  if (from) {
    entryOf(ctx, {
      walletId: from.walletId,
      amount: m.amount,
      entryType: 'DEBIT',
      description: m.description,
      counterpartyName: fullName(ownerOf(ctx, to.walletId)),
      channel: m.channel,
      metadata,
    });
  }
  const credit = entryOf(ctx, {
    walletId: to.walletId,
    amount: m.amount,
    entryType: 'CREDIT',
    description: m.creditDescription ?? m.description,
    counterpartyName: from ? fullName(ownerOf(ctx, from.walletId)) : null,
    channel: m.channel,
    metadata,
  });
  // The movement is known by the id of its credit entry, which exists for deposits too; the debit
  // entry has a different id.
  return { transactionId: credit.id };
}

/** The code every SMS payment is confirmed with in the demo; `npm start` prints it. */
export const DEMO_SMS_CODE = '123456';

/** Pays a QR or SMS token from the payer's wallet; the token is spent only once the money moved. */
function payToken(
  ctx: StubContext,
  payer: Account,
  token: PaymentToken,
  description: string,
  creditDescription?: string,
): StubResponse {
  // Whether the token is already used is not checked here, so each caller must do that first.
  const result = move(ctx, {
    from: payer.walletId,
    to: token.toWalletId,
    amount: token.amount,
    channel: 'INTERNAL',
    description,
    creditDescription,
  });
  // Only a refusal carries "status"; success holds just transactionId. Adding a status to the
  // success result of move would make this line return it as if it were a failure.
  if ('status' in result) return result;
  token.used = true;
  return ok({
    transactionId: result.transactionId,
    status: 'COMPLETED',
    amount: token.amount,
    currency: 'EUR',
  });
}

/**
 * Gives either the account or a response to send back as it is; each handler runs it through
 * isResponse before touching the account.
 */
function signedIn(req: StubRequest, ctx: StubContext): Account | StubResponse {
  return ctx.authenticate(req);
}

const digits = (s: string) => s.replace(/[^\d]/g, '');

/**
 * Looks through dozaT and dozaS of all accounts, ignoring case, before trying phone numbers, so a
 * match on an identifier wins over a phone match in an account listed earlier.
 */
export function findByIdentifier(ctx: StubContext, identifier: string): Account | undefined {
  const id = identifier.trim();
  if (id === '') return undefined;
  const upper = id.toUpperCase();
  for (const a of ctx.state.accounts.values()) {
    if (a.dozaT.toUpperCase() === upper || a.dozaS.toUpperCase() === upper) return a;
  }
  const d = digits(id);
  // Too few digits to be taken for a phone number. The SMS route asks for the same six, so a
  // number it accepts can be looked up later.
  if (d.length < 6) return undefined;
  for (const a of ctx.state.accounts.values()) {
    // A stored "+33612345678" becomes 33612345678. Typing 0033612345678 matches once 00 is put in
    // front, and 0612345678 matches once 33 is replaced by 0.
    const p = digits(a.phone);
    // "+33 6…", "0033 6…" and "06…" all name the same French number.
    if (p === d || `00${p}` === d || (p.startsWith('33') && `0${p.slice(2)}` === d)) return a;
  }
  return undefined;
}

function tokenFromQr(content: string): string {
  const m = /^qel:\/\/pay\/(.+)$/.exec(content.trim());
  return m ? (m[1] as string) : content.trim();
}

/**
 * Test control: POST /__stub/ledger/:account (a seed key or an account id) with {"entries": [...],
 * "replace"?: true} appends the entries to that account's ledger, or replaces it. Each entry is
 * kept as given; only a missing "id" or "createdAt" is filled in.
 */
function registerLedgerControl(controls: RouteTable<StubContext>): void {
  controls.post('/__stub/ledger/:account', (req, ctx) => {
    const key = req.params.account ?? '';
    // The key is tried as a seed key first, then taken as an account id.
    const account = ctx.state.accounts.get(ctx.state.seedIds[key] ?? key);
    if (!account) return fail(404, 'no such account');
    const b = objectBody(req);
    const given: unknown = b.entries;
    // The whole list is checked before anything changes, so one bad item adds nothing and removes
    // nothing. Null and arrays need their own tests because typeof calls both "object".
    if (
      !Array.isArray(given) ||
      !given.every((e) => e !== null && typeof e === 'object' && !Array.isArray(e))
    ) {
      return fail(400, 'entries must be a list of objects');
    }
    const area = walletArea(ctx.state);
    // Only a literal true replaces. Entries of other accounts stay, and no balance changes.
    if (b.replace === true) area.entries = area.entries.filter((e) => walletOfEntry(e) !== account.walletId);
    const added = (given as Record<string, unknown>[]).map((raw) => {
      // A copy, so that the filled-in fields are not written into the request body.
      const entry: Record<string, unknown> = { ...raw };
      // Tests for presence, not value: an id given as null is kept as null.
      if (!('id' in entry)) entry.id = randomUUID();
      if (!('createdAt' in entry)) entry.createdAt = new Date().toISOString();
      // Has to be this very object, the one pushed below, or walletOfEntry would not find it.
      entryWallets.set(entry, account.walletId);
      return entry;
    });
    area.entries.push(...(added as unknown as LedgerEntry[]));
    return ok({ entries: added });
  });
}

export function registerWalletRoutes(
  routes: RouteTable<StubContext>,
  controls?: RouteTable<StubContext>,
): void {
  // Without a controls table the ledger control is not registered at all.
  if (controls) registerLedgerControl(controls);
  routes.get('/api/v1/wallet/:walletId/balance', (req, ctx) => {
    const account = signedIn(req, ctx);
    if (isResponse(account)) return account;
    const wallet = ctx.state.wallets.get(req.params.walletId ?? '');
    // Someone else's wallet gets the same answer as one that does not exist.
    if (!wallet || wallet.ownerId !== account.id) return fail(404, 'Portefeuille introuvable');
    return ok({
      walletId: wallet.walletId,
      dozaT: account.dozaT,
      available: wallet.balance,
      balance: wallet.balance,
      currency: wallet.currency,
      status: wallet.status,
    });
  });

  // Registered before "/ledger/:id" so that "history" is not read as an entry id.
  routes.get('/api/v1/ledger/history', (req, ctx) => {
    const account = signedIn(req, ctx);
    if (isResponse(account)) return account;
    const walletId = req.query.get('walletId') ?? '';
    // The parameter is required: left out, it becomes empty text and is refused like a foreign
    // wallet.
    if (walletId !== account.walletId) return fail(404, 'Portefeuille introuvable');
    // Keeps the page between 1 and 100 entries: "abc" and "0" both fall back to 20, "-5" becomes 1
    // and "500" becomes 100.
    const limit = Math.min(Math.max(Number.parseInt(req.query.get('limit') ?? '20', 10) || 20, 1), 100);
    const offset = Math.max(Number.parseInt(req.query.get('offset') ?? '0', 10) || 0, 0);
    const type = req.query.get('entryType')?.toUpperCase();
    const start = req.query.get('startDate');
    const end = req.query.get('endDate');
    // NaN stands for "no bound": a date that is missing or cannot be parsed turns its filter off.
    // Both bounds are inclusive, and a plain day such as 2026-12-27 means midnight UTC at its
    // start.
    const startMs = start ? Date.parse(start) : Number.NaN;
    const endMs = end ? Date.parse(end) : Number.NaN;
    // Filtering makes a new array, so the sort, newest first, leaves the stored order untouched.
    const list = walletArea(ctx.state)
      .entries.filter((e) => walletOfEntry(e) === walletId)
      .filter((e) => !type || e.entryType === type)
      .filter((e) => Number.isNaN(startMs) || Date.parse(createdText(e)) >= startMs)
      .filter((e) => Number.isNaN(endMs) || Date.parse(createdText(e)) <= endMs)
      .sort((a, b) => createdText(b).localeCompare(createdText(a)));
    // The total counts all matches before the page is cut: with 11 matches, limit 5 and offset 10,
    // one entry is sent and total is 11.
    return ok({ entries: list.slice(offset, offset + limit), total: list.length });
  });

  routes.get('/api/v1/ledger/:id', (req, ctx) => {
    const account = signedIn(req, ctx);
    if (isResponse(account)) return account;
    // The ledger control may store an id that is a number, while the path parameter is text.
    const entry = walletArea(ctx.state).entries.find((e) => String(e.id) === req.params.id);
    if (!entry || walletOfEntry(entry) !== account.walletId) return fail(404, 'Opération introuvable');
    return ok(entry);
  });

  routes.get('/api/v1/auth/search-user', (req, ctx) => {
    const account = signedIn(req, ctx);
    if (isResponse(account)) return account;
    const found = findByIdentifier(ctx, req.query.get('identifier') ?? '');
    if (!found) return fail(404, 'Utilisateur introuvable');
    return ok({
      walletId: found.walletId,
      firstName: found.firstName,
      lastName: found.lastName,
      dozaT: found.dozaT,
      dozaS: found.dozaS,
    });
  });

  // The channel decides who may be debited: cash for an agent's deposit, or for INTERNAL the
  // caller's own wallet or that of a payer who gives a PIN.
  routes.post('/api/v1/ledger/transfer', (req, ctx) => {
    const account = signedIn(req, ctx);
    if (isResponse(account)) return account;
    const b = objectBody(req);
    const amount = euros(b.amount);
    if (amount === undefined) return fail(400, 'Montant invalide');
    if (b.currency !== 'EUR') return fail(400, 'Devise non prise en charge');
    const from = text(b.fromWalletId);
    const to = text(b.toWalletId);
    const channel = text(b.channel);
    if (channel === 'CASH_PRP') {
      if (!account.roles.includes('PRP') && !account.roles.includes('ADMIN')) {
        return fail(403, 'Opération réservée aux agents');
      }
      // A deposit draws on the cash source alone; the agent's own wallet is not debited.
      if (from !== CASH_SOURCE_WALLET_ID) return fail(400, 'Source de dépôt invalide');
    } else if (channel === 'INTERNAL') {
      if (from !== account.walletId) {
        // Collecting from a third party: his own PIN, typed on this device, authorises it.
        const owner = ownerOf(ctx, from);
        if (!owner) return fail(404, 'Portefeuille source introuvable');
        const pin = req.headers['x-transaction-pin'];
        // A header may be absent or hold several values, so only non-empty text counts as a PIN.
        if (typeof pin !== 'string' || pin === '') return fail(400, 'PIN du payeur requis');
        if (pin !== owner.pin) return fail(400, 'PIN incorrect');
      }
    } else {
      return fail(400, 'Canal inconnu');
    }
    const metadata =
      typeof b.metadata === 'object' && b.metadata !== null ? (b.metadata as Record<string, unknown>) : null;
    const result = move(ctx, { from, to, amount, channel, description: text(b.description), metadata });
    if ('status' in result) return result;
    return ok({ transactionId: result.transactionId, status: 'COMPLETED', amount, currency: 'EUR' });
  });

  routes.post('/api/v1/qr/generate', (req, ctx) => {
    const account = signedIn(req, ctx);
    if (isResponse(account)) return account;
    const b = objectBody(req);
    const amount = euros(b.amount);
    if (amount === undefined) return fail(400, 'Montant invalide');
    // A request can only ask for money to the caller's own wallet; the SMS route keeps the same
    // rule.
    if (text(b.toWalletId) !== account.walletId) return fail(400, 'Portefeuille invalide');
    const token: PaymentToken = {
      tokenId: randomUUID(),
      toWalletId: account.walletId,
      amount,
      currency: 'EUR',
      used: false,
      createdAt: new Date().toISOString(),
    };
    walletArea(ctx.state).qr.set(token.tokenId, token);
    return ok({
      tokenId: token.tokenId,
      qrContent: `qel://pay/${token.tokenId}`,
      amount,
      currency: 'EUR',
      expiresAt: new Date(Date.now() + 15 * 60 * 1000).toISOString(),
    });
  });

  routes.post('/api/v1/qr/pay', (req, ctx) => {
    const account = signedIn(req, ctx);
    if (isResponse(account)) return account;
    const token = walletArea(ctx.state).qr.get(tokenFromQr(text(objectBody(req).qrContent)));
    if (!token) return fail(404, 'QR code invalide ou expiré');
    // Checked before payToken, which would pay the same token a second time.
    if (token.used) return fail(409, 'QR code déjà utilisé');
    if (token.toWalletId === account.walletId)
      return fail(400, 'Vous ne pouvez pas payer votre propre QR code');
    // Each side's line names the other party.
    const line = (name: string | null) => `Paiement QR — ${name ?? ''}`.trim();
    return payToken(
      ctx,
      account,
      token,
      line(fullName(ownerOf(ctx, token.toWalletId))),
      line(fullName(account)),
    );
  });

  routes.post('/api/v1/sms/generate', (req, ctx) => {
    const account = signedIn(req, ctx);
    if (isResponse(account)) return account;
    const b = objectBody(req);
    const amount = euros(b.amount);
    if (amount === undefined) return fail(400, 'Montant invalide');
    const recipientPhone = text(b.recipientPhone).trim();
    if (digits(recipientPhone).length < 6) return fail(400, 'Numéro de téléphone invalide');
    if (text(b.toWalletId) !== account.walletId) return fail(400, 'Portefeuille invalide');
    const token: PaymentToken = {
      tokenId: randomUUID(),
      toWalletId: account.walletId,
      amount,
      currency: 'EUR',
      recipientPhone,
      code: DEMO_SMS_CODE,
      used: false,
      createdAt: new Date().toISOString(),
    };
    walletArea(ctx.state).sms.set(token.tokenId, token);
    deliver(ctx, 'sms', recipientPhone, `QEL Wallet : code ${token.code} pour payer ${amount} EUR.`);
    // The code is left out of this answer; it travels only in the message to the recipient.
    return ok({ tokenId: token.tokenId, amount, currency: 'EUR', recipientPhone, status: 'PENDING' });
  });

  routes.post('/api/v1/sms/pay', (req, ctx) => {
    const account = signedIn(req, ctx);
    if (isResponse(account)) return account;
    const b = objectBody(req);
    const token = walletArea(ctx.state).sms.get(text(b.tokenId));
    if (!token) return fail(404, 'Demande de paiement introuvable');
    if (token.used) return fail(409, 'Demande de paiement déjà réglée');
    // A wrong code leaves the token unspent, so the right one can still be sent afterwards.
    if (text(b.code) !== token.code) return fail(400, 'Code incorrect ou expiré');
    // The holder of the number the code went to pays; a number of no account: the one confirming.
    const payer = findByIdentifier(ctx, token.recipientPhone ?? '') ?? account;
    // The payer may be someone other than the caller. If the number turns out to be the payee's
    // own, move refuses because both wallets are the same.
    return payToken(ctx, payer, token, 'Paiement SMS');
  });
}

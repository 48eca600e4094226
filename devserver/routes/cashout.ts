/*
 * Plays the server's side of withdrawals, paid in cash by an agent or sent by bank transfer.
 * Creating one debits the amount and its fee immediately and leaves a pending ledger line. From
 * there a cash request is cancelled and refunded or paid out by its pickup code, while a transfer
 * waits for the test control to settle it. Records live in a shared state area and are tied to
 * their ledger lines by `cash_out_id`, so each change of a record's status must be carried over to
 * its line.
 */
import { randomInt, randomUUID } from 'node:crypto';
import {
  type CashoutMode,
  MODE_PRP,
  MODE_SEPA,
  MODE_SWIFT,
  withdrawalFees,
} from '../../src/screens/cashout/cashoutFees.ts';
import { fromCents, toCents } from '../../src/utils/money.ts';
import type { StubContext } from '../context.ts';
import { isResponse } from '../context.ts';
import { fail, objectBody, ok, type RouteTable, type StubResponse, text } from '../http.ts';
import { type Account, fullName, type StubState } from '../state.ts';
import { credit, debit } from './books.ts';
import { DEMO_CASHOUT_ID, DEMO_PICKUP_CODE, PAID_CASHOUT_ID, PAID_PICKUP_CODE } from './demoCodes.ts';
import { isActiveAgent, recordAgentCashout } from './prpWorkspace.ts';
import { euros, ownerOf, walletArea } from './wallet.ts';

interface CashOutRecord {
  id: string;
  walletId: string;
  kind: 'PRP' | 'BANK';
  /**
   * A cash request goes from REQUESTED to COMPLETED or CANCELLED, a bank transfer from PROCESSING
   * to COMPLETED. No route leads out of the two final states.
   */
  status: 'REQUESTED' | 'COMPLETED' | 'CANCELLED' | 'PROCESSING';
  /**
   * Null for bank transfers, so they can never match a code typed by an agent.
   */
  pickupCode: string | null;
  amountNet: number;
  feeTotal: number;
  commissionPrp: number;
  commissionQel: number;
  /**
   * Amounts are in euros, and this is what the wallet loses: a net of 40 with a fee of 1.60 gives
   * 41.60.
   */
  totalDeduct: number;
  beneficiaryName: string;
  currency: 'EUR';
  createdAt: string;
  completedAt: string | null;
  /**
   * This and the bank fields below are filled only for bank transfers.
   */
  withdrawMode?: string;
  iban?: string;
  bic?: string;
  bankName?: string;
}

/** The screens' fee rule in euros, as the records and the preview carry it. */
function fees(amountNet: number, mode: CashoutMode = MODE_PRP) {
  // The rule works in whole cents: 40 euros at an agent is 4000, giving a fee of 160 split into
  // 100 and 60, returned as 1.6, 1 and 0.6.
  const f = withdrawalFees(toCents(amountNet), mode);
  return {
    feeTotal: fromCents(f.feeCents),
    commissionPrp: fromCents(f.agentShareCents),
    commissionQel: fromCents(f.platformShareCents),
    totalDeduct: fromCents(f.totalCents),
  };
}

/** The demo user's requests: one paid out (in the seeded history), one waiting with a known code. */
function seedRecords(state: StubState): CashOutRecord[] {
  const user = state.seed('user');
  // Dates are relative to the moment of seeding, so the open request is always the more recent of
  // the two.
  const at = (days: number) => new Date(Date.now() - days * 24 * 3600 * 1000).toISOString();
  const base = {
    walletId: user.walletId,
    kind: 'PRP' as const,
    beneficiaryName: 'Amélie Laurent',
    currency: 'EUR' as const,
  };
  return [
    {
      ...base,
      id: PAID_CASHOUT_ID,
      status: 'COMPLETED',
      pickupCode: PAID_PICKUP_CODE,
      amountNet: 120,
      ...fees(120),
      createdAt: at(12),
      completedAt: at(11),
    },
    {
      ...base,
      id: DEMO_CASHOUT_ID,
      status: 'REQUESTED',
      pickupCode: DEMO_PICKUP_CODE,
      amountNet: 40,
      ...fees(40),
      createdAt: at(1),
      completedAt: null,
    },
  ];
}

const MAX_MISSES = 5;
const MISS_WAIT_MS = 60_000;

/** Failed lookups in a row per agent, with the time of the last one. */
function lookupMisses(ctx: StubContext): Map<string, { count: number; at: number }> {
  // Kept apart from the records under its own key, since the count belongs to the agent and not to
  // a request.
  return ctx.state.area('cashout.misses', () => new Map());
}

function area(state: StubState): CashOutRecord[] {
  // All readers share this array and change its records in place, so a new status is seen by every
  // route.
  return state.area('cashout', () => seedRecords(state));
}

/** Six digits, as the counter asks for them, that no request still open holds. */
function pickupCode(records: CashOutRecord[]): string {
  for (;;) {
    // Padding keeps small draws at six characters: 42 becomes "000042".
    const code = String(randomInt(1_000_000)).padStart(6, '0');
    // Only open requests reserve their code. A closed one may share it with a newer request, which
    // `openRequestByCode` has to sort out.
    if (!records.some((r) => r.status === 'REQUESTED' && r.pickupCode === code)) return code;
  }
}

function publicRecord(r: CashOutRecord): Record<string, unknown> {
  // Removes the wallet id and the kind from a shallow copy; the stored record is left intact.
  const { walletId: _w, kind: _k, ...rest } = r;
  return rest;
}

/** The wallet's ledger line of a request, which follows its status. */
function entryOfRecord(state: StubState, record: CashOutRecord) {
  // The id alone is not enough: the refund and the agent's payout carry it too. Wallet and
  // direction single out the original debit.
  return walletArea(state).entries.find(
    (e) => e.walletId === record.walletId && e.entryType === 'DEBIT' && e.metadata?.cash_out_id === record.id,
  );
}

/**
 * The open request a pickup code names, for an agent, or the answer to send instead. Misses count
 * for the lookup and the payout alike: five in a row wait a minute, so codes cannot be guessed.
 */
function openRequestByCode(ctx: StubContext, agent: Account, code: string): CashOutRecord | StubResponse {
  const misses = lookupMisses(ctx).get(agent.id);
  // The minute runs from the latest miss, so each counted miss starts it again.
  const recent = misses !== undefined && Date.now() - misses.at < MISS_WAIT_MS;
  // A refusal here is not counted as a miss, so retrying does not prolong the wait. After five
  // misses, the last at 12:00:00, lookups work again from 12:01:00.
  if (recent && misses.count >= MAX_MISSES)
    return fail(429, 'Trop de tentatives. Réessayez dans une minute.');
  const wanted = code.trim();
  // A code is given again once its request is closed: the open one wins, then the latest.
  const found = area(ctx.state)
    .filter((r) => r.pickupCode === wanted)
    .sort(
      (a, b) =>
        Number(b.status === 'REQUESTED') - Number(a.status === 'REQUESTED') ||
        b.createdAt.localeCompare(a.createdAt),
    )[0];
  if (found?.status === 'REQUESTED') {
    // Finding an open request clears the count, so only misses in a row add up.
    lookupMisses(ctx).delete(agent.id);
    return found;
  }
  // A code whose request is closed counts as a miss as well. Once the minute has passed, the count
  // restarts at 1.
  lookupMisses(ctx).set(agent.id, { count: recent ? misses.count + 1 : 1, at: Date.now() });
  if (!found) return fail(404, 'Code de retrait introuvable');
  // Only cash requests carry a code, so a closed one that is not COMPLETED must be CANCELLED.
  return fail(409, found.status === 'COMPLETED' ? 'Retrait déjà effectué' : 'Retrait annulé');
}

/**
 * Tests for the key, not its value, so it would hold for a null code too. It relies on responses
 * having no `pickupCode` key of their own.
 */
const isRecord = (v: CashOutRecord | StubResponse): v is CashOutRecord => 'pickupCode' in v;

/** A withdrawal's debit line: pending until the agent pays out or the bank leg settles. */
function withdrawalLine(record: CashOutRecord) {
  // Both branches below must put `cash_out_id` in the metadata, or `entryOfRecord` could not find
  // the line again.
  const swift = record.withdrawMode === 'SWIFT';
  return record.kind === 'PRP'
    ? {
        description: `Retrait espèces PRP — ${record.beneficiaryName}`,
        channel: 'CASH_PRP',
        metadata: { operation_type: 'CASH_OUT_PRP', cash_out_id: record.id },
      }
    : {
        description: `${swift ? 'Virement International' : 'Virement SEPA'} — ${record.beneficiaryName}`,
        channel: 'BANK_TRANSFER',
        metadata: { withdraw_mode: record.withdrawMode, mode: swift ? 2 : 1, cash_out_id: record.id },
      };
}

/**
 * Changes the line's status only and moves no money; a refund or payout is booked separately by
 * the caller. A record without a line is passed over silently.
 */
function settle(state: StubState, record: CashOutRecord, status: 'COMPLETED' | 'REVERSED'): void {
  const entry = entryOfRecord(state, record);
  if (entry) entry.status = status;
}

export function registerCashoutRoutes(
  routes: RouteTable<StubContext>,
  controls?: RouteTable<StubContext>,
): void {
  routes.get('/api/v1/cash-out/fees-preview', (req, ctx) => {
    const account = ctx.authenticate(req);
    if (isResponse(account)) return account;
    const amount = euros(Number(req.query.get('amount') ?? ''));
    if (amount === undefined) return fail(400, 'Montant invalide');
    // No mode is given, so the preview shows the agent fee: 100 gives a fee of 4 and a total of
    // 104.
    return ok({ amountNet: amount, ...fees(amount), feeWaived: false, currency: 'EUR' });
  });

  // Shared by both creation routes, which have already checked the input. It picks the fee from
  // the kind and mode, then debits and stores.
  function create(
    ctx: StubContext,
    account: Account,
    amountNet: number,
    fields: Partial<CashOutRecord> & Pick<CashOutRecord, 'kind' | 'beneficiaryName'>,
  ) {
    const mode = fields.kind === 'PRP' ? MODE_PRP : fields.withdrawMode === 'SWIFT' ? MODE_SWIFT : MODE_SEPA;
    const f = fees(amountNet, mode);
    const records = area(ctx.state);
    const record: CashOutRecord = {
      id: randomUUID(),
      walletId: account.walletId,
      status: fields.kind === 'PRP' ? 'REQUESTED' : 'PROCESSING',
      pickupCode: fields.kind === 'PRP' ? pickupCode(records) : null,
      amountNet,
      ...f,
      currency: 'EUR',
      createdAt: new Date().toISOString(),
      completedAt: null,
      ...fields,
    };
    // Debiting comes before storing, so a short balance leaves no record behind. The balance must
    // cover the fee as well: a net of 40 needs 41.60.
    const line = debit(ctx, account, { amount: f.totalDeduct, status: 'PENDING', ...withdrawalLine(record) });
    if (!line) return fail(400, 'Solde insuffisant');
    records.push(record);
    return ok(publicRecord(record));
  }

  routes.post('/api/v1/cash-out/requests', (req, ctx) => {
    const account = ctx.authenticate(req);
    if (isResponse(account)) return account;
    const b = objectBody(req);
    const amountNet = euros(b.amountNet);
    if (amountNet === undefined) return fail(400, 'Montant invalide');
    const beneficiaryName = text(b.beneficiaryName).trim();
    if (beneficiaryName === '') return fail(400, 'Nom du bénéficiaire requis');
    return create(ctx, account, amountNet, { kind: 'PRP', beneficiaryName });
  });

  routes.post('/api/v1/cash-out/bank-transfer', (req, ctx) => {
    const account = ctx.authenticate(req);
    if (isResponse(account)) return account;
    const b = objectBody(req);
    const amountNet = euros(b.amountNet);
    if (amountNet === undefined) return fail(400, 'Montant invalide');
    const withdrawMode = text(b.withdrawMode);
    // Past this check the mode is narrowed to the two values `create` tells apart when choosing
    // the fee.
    if (withdrawMode !== 'SEPA' && withdrawMode !== 'SWIFT') return fail(400, 'Mode de retrait inconnu');
    const iban = text(b.iban);
    const bic = text(b.bic);
    // Problems are collected so one answer can list them all, as an array where the other refusals
    // send a single string.
    const errors: string[] = [];
    // Checks the form only: capitals and digits without spaces, 14 to 34 characters in all.
    if (!/^[A-Z]{2}\d{2}[A-Z0-9]{10,30}$/.test(iban)) errors.push('IBAN invalide');
    // Either 8 characters or 11, nothing between.
    if (!/^[A-Z0-9]{8}([A-Z0-9]{3})?$/.test(bic)) errors.push('BIC invalide');
    if (text(b.beneficiaryName).trim() === '') errors.push('Nom du bénéficiaire requis');
    if (errors.length) return fail(400, errors);
    return create(ctx, account, amountNet, {
      kind: 'BANK',
      beneficiaryName: text(b.beneficiaryName).trim(),
      withdrawMode,
      iban,
      bic,
      bankName: text(b.bankName),
    });
  });

  routes.get('/api/v1/cash-out/requests/me', (req, ctx) => {
    const account = ctx.authenticate(req);
    if (isResponse(account)) return account;
    // `filter` returns a new array, so sorting it does not reorder the stored records.
    const own = area(ctx.state)
      .filter((r) => r.walletId === account.walletId)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
    return ok(own.map(publicRecord));
  });

  routes.post('/api/v1/cash-out/requests/:id/cancel', (req, ctx) => {
    const account = ctx.authenticate(req);
    if (isResponse(account)) return account;
    // Another account's request is reported as not found, like an id that does not exist.
    const record = area(ctx.state).find((r) => r.id === req.params.id && r.walletId === account.walletId);
    if (!record) return fail(404, 'Demande de retrait introuvable');
    // This prevents a second refund of the same request, and also turns away bank transfers, which
    // are never REQUESTED.
    if (record.status !== 'REQUESTED') return fail(409, 'Cette demande ne peut plus être annulée');
    record.status = 'CANCELLED';
    settle(ctx.state, record, 'REVERSED');
    // The fee is returned with the amount: a request for 40 gives back 41.60. The refund is a line
    // of its own beside the reversed debit.
    credit(ctx, account, {
      amount: record.totalDeduct,
      description: `Annulation retrait — ${record.beneficiaryName}`,
      channel: 'CASH_PRP',
      metadata: { operation_type: 'CASH_OUT_PRP_CANCEL', cash_out_id: record.id },
    });
    return ok(publicRecord(record));
  });

  routes.get('/api/v1/cash-out/lookup/:code', (req, ctx) => {
    const account = ctx.authenticate(req);
    if (isResponse(account)) return account;
    // Tested before the code is looked at, so an account that is not an active agent adds no
    // misses.
    if (!isActiveAgent(ctx, account)) return fail(403, 'Opération réservée aux agents');
    // Looking a code up leaves the request open; only the payout closes it.
    const record = openRequestByCode(ctx, account, req.params.code ?? '');
    if (!isRecord(record)) return record;
    const client = ownerOf(ctx, record.walletId);
    return ok({
      request: publicRecord(record),
      client: {
        fullName: fullName(client),
        phone: client?.phone ?? null,
        dozaT: client?.dozaT ?? null,
        country: client?.country ?? null,
      },
    });
  });

  routes.post('/api/v1/cash-out/complete-by-code', (req, ctx) => {
    const account = ctx.authenticate(req);
    if (isResponse(account)) return account;
    if (!isActiveAgent(ctx, account)) return fail(403, 'Opération réservée aux agents');
    // The code is resolved afresh rather than taken from an earlier lookup, so a request cancelled
    // in between is refused.
    const record = openRequestByCode(ctx, account, text(objectBody(req).pickupCode));
    if (!isRecord(record)) return record;
    // The agent hands out cash: the wallet gets it back with the agent's commission.
    const paid = credit(ctx, account, {
      amount: fromCents(toCents(record.amountNet) + toCents(record.commissionPrp)),
      description: `Retrait espèces PRP — ${record.beneficiaryName}`,
      counterpartyName: fullName(ownerOf(ctx, record.walletId)),
      channel: 'CASH_PRP',
      metadata: { operation_type: 'CASH_OUT_PRP_PAYOUT', cash_out_id: record.id },
    });
    // The record is still untouched here, so when there is no wallet to credit the request stays
    // open.
    if (!paid) return fail(404, 'Portefeuille introuvable');
    // Once this is set, the same code answers 409 instead of paying twice.
    record.status = 'COMPLETED';
    record.completedAt = new Date().toISOString();
    settle(ctx.state, record, 'COMPLETED');
    // Called after the status and date are set, because `publicRecord` copies the values as they
    // are at that moment.
    recordAgentCashout(ctx, account.id, publicRecord(record));
    return ok(publicRecord(record));
  });

  // Test control: the bank legs of every transfer still under way settle.
  controls?.post('/__stub/cash-out/settle', (_req, ctx) => {
    // The list is fixed before any status changes, and a second call finds nothing left to settle.
    const settled = area(ctx.state).filter((r) => r.kind === 'BANK' && r.status === 'PROCESSING');
    for (const record of settled) {
      record.status = 'COMPLETED';
      record.completedAt = new Date().toISOString();
      // No balance moves here: the total left the wallet when the transfer was created.
      settle(ctx.state, record, 'COMPLETED');
    }
    return ok({ settled: settled.length });
  });
}

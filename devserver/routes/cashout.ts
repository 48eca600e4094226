import { randomInt, randomUUID } from 'node:crypto';
import { fromCents, rateOfInCents, toCents } from '../../src/utils/money.ts';
import type { StubContext } from '../context.ts';
import { isResponse } from '../context.ts';
import { fail, objectBody, ok, type RouteTable, text } from '../http.ts';
import type { Account, StubState } from '../state.ts';
import { isActiveAgent, recordAgentCashout } from './prpWorkspace.ts';
import { entryOf, euros, lower, ownerOf, raise } from './wallet.ts';

interface CashOutRecord {
  id: string;
  walletId: string;
  kind: 'PRP' | 'BANK';
  status: 'REQUESTED' | 'COMPLETED' | 'CANCELLED' | 'PROCESSING';
  pickupCode: string | null;
  amountNet: number;
  feeTotal: number;
  commissionPrp: number;
  commissionQel: number;
  totalDeduct: number;
  beneficiaryName: string;
  currency: 'EUR';
  createdAt: string;
  completedAt: string | null;
  withdrawMode?: string;
  iban?: string;
  bic?: string;
  bankName?: string;
}

const FEE_RATE = 0.02;
const MIN_FEE_CENTS = 100;
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** 2 % with a 1 € minimum, shared half and half between the agent and the platform. */
function fees(amountNet: number) {
  const feeCents = Math.max(MIN_FEE_CENTS, rateOfInCents(amountNet, FEE_RATE));
  const prpCents = Math.floor(feeCents / 2);
  return {
    feeTotal: fromCents(feeCents),
    commissionPrp: fromCents(prpCents),
    commissionQel: fromCents(feeCents - prpCents),
    totalDeduct: fromCents(toCents(amountNet) + feeCents),
  };
}

/** The demo user's requests: one paid out (in the seeded history), one waiting with a known code. */
function seedRecords(state: StubState): CashOutRecord[] {
  const user = state.seed('user');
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
      id: randomUUID(),
      status: 'COMPLETED',
      pickupCode: 'K7M2Q9XA',
      amountNet: 120,
      ...fees(120),
      createdAt: at(12),
      completedAt: at(11),
    },
    {
      ...base,
      id: randomUUID(),
      status: 'REQUESTED',
      pickupCode: 'QEL4DEMO',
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
  return ctx.state.area('cashout.misses', () => new Map());
}

function area(state: StubState): CashOutRecord[] {
  return state.area('cashout', () => seedRecords(state));
}

function pickupCode(records: CashOutRecord[]): string {
  for (;;) {
    let code = '';
    for (let i = 0; i < 8; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
    if (!records.some((r) => r.pickupCode === code)) return code;
  }
}

function publicRecord(r: CashOutRecord): Record<string, unknown> {
  const { walletId: _w, kind: _k, ...rest } = r;
  return rest;
}

function findByCode(state: StubState, code: string): CashOutRecord | undefined {
  const wanted = code.trim().toUpperCase();
  return area(state).find((r) => r.pickupCode === wanted);
}

export function registerCashoutRoutes(routes: RouteTable<StubContext>): void {
  routes.get('/api/v1/cash-out/fees-preview', (req, ctx) => {
    const account = ctx.authenticate(req);
    if (isResponse(account)) return account;
    const amount = euros(Number(req.query.get('amount') ?? ''));
    if (amount === undefined) return fail(400, 'Montant invalide');
    const f = fees(amount);
    return ok({
      amountNet: amount,
      feeTotal: f.feeTotal,
      totalDeduct: f.totalDeduct,
      feeWaived: false,
      currency: 'EUR',
    });
  });

  function create(
    ctx: StubContext,
    account: Account,
    amountNet: number,
    fields: Partial<CashOutRecord> & Pick<CashOutRecord, 'kind' | 'beneficiaryName'>,
  ) {
    const wallet = ctx.state.wallets.get(account.walletId);
    if (!wallet) return fail(404, 'Portefeuille introuvable');
    const f = fees(amountNet);
    if (wallet.balance < f.totalDeduct) return fail(400, 'Solde insuffisant');
    const records = area(ctx.state);
    const record: CashOutRecord = {
      id: randomUUID(),
      walletId: wallet.walletId,
      status: fields.kind === 'PRP' ? 'REQUESTED' : 'PROCESSING',
      pickupCode: fields.kind === 'PRP' ? pickupCode(records) : null,
      amountNet,
      ...f,
      currency: 'EUR',
      createdAt: new Date().toISOString(),
      completedAt: null,
      ...fields,
    };
    lower(wallet, f.totalDeduct);
    records.push(record);
    const swift = record.withdrawMode === 'SWIFT';
    entryOf(ctx, {
      walletId: wallet.walletId,
      amount: f.totalDeduct,
      entryType: 'DEBIT',
      description:
        record.kind === 'PRP'
          ? `Retrait espèces PRP — ${record.beneficiaryName}`
          : `${swift ? 'Virement International' : 'Virement SEPA'} — ${record.beneficiaryName}`,
      counterpartyName: null,
      channel: record.kind === 'PRP' ? 'CASH_PRP' : 'BANK_TRANSFER',
      metadata:
        record.kind === 'PRP'
          ? { operation_type: 'CASH_OUT_PRP', cash_out_id: record.id }
          : { withdraw_mode: record.withdrawMode, mode: swift ? 2 : 1, cash_out_id: record.id },
    });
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
    if (withdrawMode !== 'SEPA' && withdrawMode !== 'SWIFT') return fail(400, 'Mode de retrait inconnu');
    const iban = text(b.iban);
    const bic = text(b.bic);
    const errors: string[] = [];
    if (!/^[A-Z]{2}\d{2}[A-Z0-9]{10,30}$/.test(iban)) errors.push('IBAN invalide');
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
    const own = area(ctx.state)
      .filter((r) => r.walletId === account.walletId)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
    return ok(own.map(publicRecord));
  });

  routes.post('/api/v1/cash-out/requests/:id/cancel', (req, ctx) => {
    const account = ctx.authenticate(req);
    if (isResponse(account)) return account;
    const record = area(ctx.state).find((r) => r.id === req.params.id && r.walletId === account.walletId);
    if (!record) return fail(404, 'Demande de retrait introuvable');
    if (record.status !== 'REQUESTED') return fail(409, 'Cette demande ne peut plus être annulée');
    const wallet = ctx.state.wallets.get(record.walletId);
    if (!wallet) return fail(404, 'Portefeuille introuvable');
    record.status = 'CANCELLED';
    raise(wallet, record.totalDeduct);
    entryOf(ctx, {
      walletId: wallet.walletId,
      amount: record.totalDeduct,
      entryType: 'CREDIT',
      description: `Annulation retrait — ${record.beneficiaryName}`,
      counterpartyName: null,
      channel: 'CASH_PRP',
      metadata: { operation_type: 'CASH_OUT_PRP_CANCEL', cash_out_id: record.id },
    });
    return ok(publicRecord(record));
  });

  routes.get('/api/v1/cash-out/lookup/:code', (req, ctx) => {
    const account = ctx.authenticate(req);
    if (isResponse(account)) return account;
    if (!isActiveAgent(ctx, account)) return fail(403, 'Opération réservée aux agents');
    // Guessing codes is slowed down: five misses in a row wait a minute.
    const misses = lookupMisses(ctx).get(account.id);
    if (misses && misses.count >= MAX_MISSES && Date.now() - misses.at < MISS_WAIT_MS)
      return fail(429, 'Trop de tentatives. Réessayez dans une minute.');
    const record = findByCode(ctx.state, req.params.code ?? '');
    const refused = !record
      ? fail(404, 'Code de retrait introuvable')
      : record.status === 'COMPLETED'
        ? fail(409, 'Retrait déjà effectué')
        : record.status !== 'REQUESTED'
          ? fail(409, 'Retrait annulé')
          : undefined;
    if (refused || !record) {
      const count = misses && Date.now() - misses.at < MISS_WAIT_MS ? misses.count + 1 : 1;
      lookupMisses(ctx).set(account.id, { count, at: Date.now() });
      return refused ?? fail(404, 'Code de retrait introuvable');
    }
    lookupMisses(ctx).delete(account.id);
    const client = ownerOf(ctx, record.walletId);
    return ok({
      request: publicRecord(record),
      client: {
        fullName: client ? `${client.firstName} ${client.lastName}` : null,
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
    const record = findByCode(ctx.state, text(objectBody(req).pickupCode));
    if (!record) return fail(404, 'Code de retrait introuvable');
    if (record.status !== 'REQUESTED') return fail(409, 'Retrait déjà effectué ou annulé');
    const agentWallet = ctx.state.wallets.get(account.walletId);
    if (!agentWallet) return fail(404, 'Portefeuille introuvable');
    record.status = 'COMPLETED';
    record.completedAt = new Date().toISOString();
    // The agent hands out cash: the wallet gets it back with the agent's commission.
    const credit = fromCents(toCents(record.amountNet) + toCents(record.commissionPrp));
    raise(agentWallet, credit);
    entryOf(ctx, {
      walletId: agentWallet.walletId,
      amount: credit,
      entryType: 'CREDIT',
      description: `Retrait espèces PRP — ${record.beneficiaryName}`,
      counterpartyName: record.beneficiaryName,
      channel: 'CASH_PRP',
      metadata: { operation_type: 'CASH_OUT_PRP_PAYOUT', cash_out_id: record.id },
    });
    recordAgentCashout(ctx, account.id, publicRecord(record));
    return ok(publicRecord(record));
  });
}

/*
 * Checks the transfers as the server receives them: exact bodies, headers, the order of requests
 * and the error texts that reach the user. A fake server answers the recipient lookup and the
 * ledger transfer and records each request. Every operation looks the other party up first, then
 * reads the session, then posts, so a test that expects a failure also checks how far the requests
 * got. Single tests replace the default answers or the session before they act.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TransferService } from './TransferService.ts';
import { failWith, putSession, walletServer } from './walletTestKit.ts';

const api = walletServer({ walletId: 'wal_me', dozaT: 'QEL1', firstName: 'Fatou', lastName: 'Diallo' });

const LOOKUP = '/api/v1/auth/search-user';
const TRANSFER = '/api/v1/ledger/transfer';

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Answers the same recipient whatever identifier is asked for, so the identifiers in the tests
  // are arbitrary. A test needing another answer registers its own for the same path.
  api.get(LOOKUP, () => ({ walletId: 'wal_them', firstName: 'Ada', lastName: 'Lo', dozaT: 'QEL2' }));
  api.post(TRANSFER, () => ({ ok: true }));
});

/**
 * The lookups are recorded in the same list, so they are filtered out before transfers are counted
 * or indexed.
 */
const transfers = () => api.seen.filter((r) => r.path === TRANSFER);
const metadataOf = (i = 0) =>
  ((transfers()[i]?.body ?? {}) as { metadata?: Record<string, unknown> }).metadata ?? {};

describe('transfer bodies', () => {
  it('sends money from the own wallet', async () => {
    await TransferService.sendMoney('Loyer', '+33611111111', 25.5);
    // Comparing the raw text also fixes the key order. The phone number given does not appear in
    // it: the lookup has turned it into "wal_them".
    expect(transfers()[0]?.bodyText).toBe(
      '{"fromWalletId":"wal_me","toWalletId":"wal_them","amount":25.5,"currency":"EUR","channel":"INTERNAL","actor":"QEL1","description":"Loyer"}',
    );
  });

  // The direction is reversed here: the looked-up wallet pays and the own one receives, while the
  // actor remains the session's user.
  it('collects from a third party with his PIN in a header only', async () => {
    await TransferService.receiveFromTiers('', '4321', 'QEL2', 10);
    const [req] = transfers();
    expect(req?.bodyText).toBe(
      '{"fromWalletId":"wal_them","toWalletId":"wal_me","amount":10,"currency":"EUR","channel":"INTERNAL","actor":"QEL1","description":""}',
    );
    expect(req?.headers.get('x-transaction-pin')).toBe('4321');
  });

  it.each([
    ['sendMoney', () => TransferService.sendMoney('', 'QEL2', 5, { idempotencyKey: 'key-1' })],
    [
      'receiveFromTiers',
      () => TransferService.receiveFromTiers('', '4321', 'QEL2', 5, { idempotencyKey: 'key-1' }),
    ],
    ['agentCashIn', () => TransferService.agentCashIn('S705', 5, { idempotencyKey: 'key-1' })],
  ])('%s sends the confirmation key, and none when not given', async (_name, run) => {
    // The keyed operation runs first and a transfer without a key follows, so the expected pair
    // also shows that a key does not carry over to the next request.
    await run();
    await TransferService.sendMoney('', 'QEL2', 5);
    expect(transfers().map((r) => r.headers.get('idempotency-key'))).toEqual(['key-1', null]);
  });

  it('credits a client with the cash-in record', async () => {
    await TransferService.agentCashIn('S705', 100);
    // The credited amount stays 100; the 3 € fee and the 103 € collected appear in the metadata
    // alone. The typed code is recorded as client_doza_s, whereas client_doza_t comes from the
    // lookup.
    expect(transfers()[0]?.body).toEqual({
      fromWalletId: '00000000-0000-0000-0000-000000000000',
      toWalletId: 'wal_them',
      amount: 100,
      currency: 'EUR',
      channel: 'CASH_PRP',
      actor: 'QEL1',
      description: 'Dépôt espèces PRP — Fatou Diallo',
      metadata: {
        operation_type: 'CASH_IN_PRP',
        agent_doza_t: 'QEL1',
        agent_wallet_id: 'wal_me',
        agent_first_name: 'Fatou',
        agent_last_name: 'Diallo',
        client_doza_t: 'QEL2',
        client_doza_s: 'S705',
        client_first_name: 'Ada',
        client_last_name: 'Lo',
        fee_rate: 0.03,
        fees_client: 3,
        total_collected: 103,
        commission_prp: 3,
      },
    });
    // toEqual ignores key order, so the order in the body and in the metadata is checked
    // separately.
    expect(Object.keys(transfers()[0]?.body ?? {})).toEqual([
      'fromWalletId',
      'toWalletId',
      'amount',
      'currency',
      'channel',
      'actor',
      'description',
      'metadata',
    ]);
    expect(Object.keys(metadataOf())).toEqual([
      'operation_type',
      'agent_doza_t',
      'agent_wallet_id',
      'agent_first_name',
      'agent_last_name',
      'client_doza_t',
      'client_doza_s',
      'client_first_name',
      'client_last_name',
      'fee_rate',
      'fees_client',
      'total_collected',
      'commission_prp',
    ]);
  });

  // The fee is 3 % rounded to a whole cent, halves upwards: 0.50 € gives 1.5 cents, hence 0.02,
  // and 10.50 € gives 31.5 cents, hence 0.32. For 0.10 € it is 0.3 cents, which rounds to no fee
  // at all.
  it.each([
    [100, 3, 103],
    [0.5, 0.02, 0.52],
    [10.5, 0.32, 10.82],
    [10.01, 0.3, 10.31],
    [0.1, 0, 0.1],
    [33.35, 1, 34.35],
  ])(
    'an agent deposit of %d € costs the client a fee of %d € and %d € in all',
    async (amount, fee, total) => {
      // The quote shown beforehand and the figures booked with the deposit must agree for the same
      // amount.
      expect(TransferService.agentCashInQuote(amount)).toEqual({ fee, total });
      await TransferService.agentCashIn('S705', amount);
      expect(metadataOf()).toMatchObject({
        fees_client: fee,
        commission_prp: fee,
        total_collected: total,
      });
    },
  );

  it('falls back to the code given and to empty agent names', async () => {
    putSession({ walletId: 'wal_me', dozaT: 'QEL1' });
    api.get(LOOKUP, () => ({ walletId: 'wal_them', firstName: null }));
    await TransferService.agentCashIn('S705', 1);
    const body = transfers()[0]?.body as { description: string; metadata: Record<string, unknown> };
    // Two spaces follow the dash: one from the text before the names and one from between the two
    // empty names.
    expect(body.description).toBe('Dépôt espèces PRP —  ');
    expect(body.metadata).toMatchObject({
      client_doza_t: 'S705',
      client_first_name: null,
      agent_first_name: '',
    });
  });
});

describe('session and lookup failures', () => {
  // The lookup is recorded although the session has no wallet id, because that id is read after
  // the recipient is known.
  it('looks the recipient up first, then needs a wallet id', async () => {
    putSession({ dozaT: 'QEL1' });
    await expect(TransferService.sendMoney('', 'x', 1)).rejects.toThrow('Session expirée');
    expect(api.seen.map((r) => r.path)).toEqual([LOOKUP]);
  });

  it('sends a null actor without dozaT, but collecting needs it', async () => {
    putSession({ walletId: 'wal_me' });
    await TransferService.sendMoney('', 'x', 1);
    expect(transfers()[0]?.body).toMatchObject({ actor: null });
    await expect(TransferService.receiveFromTiers('', '1234', 'x', 1)).rejects.toThrow('Session expirée');
    await expect(TransferService.agentCashIn('x', 1)).rejects.toThrow('Session expirée');
    // The one transfer is the earlier sendMoney; both refused calls stopped before posting.
    expect(transfers()).toHaveLength(1);
  });

  // The user reads the same text in both cases; the server's own wording for an unknown user is
  // not passed on.
  it.each([
    ['unknown', () => failWith(404, { message: 'Utilisateur introuvable' })],
    ['without a textual wallet id', () => ({ walletId: 12 })],
  ])('stops before any transfer for a recipient %s', async (_, answer) => {
    api.get(LOOKUP, answer);
    await expect(TransferService.sendMoney('', 'x', 1)).rejects.toThrow('Destinataire introuvable.');
    expect(api.seen.map((r) => r.path)).toEqual([LOOKUP]);
  });
});

describe('server refusals', () => {
  // The first message of a list is shown. An empty list or a body without a message falls back to
  // the status, and a failure without any response is worded as a network error.
  it.each([
    [failWith(400, { message: ['Solde insuffisant', 'autre'] }), 'Solde insuffisant'],
    [failWith(400, { message: 'PIN incorrect' }), 'PIN incorrect'],
    [failWith(500), 'Erreur serveur (500)'],
    [failWith(502, 'Bad gateway'), 'Erreur serveur (502)'],
    [failWith(400, { message: [] }), 'Erreur serveur (400)'],
    [Response.error(), 'Erreur réseau. Réessayez.'],
  ])('words the refusal as %s', async (answer, text) => {
    api.post(TRANSFER, () => answer);
    await expect(TransferService.sendMoney('', 'x', 1)).rejects.toThrow(text);
  });
});

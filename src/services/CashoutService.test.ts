import { AxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import { CashoutService } from './CashoutService.ts';
import { failWith, putSession, walletServer } from './walletTestKit.ts';

/**
 * Tests read `api.seen` from index 0 or expect it to be empty, so they rely on the record starting
 * fresh for each one.
 */
const api = walletServer({ walletId: 'wal_me', dozaT: 'QEL1' });

describe('requests', () => {
  // 1.005 is the telling row: its binary value lies just below 1.005, so a plain `toFixed(2)`
  // would give 1.00 instead of 1.01.
  it.each([
    [12.5, '12.50'],
    [0.005, '0.01'],
    [50, '50.00'],
    [1.005, '1.01'],
  ])('asks the fee preview of %d as %s', async (amount, text) => {
    api.get('/api/v1/cash-out/fees-preview', () => ({ feeTotal: 1, totalDeduct: 2 }));
    await CashoutService.feesPreview(amount);
    expect(api.seen[0]?.query.get('amount')).toBe(text);
  });

  it('asks for a pickup code without sending the wallet id', async () => {
    api.post('/api/v1/cash-out/requests', () => ({ id: 'r1', pickupCode: 'ABC123' }));
    expect(await CashoutService.requestPrpCashout('AWA NDIAYE', 40)).toMatchObject({ pickupCode: 'ABC123' });
    expect(api.seen[0]?.bodyText).toBe('{"amountNet":40,"beneficiaryName":"AWA NDIAYE","currency":"EUR"}');
  });

  it('sends IBAN and BIC compact and upper-cased, the rest unchanged', async () => {
    api.post('/api/v1/cash-out/bank-transfer', () => ({ id: 'r2' }));
    await CashoutService.requestBankTransfer(
      100,
      'Banque Postale',
      'JEAN DUPONT',
      'psst fr pp',
      'fr76 3000 6000 0112',
      'SEPA',
    );
    expect(api.seen[0]?.bodyText).toBe(
      '{"amountNet":100,"beneficiaryName":"JEAN DUPONT","iban":"FR76300060000112","bic":"PSSTFRPP","bankName":"Banque Postale","withdrawMode":"SEPA","currency":"EUR"}',
    );
  });

  // `headers.get` answers null for an absent header, so the third entry proves that no empty key
  // is sent.
  it('sends the confirmation key of either withdrawal, and none when not given', async () => {
    api.post('/api/v1/cash-out/requests', () => ({ id: 'r1' }));
    api.post('/api/v1/cash-out/bank-transfer', () => ({ id: 'r2' }));
    await CashoutService.requestPrpCashout('A', 1, { idempotencyKey: 'k-agent' });
    await CashoutService.requestBankTransfer(1, 'B', 'N', 'BIC', 'IBAN', 'SEPA', {
      idempotencyKey: 'k-bank',
    });
    await CashoutService.requestPrpCashout('A', 1);
    expect(api.seen.map((r) => r.headers.get('idempotency-key'))).toEqual(['k-agent', 'k-bank', null]);
  });

  // The id "123" is refused like an empty one, matching `usableWalletId` in AuthState. The empty
  // `api.seen` shows that the refusal comes before any request.
  it.each([['123'], [''], [undefined]])(
    'refuses a pickup request without a wallet id (%j)',
    async (walletId) => {
      putSession({ walletId });
      await expect(CashoutService.requestPrpCashout('A', 1)).rejects.toThrow(
        'Wallet ID manquant. Veuillez vous reconnecter.',
      );
      expect(api.seen).toHaveLength(0);
    },
  );

  // The same "123" that blocks a pickup request must not block a transfer.
  it('sends a bank transfer whatever the wallet id', async () => {
    putSession({ walletId: '123' });
    api.post('/api/v1/cash-out/bank-transfer', () => ({}));
    await CashoutService.requestBankTransfer(1, 'B', 'N', 'BIC', 'IBAN', 'SWIFT');
    expect(api.seen).toHaveLength(1);
  });

  // Unencoded, the slash in "a/b?x" would add a path segment and the question mark would start a
  // query, so the raw path is checked.
  it('cancels with an empty object into one encoded segment', async () => {
    api.post('/api/v1/cash-out/requests/:id/cancel', () => ({ id: 'a/b?x', status: 'CANCELLED' }));
    await CashoutService.cancelRequest('a/b?x');
    expect(api.seen[0]?.rawPath).toBe('/api/v1/cash-out/requests/a%2Fb%3Fx/cancel');
    expect(api.seen[0]?.bodyText).toBe('{}');
  });

  // Only the outer spaces go: "AB/12 ?" keeps its inner one, sent as %20.
  it('looks a code up trimmed and encoded, and completes it trimmed', async () => {
    api.get('/api/v1/cash-out/lookup/:code', () => ({ request: {}, client: {} }));
    api.post('/api/v1/cash-out/complete-by-code', () => ({ amountNet: 20 }));
    await CashoutService.lookupByCode('  AB/12 ?  ');
    await CashoutService.completeByPickupCode('  AB12CD ');
    expect(api.seen.map((r) => r.rawPath)).toEqual([
      '/api/v1/cash-out/lookup/AB%2F12%20%3F',
      '/api/v1/cash-out/complete-by-code',
    ]);
    expect(api.seen[1]?.body).toEqual({ pickupCode: 'AB12CD' });
  });

  // Trimmed, the second code is "..", which percent-encoding leaves as it is and URL resolution
  // would take as a step up to the parent path.
  it.each(['  ', ' .. '])('refuses the code %j without a request', async (code) => {
    await expect(CashoutService.lookupByCode(code)).rejects.toThrow();
    expect(api.seen).toHaveLength(0);
  });

  it.each([
    [[], 0],
    [[{ id: 'a' }, { id: 'b' }], 2],
  ])('lists the own requests of %j', async (body, count) => {
    api.get('/api/v1/cash-out/requests/me', () => body);
    expect(await CashoutService.myRequests()).toHaveLength(count);
  });

  // The outer brackets are the argument row, so the second body is an array in which one
  // non-object entry is enough to reject the whole list.
  it.each([[{ items: [] }], [[{ id: 'a' }, 'b']]])('refuses a list answer %j', async (body) => {
    api.get('/api/v1/cash-out/requests/me', () => body);
    await expect(CashoutService.myRequests()).rejects.toThrow(TypeError);
  });

  it('lets the HTTP error through unchanged', async () => {
    api.get('/api/v1/cash-out/requests/me', () => failWith(500, { message: 'down' }));
    await expect(CashoutService.myRequests()).rejects.toBeInstanceOf(AxiosError);
  });
});

describe('parseError', () => {
  // The fifth constructor argument is the response; `as never` lets the partial one through the
  // type check.
  const httpError = (data?: unknown) =>
    new AxiosError('Request failed with status code 400', 'ERR_BAD_REQUEST', undefined, undefined, {
      status: 400,
      data,
    } as never);

  // An empty message list falls back to the error's own message, as a missing body does.
  it.each([
    [httpError({ message: ['premier', 'second'] }), 'premier'],
    [httpError({ message: 'Montant trop élevé' }), 'Montant trop élevé'],
    [httpError(undefined), 'Request failed with status code 400'],
    [httpError({ message: [] }), 'Request failed with status code 400'],
    [
      new Error('Wallet ID manquant. Veuillez vous reconnecter.'),
      'Wallet ID manquant. Veuillez vous reconnecter.',
    ],
    [new Error('Exception: boom'), 'boom'],
  ])('words %s as %j', (error, text) => {
    expect(CashoutService.parseError(error)).toBe(text);
  });
});

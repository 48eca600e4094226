/*
 * Runs WalletService against a fake wallet server and checks both what it sends and how it reads
 * the answers. The wallet id and user code come from the session, so tests change the session to
 * reach the missing or invalid cases. The operations differ in how they fail: some throw a fixed
 * text, some pass the HTTP error on, and the plain transaction list turns a failure into an empty
 * list. Balance reads and QR payments also touch state shared with WalletSyncService and
 * AuthState, which is why that service is reset before each test.
 */
import { AxiosError } from 'axios';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TransactionType } from '../models/TransactionType.ts';
import { AuthState } from './AuthState.ts';
import { localIsoDateTime, WalletService } from './WalletService.ts';
import { WalletSyncService } from './WalletSyncService.ts';
import { failWith, putSession, walletServer } from './walletTestKit.ts';

const api = walletServer({ walletId: 'wal_1', dozaT: 'QEL100201' });
beforeEach(() => {
  // The live balance is shared by the whole module, and one test expects it to be null, so a
  // balance published by an earlier test must not survive.
  WalletSyncService.resetForTests(() => Promise.reject(new Error('no poll in these tests')));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

const service = () => new WalletService();

describe('getBalance', () => {
  it('asks for the own wallet without cache and publishes the balance', async () => {
    // The clock value ends up in the "t" query parameter, so it is fixed to make the address
    // predictable.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
    // The amount arrives as a string under "available" and the currency in lower case; the result
    // must hold the number 12.5 and "EUR".
    api.get('/api/v1/wallet/:id/balance', () => ({ walletId: 'wal_1', available: '12.5', currency: 'eur' }));
    const balance = await service().getBalance();
    expect(balance).toMatchObject({ walletId: 'wal_1', balance: 12.5, currency: 'EUR' });
    const [req] = api.seen;
    expect(req?.path).toBe('/api/v1/wallet/wal_1/balance');
    expect(req?.search).toBe('?t=1700000000123');
    expect(req?.headers.get('cache-control')).toBe('no-cache, no-store');
    expect(req?.headers.get('pragma')).toBe('no-cache');
    // Identity, not equality: the object returned is the very one published as the live balance.
    expect(WalletSyncService.liveBalance.getState().value).toBe(balance);
  });

  it('leaves the live balance alone when asked to', async () => {
    api.get('/api/v1/wallet/:id/balance', () => ({ balance: 3 }));
    await service().getBalance({ updateCache: false });
    expect(WalletSyncService.liveBalance.getState().value).toBeNull();
  });

  // A session value can be present and still be refused: "123" fails just like an empty or missing
  // id, before any request is made.
  it.each([['123'], [''], [undefined]])('fails without a request for the wallet id %j', async (walletId) => {
    putSession({ walletId, dozaT: 'QEL1' });
    await expect(service().getBalance()).rejects.toThrow('Session expirée ou ID Wallet invalide');
    expect(api.seen).toHaveLength(0);
  });

  it('puts a wallet id holding path characters into one segment', async () => {
    putSession({ walletId: 'a/b?x' });
    api.get('/api/v1/wallet/:id/balance', () => ({ balance: 1 }));
    await service().getBalance();
    // Unencoded, the slash would add a path segment and the question mark would start the query,
    // so the request would address something else.
    expect(api.seen[0]?.rawPath).toBe('/api/v1/wallet/a%2Fb%3Fx/balance');
  });

  // Each row is a list of arguments, so the first case passes the body [1], an array, and not the
  // number 1.
  it.each([[[1]], ['text']])('fails with a type error on an answer %j', async (body) => {
    api.get('/api/v1/wallet/:id/balance', () => body);
    await expect(service().getBalance()).rejects.toThrow(TypeError);
  });
});

describe('transactions', () => {
  // One complete entry, one row that is not an object, and one entry lacking type and currency.
  // The last is still readable; just the text row is dropped.
  const entries = [
    { id: 'e1', amount: '-15.20', entryType: 'DEBIT', currency: 'EUR' },
    'not an entry',
    { id: 'e2', amount: 5 },
  ];

  // Entries are read from an "entries" list or from a bare array; a list under another key counts
  // as no entries. In the last case the numeric id 42 becomes "42", while the numeric walletId
  // makes its whole entry unreadable.
  it.each([
    [{ entries }, ['e1', 'e2']],
    [entries, ['e1', 'e2']],
    [{ items: entries }, []],
    [[], []],
    [{ entries: [{ id: 42 }, { id: 'ok', walletId: 7 }, { id: 'e3' }] }, ['42', 'e3']],
  ])('reads %j as the entries %j', async (body, ids) => {
    api.get('/api/v1/ledger/history', () => body);
    const list = await service().getTransactions(20);
    expect(list.map((t) => t.id)).toEqual(ids);
  });

  it('counts every row answered, unreadable ones too, and gives the dashboard no more than it asked', async () => {
    // Three rows plus six make nine. One is unreadable, hence 8 entries against a rowCount of 9.
    // The list cut to 5 drops the unreadable row before cutting, so it still holds five entries.
    const rows = [...entries, ...Array.from({ length: 6 }, (_, i) => ({ id: `x${i}`, amount: 1 }))];
    api.get('/api/v1/ledger/history', () => ({ entries: rows }));
    const page = await service().getTransactionPage(20);
    expect([page.entries.length, page.rowCount]).toEqual([8, 9]);
    expect((await service().getTransactions(5)).map((t) => t.id)).toEqual(['e1', 'e2', 'x0', 'x1', 'x2']);
  });

  it('sends the query keys in order, optional ones only when given', async () => {
    api.get('/api/v1/ledger/history', () => []);
    await service().getTransactions(5);
    // Month 0 is January. The date is built and sent in local time without a zone suffix, so the
    // expected text holds in any time zone. The "to" value is already a string and goes out
    // unchanged.
    const from = new Date(2024, 0, 2, 3, 4, 5, 6);
    await service().getTransactions(20, { offset: 40, type: 'DEBIT', from, to: '2024-02-01T00:00:00.000Z' });
    expect(api.seen.map((r) => r.search)).toEqual([
      '?walletId=wal_1&limit=5&offset=0',
      '?walletId=wal_1&limit=20&offset=40&entryType=DEBIT&startDate=2024-01-02T03%3A04%3A05.006&endDate=2024-02-01T00%3A00%3A00.000Z',
    ]);
    expect(localIsoDateTime(from)).toBe('2024-01-02T03:04:05.006');
  });

  it('reads a debit as an absolute amount with its direction', async () => {
    api.get('/api/v1/ledger/history', () => ({ entries }));
    const [first] = await service().getTransactions(5);
    // "-15.20" is read as 15.2: the sign is dropped and the direction is carried by the type
    // alone.
    expect([first?.amount, first?.type, first?.currency]).toEqual([15.2, TransactionType.debit, 'EUR']);
  });

  it.each([['123'], [''], [undefined]])(
    'gives no entries without a request for the wallet id %j',
    async (walletId) => {
      putSession({ walletId });
      expect(await service().getTransactions(5)).toEqual([]);
      expect(await service().getTransactionPage(5)).toEqual({ entries: [], rowCount: 0 });
      expect(api.seen).toHaveLength(0);
    },
  );

  it.each([
    ['a server error', () => failWith(500, { message: 'boom' })],
    ['a body that is not JSON', () => failWith(200, 'oops')],
  ])('tells a failed load from an empty history on %s', async (_, answer) => {
    api.get('/api/v1/ledger/history', answer);
    // The same failure has two outcomes: getTransactions hides it behind an empty list,
    // getTransactionPage rejects. A caller that must tell "no history" from "not loaded" needs the
    // page method.
    expect(await service().getTransactions(20)).toEqual([]);
    await expect(service().getTransactionPage(20)).rejects.toThrow();
  });

  it('loads one entry by an encoded id', async () => {
    api.get('/api/v1/ledger/:id', () => ({ id: 42, amount: 3 }));
    const tx = await service().getTransactionById('a/b?x');
    expect(tx.id).toBe('42');
    expect(api.seen[0]?.rawPath).toBe('/api/v1/ledger/a%2Fb%3Fx');
  });

  // The last case is a successful answer whose numeric status makes the entry unreadable. It ends
  // in the same text as an HTTP error, so the caller has one message to handle.
  it.each([
    ['an HTTP error', () => failWith(404, { message: 'x' })],
    ['an answer that is not an object', () => [1]],
    ['an unreadable entry', () => ({ id: 'x', status: 3 })],
  ])('words %s as one failure text', async (_, answer) => {
    api.get('/api/v1/ledger/:id', answer);
    await expect(service().getTransactionById('e1')).rejects.toThrow('Impossible de charger le détail.');
  });

  it('refuses an empty entry id without a request', async () => {
    await expect(service().getTransactionById('')).rejects.toThrow('Impossible de charger le détail.');
    expect(api.seen).toHaveLength(0);
  });
});

describe('lookupRecipient', () => {
  it('sends the identifier as a query and reads the recipient', async () => {
    // The null under dozaS does not win over the value under doza_s, so the result holds "S9".
    // Fields absent from the answer come back as null, not undefined.
    api.get('/api/v1/auth/search-user', () => ({
      walletId: 'w2',
      firstName: 'Ada',
      dozaS: null,
      doza_s: 'S9',
    }));
    const r = await service().lookupRecipient('+33 6&x');
    expect(api.seen[0]?.query.get('identifier')).toBe('+33 6&x');
    expect(r).toEqual({ walletId: 'w2', firstName: 'Ada', lastName: null, dozaT: null, dozaS: 'S9' });
  });

  // A 204 counts as a success for the HTTP client but brings no recipient, so it must fail like
  // the others.
  it.each([
    ['not found', () => failWith(404, { message: 'Utilisateur introuvable' })],
    ['a 204', () => failWith(204)],
    ['an answer that is not an object', () => ['w2']],
  ])('fails with one text on %s', async (_, answer) => {
    api.get('/api/v1/auth/search-user', answer);
    await expect(service().lookupRecipient('x')).rejects.toThrow('Destinataire introuvable.');
  });
});

describe('QR and SMS payments', () => {
  it('creates a dynamic QR with the body in order', async () => {
    api.post('/api/v1/qr/generate', () => ({ tokenId: 't1' }));
    const token = await service().createQr(12.5);
    expect(api.seen[0]?.bodyText).toBe(
      '{"type":"QR_DYNAMIC","toWalletId":"wal_1","amount":12.5,"currency":"EUR","createdBy":"QEL100201"}',
    );
    expect(token.qrContent).toBe('qel://pay/t1');
  });

  it('sends null for what the session lacks', async () => {
    putSession({});
    api.post('/api/v1/qr/generate', () => ({}));
    api.post('/api/v1/qr/pay', () => ({ amount: 1 }));
    await service().createQr(1);
    await service().payQr('qel://pay/t');
    // The missing ids are present as null in the bodies; undefined values would have vanished from
    // the JSON. Neither call is refused for lack of a session value.
    expect(api.seen.map((r) => r.body)).toEqual([
      { type: 'QR_DYNAMIC', toWalletId: null, amount: 1, currency: 'EUR', createdBy: null },
      { qrContent: 'qel://pay/t', payerDozaT: null },
    ]);
  });

  it('signals a wallet change and refreshes the balance after a payment, not after a failure', async () => {
    // Replaced so that the payment triggers no real balance fetch and the calls can be counted.
    const refresh = vi.spyOn(WalletSyncService, 'refresh').mockResolvedValue(null);
    const before = AuthState.walletRefreshNotifier.value;
    api.post('/api/v1/qr/pay', () => failWith(400, { message: 'Solde insuffisant' }));
    // The HTTP error reaches the caller unwrapped, unlike in the transaction and recipient
    // methods. The failed payment comes first, so the unchanged counter and zero refresh calls
    // belong to it alone.
    await expect(service().payQr('qel://pay/t')).rejects.toBeInstanceOf(AxiosError);
    expect([AuthState.walletRefreshNotifier.value, refresh.mock.calls.length]).toEqual([before, 0]);
    api.post('/api/v1/qr/pay', () => ({ amount: 9, currency: 'EUR' }));
    expect(await service().payQr('qel://pay/t')).toEqual({ amount: 9, currency: 'EUR' });
    expect(AuthState.walletRefreshNotifier.value).toBe(before + 1);
    // Asked after the money moved: answered by a fetch that starts after it.
    expect(refresh).toHaveBeenCalledWith(true, { afterMove: true });
  });

  it('asks for and confirms an SMS payment', async () => {
    api.post('/api/v1/sms/generate', () => ({ sessionId: 's1' }));
    api.post('/api/v1/sms/pay', () => ({ amount: 4 }));
    await service().initiateSms('+33611111111', 4, { idempotencyKey: 'k-0' });
    await service().confirmSms('s1', '123456', { idempotencyKey: 'k-1' });
    // The session id answered by the first step goes out as "tokenId" in the second. The own
    // wallet is the receiver of the request, while the confirming side is named by the session's
    // user code.
    expect(api.seen.map((r) => r.bodyText)).toEqual([
      '{"toWalletId":"wal_1","recipientPhone":"+33611111111","amount":4,"currency":"EUR","createdBy":"QEL100201"}',
      '{"tokenId":"s1","payerDozaT":"QEL100201","code":"123456"}',
    ]);
    expect(api.seen.map((r) => r.headers.get('idempotency-key'))).toEqual(['k-0', 'k-1']);
  });
});

describe('e-mail recharge', () => {
  it('trims the recipient, always asks in French and names the sender', async () => {
    api.post('/api/v1/cashin/email-recharge', () => ({ pushSent: true }));
    await service().initiateEmailRecharge(' a@b.fr ', ' +33600000000 ', 20);
    expect(api.seen[0]?.bodyText).toBe(
      '{"recipientEmail":"a@b.fr","recipientPhone":"+33600000000","amount":20,"currency":"EUR","lang":"fr","senderWalletId":"wal_1"}',
    );
  });

  it.each([[''], ['123'], [undefined]])('sends no sender for the wallet id %j', async (walletId) => {
    putSession({ walletId });
    api.post('/api/v1/cashin/email-recharge', () => ({}));
    await service().initiateEmailRecharge('a@b.fr', '1', 5);
    // Here an unusable wallet id leaves the key out altogether instead of sending null, and the
    // recharge is still requested.
    expect(api.seen[0]?.body).not.toHaveProperty('senderWalletId');
  });

  it('waits up to 45 s for the answer', async () => {
    const dio = { post: vi.fn().mockResolvedValue({ data: {} }) };
    await new WalletService(dio as never).initiateEmailRecharge('a@b.fr', '1', 5, { idempotencyKey: 'k-9' });
    expect(dio.post.mock.calls[0]?.[2]).toEqual({ timeout: 45_000, idempotencyKey: 'k-9' });
  });

  // Builds the error by hand. Leaving the status out gives an error with no response, which is how
  // a network failure or a time-out looks to the parser.
  const httpError = (status: number | undefined, data?: unknown, code?: string) =>
    new AxiosError(
      'failed',
      code,
      undefined,
      undefined,
      status === undefined ? undefined : ({ status, data } as never),
    );

  // Without a response the text asks to try again. With one, the first message of a list or a text
  // message is shown; an empty list or a plain text body gives the general text, so "Internal"
  // does not reach the user.
  it.each([
    ['a plain error', new Error('x'), "Erreur lors de l'envoi de l'email de paiement"],
    [
      'a network failure',
      httpError(undefined, undefined, 'ERR_NETWORK'),
      'Connexion interrompue. Réessayez dans quelques secondes.',
    ],
    [
      'a time-out',
      httpError(undefined, undefined, 'ECONNABORTED'),
      'Connexion interrompue. Réessayez dans quelques secondes.',
    ],
    ['a list of messages', httpError(400, { message: ['premier', 'second'] }), 'premier'],
    ['a text message', httpError(422, { message: 'Adresse invalide' }), 'Adresse invalide'],
    ['an empty list', httpError(400, { message: [] }), "Erreur lors de l'envoi de l'email de paiement"],
    ['a text body', httpError(500, 'Internal'), "Erreur lors de l'envoi de l'email de paiement"],
  ])('words %s', (_, error, text) => {
    expect(WalletService.parseEmailRechargeError(error)).toBe(text);
  });
});

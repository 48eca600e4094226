// @vitest-environment node
// The wallet services against the stub itself: the bodies they send are the ones it accepts, and
// its state moves the way the screens expect.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetConfigForTests } from '../../src/app/config.ts';
import { CashoutService } from '../../src/services/CashoutService.ts';
import { CryptoService } from '../../src/services/CryptoService.ts';
import { CurrencyService } from '../../src/services/CurrencyService.ts';
import { PrepaidCouponService } from '../../src/services/PrepaidCouponService.ts';
import { TransferService } from '../../src/services/TransferService.ts';
import { WalletService } from '../../src/services/WalletService.ts';
import { WalletSyncService } from '../../src/services/WalletSyncService.ts';
import { putSession, type SessionFields } from '../../src/services/walletTestKit.ts';
import { type StubServer, startStubServer } from '../server.ts';
import { DEMO_PICKUP_CODE } from './demoCodes.ts';

/**
 * One server for the whole run; its state is also read directly by the tests, without going
 * through HTTP.
 */
let stub: StubServer;

beforeAll(async () => {
  stub = await startStubServer({ testMode: true });
  // The API origin defaults to the page's: give this node run the stub's origin as its page.
  vi.stubGlobal('window', { location: { origin: stub.url } });
  // Has to come after the window stub, so that the configuration is worked out again from the
  // stub's origin.
  resetConfigForTests();
});

afterAll(async () => {
  vi.unstubAllGlobals();
  resetConfigForTests();
  await stub.close();
});

beforeEach(async () => {
  // Brings back the seeded accounts and balances before each test. The literal figures below
  // depend on it: 1250.5 for the user and 4820 for the merchant.
  await fetch(`${stub.url}/__stub/reset`, { method: 'POST' });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Replaces the sync poll with one that fails, so that no background request interferes with a
  // test.
  WalletSyncService.resetForTests(() => Promise.reject(new Error('no poll here')));
});

/**
 * Signs in through the real login route, with the phone and PIN taken from the server's own state,
 * then stores the session the services read. Calling it again switches to the other account, which
 * is how a test plays both sides of a payment. Fields in extra are spread last and so override the
 * defaults.
 */
async function signIn(key: 'user' | 'merchant' | 'prp' | 'admin', extra: SessionFields = {}): Promise<void> {
  const account = stub.state.seed(key);
  const res = await fetch(`${stub.url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: account.phone, pin: account.pin }),
  });
  const session = (await res.json()) as { accessToken: string };
  putSession({
    accessToken: session.accessToken,
    walletId: account.walletId,
    dozaT: account.dozaT,
    firstName: account.firstName,
    lastName: account.lastName,
    ...extra,
  });
}

/**
 * Reads the balance from the server's state instead of through a service, so it works for any
 * account, whoever is signed in. The seed is looked up on each call, which keeps it valid after a
 * reset.
 */
const balanceOf = (key: string) => stub.state.wallets.get(stub.state.seed(key).walletId)?.balance;

describe('balance and ledger', () => {
  it('reads the balance and a seeded history with every kind of entry', async () => {
    await signIn('user');
    const wallet = new WalletService();
    expect((await wallet.getBalance()).balance).toBe(1250.5);
    const page = await wallet.getTransactionsOrThrow(20);
    expect(page.length).toBeGreaterThanOrEqual(8);
    expect(new Set(page.map((t) => t.channel))).toEqual(new Set(['INTERNAL', 'CASH_PRP', 'BANK_TRANSFER']));
    // Sorts a copy, so the comparison is against the order the service really returned.
    const sorted = [...page].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
    expect(page).toEqual(sorted);
    const first = page[0];
    expect((await wallet.getTransactionById(first?.id ?? '')).id).toBe(first?.id);
    // The filter is sent in upper case, while the service reports the type in lower case.
    expect((await wallet.getTransactions(20, { type: 'DEBIT' })).every((t) => t.type === 'debit')).toBe(true);
    // An offset past the end gives an empty list, not an error.
    expect(await wallet.getTransactions(20, { offset: 100 })).toEqual([]);
  });

  it("refuses another user's entry", async () => {
    await signIn('merchant');
    // Fetched as the merchant to get the id of an entry that exists, so that the refusal below is
    // about ownership and not about an unknown id.
    const [entry] = await new WalletService().getTransactions(1);
    await signIn('user');
    await expect(new WalletService().getTransactionById(entry?.id ?? 'x')).rejects.toThrow(
      'Impossible de charger le détail.',
    );
  });
});

describe('ledger control', () => {
  // Posts to the test route that edits a ledger. The body is typed as unknown so that a test can
  // also send malformed entries.
  const control = (body: unknown, account = 'user') =>
    fetch(`${stub.url}/__stub/ledger/${account}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('replaces a ledger with entries kept as given, filling in only a missing id and date', async () => {
    await signIn('user');
    // The ids are awkward on purpose: "a/b?x" must survive being put in a URL path, and the number
    // 7 must come back as the string "7". The third entry has neither id nor date.
    const res = await control({
      replace: true,
      entries: [
        { id: 'a/b?x', amount: 12, entryType: 'CREDIT', createdAt: '2025-03-04T23:30:00Z' },
        { id: 7, amount: -5, entryType: 'DEBIT', currency: 'XOF', createdAt: '2025-03-03T10:00:00Z' },
        { amount: 1, status: 'REVERSED' },
      ],
    });
    expect(res.status).toBe(200);
    const wallet = new WalletService();
    const page = await wallet.getTransactionsOrThrow(20);
    // The entry without a date comes first, because it is given the current time and the list is
    // newest first. An empty id would show up as "filled" and break the comparison.
    expect(page.map((t) => [t.id === '' ? 'filled' : t.id, t.status])).toEqual([
      [page[0]?.id, 'REVERSED'],
      ['a/b?x', 'COMPLETED'],
      ['7', 'COMPLETED'],
    ]);
    expect(page[0]?.id).not.toBe('');
    expect((await wallet.getTransactionById('a/b?x')).amount).toBe(12);
    expect((await wallet.getTransactionById('7')).currency).toBe('XOF');
    // Left out, "walletId" stays out; the entry still belongs to the account's ledger.
    expect((await wallet.getTransactionById('a/b?x')).walletId).toBe('');
  });

  it('appends without replace, keeps other ledgers, and refuses what is not a list of objects', async () => {
    await signIn('user');
    const before = (await new WalletService().getTransactionsOrThrow(100)).length;
    expect((await control({ entries: [{ amount: 3 }] })).status).toBe(200);
    // Without replace, the existing entries stay and exactly one is added.
    expect((await new WalletService().getTransactionsOrThrow(100)).length).toBe(before + 1);
    // A list holding something other than an object is refused with 400, and an unknown account
    // key with 404.
    expect((await control({ entries: [1] })).status).toBe(400);
    expect((await control({ entries: [] }, 'nobody')).status).toBe(404);
    await signIn('merchant');
    // The merchant's two seeded entries are untouched by the changes to the user's ledger.
    expect((await new WalletService().getTransactionsOrThrow(100)).length).toBe(2);
  });
});

describe('transfers', () => {
  it('lowers one balance and raises the other, with an entry on each side', async () => {
    await signIn('user');
    await TransferService.sendMoney('Loyer', stub.state.seed('merchant').phone, 50.25);
    // 1250.5 - 50.25 = 1200.25 for the sender and 4820 + 50.25 = 4870.25 for the recipient.
    expect([balanceOf('user'), balanceOf('merchant')]).toEqual([1200.25, 4870.25]);
    // The list is newest first, so a limit of 1 returns the entry the transfer has just written.
    const [latest] = await new WalletService().getTransactions(1);
    expect(latest).toMatchObject({ type: 'debit', amount: 50.25, description: 'Loyer' });
  });

  it.each([
    ['an unknown recipient', 'QEL000000', 10, 'Destinataire introuvable.'],
    ['more than the balance', 'QEL100202', 99999, 'Solde insuffisant'],
  ])('refuses %s', async (_, identifier, amount, text) => {
    await signIn('user');
    await expect(TransferService.sendMoney('', identifier, amount)).rejects.toThrow(text);
    // A refused transfer must leave the balance at its seeded value.
    expect(balanceOf('user')).toBe(1250.5);
  });

  it('collects from a third party only with his PIN', async () => {
    await signIn('merchant');
    const payer = stub.state.seed('user');
    // A wrong PIN first, then the right one. The balances at the end show a single debit of 5, so
    // the refused attempt moved nothing.
    await expect(TransferService.receiveFromTiers('', '000000', payer.dozaT, 5)).rejects.toThrow(
      'PIN incorrect',
    );
    await TransferService.receiveFromTiers('Marché', payer.pin, payer.dozaT, 5);
    expect([balanceOf('user'), balanceOf('merchant')]).toEqual([1245.5, 4825]);
  });

  it('lets an agent credit a client with cash', async () => {
    await signIn('prp');
    await TransferService.agentCashIn(stub.state.seed('user').dozaS, 10.5);
    // 1250.5 + 10.5 = 1261.
    expect(balanceOf('user')).toBe(1261);
    expect(balanceOf('prp')).toBe(9100);
  });
});

describe('QR and SMS payments', () => {
  it('pays a dynamic QR once', async () => {
    await signIn('merchant');
    // The merchant creates the QR and is the payee; the session then switches to the user, who
    // pays it.
    const token = await new WalletService().createQr(12);
    await signIn('user');
    const wallet = new WalletService();
    expect(await wallet.payQr(token.qrContent)).toMatchObject({ amount: 12, currency: 'EUR' });
    // The second payment of the same token is a conflict, and the balances below have moved by 12
    // just once.
    await expect(wallet.payQr(token.qrContent)).rejects.toMatchObject({ response: { status: 409 } });
    expect([balanceOf('user'), balanceOf('merchant')]).toEqual([1238.5, 4832]);
  });

  it('pays an SMS request once, with the code sent to the payer', async () => {
    await signIn('merchant');
    const token = await new WalletService().initiateSms(stub.state.seed('user').phone, 7);
    await signIn('user');
    // The wrong code is tried first, and the unchanged balance shows that it debited nothing. The
    // request stays open, so the right code still works afterwards.
    await expect(new WalletService().confirmSms(String(token.tokenId), '654321')).rejects.toMatchObject({
      response: { status: 400, data: { message: 'Code incorrect ou expiré' } },
    });
    expect(balanceOf('user')).toBe(1250.5);
    await new WalletService().confirmSms(String(token.tokenId), '123456');
    // Confirming a paid request again answers 409, and the final balance reflects one debit of 7.
    await expect(new WalletService().confirmSms(String(token.tokenId), '123456')).rejects.toMatchObject({
      response: { status: 409 },
    });
    expect(balanceOf('user')).toBe(1243.5);
  });

  it('debits the holder of the number the code went to, also when the payee confirms', async () => {
    await signIn('user');
    // The user asks for the money and also confirms, while the number, written in national form,
    // belongs to the merchant. The merchant must therefore be the one debited.
    const token = await new WalletService().initiateSms('0622334455', 12.5);
    await new WalletService().confirmSms(String(token.tokenId), '123456');
    // 1250.5 + 12.5 = 1263 for the user and 4820 - 12.5 = 4807.5 for the merchant.
    expect([balanceOf('user'), balanceOf('merchant')]).toEqual([1263, 4807.5]);
  });

  it('sends an e-mail payment link', async () => {
    await signIn('user');
    // The spaces around the address must be gone from the answer. pushSent is true because the
    // phone number belongs to a seeded account.
    const result = await new WalletService().initiateEmailRecharge(' ami@example.com ', '+33622334455', 30);
    expect(result).toMatchObject({ recipientEmail: 'ami@example.com', pushSent: true });
  });
});

describe('cash-out', () => {
  it('takes the total at request time, gives it back on cancel, and pays out once by code', async () => {
    await signIn('user');
    const preview = await CashoutService.feesPreview(50);
    // The fee of 2 is split into 1.25 and 0.75, and it is added to the 50 withdrawn, which makes
    // 52.
    expect(preview).toMatchObject({
      feeTotal: 2,
      commissionPrp: 1.25,
      commissionQel: 0.75,
      totalDeduct: 52,
      feeWaived: false,
    });
    const first = await CashoutService.requestPrpCashout('AMELIE LAURENT', 50);
    expect(first).toMatchObject({ status: 'REQUESTED', totalDeduct: 52 });
    expect(String(first.pickupCode)).toMatch(/^\d{6}$/);
    // The total with the fee is taken as soon as the request is made: 1250.5 - 52 = 1198.5.
    expect(balanceOf('user')).toBe(1198.5);
    await CashoutService.cancelRequest(String(first.id));
    // Cancelling gives back the fee as well as the amount.
    expect(balanceOf('user')).toBe(1250.5);
    const second = await CashoutService.requestPrpCashout('AMELIE LAURENT', 100);
    // Newest first: the request for 100, the cancelled one, then two that were seeded.
    expect((await CashoutService.myRequests()).map((r) => r.status)).toEqual([
      'REQUESTED',
      'CANCELLED',
      'REQUESTED',
      'COMPLETED',
    ]);

    // The agent takes over here, as the pickup code is looked up and paid out from his side.
    await signIn('prp');
    const code = String(second.pickupCode);
    // The spaces around the code check that it is cleaned up before the lookup.
    expect(await CashoutService.lookupByCode(` ${code} `)).toMatchObject({
      request: { id: second.id },
      client: { fullName: 'Amélie Laurent' },
    });
    expect(await CashoutService.completeByPickupCode(code)).toMatchObject({
      status: 'COMPLETED',
      amountNet: 100,
    });
    // Turns the rejection into a value that parseError can read. Had the second payout succeeded,
    // the message comparison would fail.
    const again = await CashoutService.completeByPickupCode(code).catch((e: unknown) => e);
    expect(CashoutService.parseError(again)).toBe('Retrait déjà effectué');
  });

  it('has a waiting request with a known code for the agent screens', async () => {
    await signIn('prp');
    expect(await CashoutService.lookupByCode(DEMO_PICKUP_CODE)).toMatchObject({
      request: { status: 'REQUESTED', amountNet: 40, pickupCode: DEMO_PICKUP_CODE },
      client: { dozaT: stub.state.seed('user').dozaT },
    });
    // The same valid code, now from an ordinary user, is refused because of his role.
    await signIn('user');
    const lookup = await CashoutService.lookupByCode(DEMO_PICKUP_CODE).catch((e: unknown) => e);
    expect(CashoutService.parseError(lookup)).toBe('Opération réservée aux agents');
  });

  it('sends a bank transfer the stub accepts, labelled by its mode', async () => {
    await signIn('user');
    // The bank code is in lower case and the account number in lower case with spaces, as a person
    // might type them; the service has to send a form the stub accepts.
    await CashoutService.requestBankTransfer(
      100,
      'Banque',
      'AMELIE LAURENT',
      'bnpa fr pp',
      'fr76 3000 4000 0312 3456 7890 143',
      'SWIFT',
    );
    // The mode chosen above must reach the ledger entry, both as the SWIFT label and as mode 2.
    const [entry] = await new WalletService().getTransactions(1);
    expect(entry).toMatchObject({ channel: 'BANK_TRANSFER', metadata: { withdraw_mode: 'SWIFT', mode: 2 } });
  });
});

describe('top-ups', () => {
  it('lists networks, gives an address and lists the latest deposits', async () => {
    await signIn('user');
    const crypto = new CryptoService();
    const [network] = await crypto.listNetworks();
    const address = await crypto.createDepositAddress(network?.id ?? '', 50);
    expect(address.address).not.toBe('');
    const deposits = await crypto.listDeposits();
    // Newest first: today's deposit is still confirming, and the one from four days ago is
    // credited.
    expect(deposits.map((d) => d.isCredited)).toEqual([false, true]);
  });

  it('redeems a coupon once and sells a new one from the balance', async () => {
    await signIn('user');
    const code = 'QEL20-BIENVENU-00000020';
    // Checking a code does not use it up, so the redemption that follows still succeeds.
    expect(await PrepaidCouponService.validateCode(` ${code} `)).toMatchObject({
      amount: 20,
      status: 'ACTIVE',
    });
    expect(await PrepaidCouponService.redeem(code)).toMatchObject({ creditedAmount: 20 });
    // The same code a second time must give the stub's own message, and the balance of 1250.5 + 20
    // = 1270.5 shows one credit.
    const again = await PrepaidCouponService.redeem(code).catch((e: unknown) => e);
    expect(PrepaidCouponService.parseError(again)).toBe('Coupon déjà utilisé');
    expect(balanceOf('user')).toBe(1270.5);
    // The stub refuses amounts that are not whole euros, so 19.5 has to reach it as 20. The
    // balance then returns to 1270.5 - 20 = 1250.5.
    const bought = await PrepaidCouponService.purchase(19.5);
    expect(bought).toMatchObject({ amount: 20, status: 'ACTIVE' });
    expect(String(bought.code)).toMatch(/^QEL20-[A-Z0-9]{8}-[A-Z0-9]{8}$/);
    expect(balanceOf('user')).toBe(1250.5);
    // The new code must also appear among the buyer's own coupons.
    expect((await PrepaidCouponService.myCoupons()).map((c) => c.code)).toContain(bought.code);
  });

  it('answers the active countries', async () => {
    const countries = await CurrencyService.getActiveCountries();
    // Checks the first country alone, so others can be added after France without breaking this
    // test.
    expect(countries[0]).toEqual({ countryCode: 'FR', name: 'France', currency: 'EUR' });
  });
});

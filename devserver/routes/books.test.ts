// @vitest-environment node
// Every balance change writes its ledger lines: after the marketplace, announcement and withdrawal
// flows, each wallet's balance is its seeded one plus the sum of the lines it gained.
import { describe, expect, it } from 'vitest';
import { stubApiForTests } from '../../src/test/stubApi.ts';
import { toCents } from '../../src/utils/money.ts';

const stub = stubApiForTests();
/**
 * Seed keys, used for tokens, wallets and balances alike.
 */
const ACCOUNTS = ['user', 'merchant', 'prp'] as const;

/**
 * The part of a ledger entry these tests read. `amount` carries no sign; the direction is in
 * `entryType`.
 */
interface Line {
  id: string;
  amount: number;
  entryType: 'CREDIT' | 'DEBIT';
  description: string;
  status: string;
  counterpartyName: string | null;
  channel: string;
  metadata: Record<string, unknown> | null;
}

async function history(key: string): Promise<Line[]> {
  const token = await stub.tokenOf(key);
  const walletId = stub.server.state.seed(key).walletId;
  // At most 100 lines come back, so the before and after comparison holds only while a wallet's
  // history fits in that limit.
  const answer = await stub.call('GET', `/api/v1/ledger/history?walletId=${walletId}&limit=100`, token);
  return (answer.body as { entries: Line[] }).entries;
}

/**
 * Sums in whole cents so that decimal amounts cannot drift: a credit of 9 and a debit of 15 give
 * 900 - 1500 = -600.
 */
const signedCents = (lines: Line[]) =>
  lines.reduce((sum, l) => sum + (l.entryType === 'CREDIT' ? 1 : -1) * toCents(l.amount), 0);

describe('the books', () => {
  it('write a line on each wallet an order, a pickup, a refund, a subscription and an announcement touch', async () => {
    // Balances and line ids must be read before the first flow, since everything later is measured
    // against them.
    const seeded = Object.fromEntries(ACCOUNTS.map((k) => [k, stub.balanceOf(k)]));
    // Seeded lines are remembered by id, so that only the lines written by the flows count as
    // gained.
    const before = Object.fromEntries(
      await Promise.all(ACCOUNTS.map(async (k) => [k, new Set((await history(k)).map((l) => l.id))])),
    );
    const user = await stub.tokenOf('user');
    const merchant = await stub.tokenOf('merchant');
    const agent = await stub.tokenOf('prp');

    // Two loaves cost 9 in all. The buyer is debited by the order, while the merchant's credit
    // comes with the completion below.
    const bread = await stub.call('POST', '/api/v1/marketplace/orders', user, {
      offerId: 'OFR2001',
      quantity: 2,
    });
    expect(bread.status).toBe(201);
    const complete = `/api/v1/marketplace/merchants/me/orders/${bread.body.id}/complete`;
    expect((await stub.call('POST', complete, merchant, { method: 'QR_SCAN' })).status).toBe(200);
    // This order is cancelled, so the buyer gains a debit and a credit of 18 and the merchant
    // gains no line.
    const basket = await stub.call('POST', '/api/v1/marketplace/orders', user, {
      offerId: 'OFR2002',
      quantity: 1,
    });
    await stub.call('POST', `/api/v1/marketplace/orders/${basket.body.id}/cancel`, user);
    // Left uncompleted on purpose of the expectations: the buyer's debit appears below, with no
    // matching sale on the merchant's side.
    const woven = await stub.call('POST', '/api/v1/marketplace/orders', user, {
      offerId: 'OFR2004',
      quantity: 1,
    });
    // The price is in XOF but the wallet pays in euros: at the fixed parity of 655.957, 15000 XOF
    // is 22.867, rounded to 22.87.
    expect(woven.body).toMatchObject({
      totalAmount: 22.87,
      currency: 'EUR',
      offerTotal: 15000,
      offerCurrency: 'XOF',
    });
    // The subscription has to come before the merchant's own announcement, which is free only
    // because of it.
    expect((await stub.call('POST', '/api/v1/merchant-subscriptions/subscribe', merchant)).status).toBe(200);
    const ad = { title: 'Vélo', description: 'Vélo de ville', formula: 'STANDARD', durationDays: 8 };
    const posted = await stub.call('POST', '/api/v1/announcements', user, ad);
    // Deleting the announcement gives back the 6 it cost, which explains the equal debit and
    // credit in the user's lines.
    await stub.call('DELETE', `/api/v1/announcements/${posted.body.id}`, user);
    // Free under the subscription: no money moves, so no line.
    await stub.call('POST', '/api/v1/announcements', merchant, ad);
    // A net of 30 costs the user 31.20 with the 4 % fee. The agent later receives 30.75, the net
    // plus 2.5 %.
    const cash = await stub.call('POST', '/api/v1/cash-out/requests', user, {
      amountNet: 30,
      beneficiaryName: 'A',
    });
    await stub.call('POST', '/api/v1/cash-out/complete-by-code', agent, { pickupCode: cash.body.pickupCode });

    // Read again only after every flow has finished, keeping the lines whose id was not there
    // before.
    const gained = Object.fromEntries(
      await Promise.all(
        ACCOUNTS.map(async (k) => [k, (await history(k)).filter((l) => !before[k]?.has(l.id))]),
      ),
    );
    // Each line becomes one string and both sides are sorted, so the test does not depend on the
    // order of the history. A null counterparty reads as an empty end.
    const read = (k: string) =>
      (gained[k] as Line[])
        .map((l) => `${l.entryType} ${l.amount} ${l.status} ${l.description} | ${l.counterpartyName ?? ''}`)
        .sort();
    // Credits of 24 against debits of 87.07 leave the user 63.07 lower. The withdrawal already
    // reads COMPLETED because the agent's payout settled its line.
    expect(read('user')).toEqual(
      [
        'CREDIT 18 COMPLETED Remboursement commande Panier petit-déjeuner | Boulangerie Benali',
        'CREDIT 6 COMPLETED Remboursement annonce — Vélo | QEL Wallet',
        'DEBIT 18 COMPLETED Commande Panier petit-déjeuner — Boulangerie Benali | Boulangerie Benali',
        'DEBIT 22.87 COMPLETED Commande Panier tressé — Atelier Teranga | Atelier Teranga',
        'DEBIT 31.2 COMPLETED Retrait espèces PRP — A | ',
        'DEBIT 6 COMPLETED Publication annonce — Vélo | QEL Wallet',
        'DEBIT 9 COMPLETED Commande Pain au levain — Boulangerie Benali | Boulangerie Benali',
      ].sort(),
    );
    // Only the completed order shows up as a sale; with the subscription, the merchant ends 6
    // lower.
    expect(read('merchant')).toEqual(
      [
        'CREDIT 9 COMPLETED Vente Pain au levain — Amélie Laurent | Amélie Laurent',
        'DEBIT 15 COMPLETED Abonnement marchand — 3 mois | QEL Wallet',
      ].sort(),
    );
    expect(read('prp')).toEqual(['CREDIT 30.75 COMPLETED Retrait espèces PRP — A | Amélie Laurent']);
    // Ties the lines to the balances: a movement without a line, or a line without a movement,
    // breaks the equality. The key is passed as the message so a failure names the wallet.
    for (const k of ACCOUNTS) {
      expect(toCents(stub.balanceOf(k)), k).toBe(
        toCents(seeded[k] as number) + signedCents(gained[k] as Line[]),
      );
    }
    // The sale is the merchant's only credit, as the list above has just established, so the first
    // match is the right one.
    const release = (gained.merchant as Line[]).find((l) => l.entryType === 'CREDIT');
    expect(release?.metadata).toMatchObject({
      operation_type: 'MARKETPLACE_ESCROW_RELEASE',
      order_id: bread.body.id,
      offer_title: 'Pain au levain',
      buyer_doza_t: stub.server.state.seed('user').dozaT,
    });
  });

  // The second value is the status expected on the original debit, which stays in the history even
  // after a cancellation.
  it.each([
    ['cancelled', 'REVERSED'],
    ['still waiting', 'PENDING'],
  ])('keep a withdrawal %s %s, with its refund line when cancelled', async (name, status) => {
    const user = await stub.tokenOf('user');
    const cash = await stub.call('POST', '/api/v1/cash-out/requests', user, {
      amountNet: 10,
      beneficiaryName: 'A',
    });
    if (name === 'cancelled')
      await stub.call('POST', `/api/v1/cash-out/requests/${cash.body.id}/cancel`, user);
    // The debit and its refund carry the same `cash_out_id`, so this one filter finds both.
    const lines = (await history('user')).filter((l) => l.metadata?.cash_out_id === cash.body.id);
    // A net of 10 plus 0.40 of fee gives 10.4, and a cancellation returns the fee too. Sorting
    // puts CREDIT ahead of DEBIT.
    expect(lines.map((l) => [l.entryType, l.amount, l.status]).sort()).toEqual(
      name === 'cancelled'
        ? [
            ['CREDIT', 10.4, 'COMPLETED'],
            ['DEBIT', 10.4, status],
          ]
        : [['DEBIT', 10.4, status]],
    );
  });

  it("seed each withdrawal with the lines its record gives, on the user's and the agent's side", async () => {
    const records = (await stub.call('GET', '/api/v1/cash-out/requests/me', await stub.tokenOf('user')))
      .body as unknown as Array<Record<string, number | string>>;
    const user = await history('user');
    const agent = await history('prp');
    // Joins each record to both histories through `cash_out_id` and compares the user's debit with
    // the record's own total.
    const seen = records.map((r) => {
      const debit = user.find((l) => l.metadata?.cash_out_id === r.id);
      const payout = agent.find((l) => l.metadata?.cash_out_id === r.id);
      return [r.status, r.pickupCode, debit?.amount === r.totalDeduct, debit?.status, payout?.amount];
    });
    // The newer, open request comes first and has no agent line yet. The paid one gave the agent
    // 120 plus 2.5 %, which is 123.
    expect(seen).toEqual([
      ['REQUESTED', '583201', true, 'PENDING', undefined],
      ['COMPLETED', '719304', true, 'COMPLETED', 123],
    ]);
  });

  it('settle a bank transfer once its leg is done', async () => {
    const user = await stub.tokenOf('user');
    const transfer = await stub.call('POST', '/api/v1/cash-out/bank-transfer', user, {
      amountNet: 20,
      withdrawMode: 'SEPA',
      iban: 'FR7630004000031234567890143',
      bic: 'BNPAFRPP',
      beneficiaryName: 'AMELIE LAURENT',
    });
    // Fetches the history on each call, since the status is expected to change between the two
    // readings.
    const line = async () =>
      (await history('user')).find((l) => l.metadata?.cash_out_id === transfer.body.id);
    // A bank transfer costs 3 %: 20 plus 0.60. The amount is taken at once and stays the same when
    // the line settles.
    expect(await line()).toMatchObject({ amount: 20.6, status: 'PENDING' });
    await fetch(`${stub.server.url}/__stub/cash-out/settle`, { method: 'POST' });
    expect(await line()).toMatchObject({ amount: 20.6, status: 'COMPLETED' });
  });

  it('name the other party on each side of a QR payment', async () => {
    const merchant = await stub.tokenOf('merchant');
    const walletId = stub.server.state.seed('merchant').walletId;
    const qr = await stub.call('POST', '/api/v1/qr/generate', merchant, { amount: 12, toWalletId: walletId });
    await stub.call('POST', '/api/v1/qr/pay', await stub.tokenOf('user'), { qrContent: qr.body.qrContent });
    // Matches on both the prefix and the amount of 12, so other lines in the history are passed
    // over.
    const newest = async (k: string) =>
      (await history(k)).find((l) => l.description.startsWith('Paiement QR') && l.amount === 12)?.description;
    // The payer's line names the merchant and the merchant's line names the payer.
    expect(await newest('user')).toBe('Paiement QR — Karim Benali');
    expect(await newest('merchant')).toBe('Paiement QR — Amélie Laurent');
  });
});

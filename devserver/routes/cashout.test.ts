// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  type CashoutMode,
  cashoutFigures,
  MODE_PRP,
  MODE_SEPA,
  MODE_SWIFT,
} from '../../src/screens/cashout/cashoutFees.ts';
import { stubApiForTests } from '../../src/test/stubApi.ts';
import { toCents } from '../../src/utils/money.ts';

const stub = stubApiForTests();
/**
 * Fits the shape the transfer route asks for: two letters, two digits, then 10 to 30 capitals or
 * digits, here 23.
 */
const IBAN = 'FR7630004000031234567890143';

/**
 * Hides that agent and bank withdrawals use different routes, so one table of cases can drive
 * both.
 */
async function withdraw(token: string, mode: CashoutMode, amountNet: number) {
  if (mode === MODE_PRP)
    return stub.call('POST', '/api/v1/cash-out/requests', token, { amountNet, beneficiaryName: 'AMELIE' });
  return stub.call('POST', '/api/v1/cash-out/bank-transfer', token, {
    amountNet,
    withdrawMode: mode === MODE_SWIFT ? 'SWIFT' : 'SEPA',
    iban: IBAN,
    bic: 'BNPAFRPP',
    beneficiaryName: 'AMELIE LAURENT',
    bankName: 'BNP',
  });
}

describe('withdrawal fees', () => {
  // [mode, net, fee, agent's share, platform's share], in cents: 4 % = 2.5 % + 1.5 % at an agent,
  // 3 % by bank, halves away from zero.
  it.each([
    ['agent', MODE_PRP, 10, 40, 25, 15],
    ['agent', MODE_PRP, 33.33, 133, 83, 50],
    ['agent', MODE_PRP, 1000, 4000, 2500, 1500],
    ['SEPA', MODE_SEPA, 10, 30, 0, 30],
    ['SEPA', MODE_SEPA, 33.33, 100, 0, 100],
    ['SEPA', MODE_SEPA, 1000, 3000, 0, 3000],
    ['SWIFT', MODE_SWIFT, 10, 30, 0, 30],
    ['SWIFT', MODE_SWIFT, 33.33, 100, 0, 100],
    ['SWIFT', MODE_SWIFT, 1000, 3000, 0, 3000],
  ] as const)(
    '%s, %d €: the preview, the screen and the debit agree',
    async (_n, mode, net, fee, prp, qel) => {
      const token = await stub.tokenOf('user');
      const netCents = toCents(net);
      // Only agent withdrawals are previewed here; for a bank mode the screen's figures are
      // computed from null.
      const preview =
        mode === MODE_PRP
          ? (await stub.call('GET', `/api/v1/cash-out/fees-preview?amount=${net}`, token)).body
          : null;
      const screen = cashoutFigures(netCents, mode, preview, false);
      // For 33.33 at an agent, 4 % of 3333 cents is 133.32, so 133. The agent's 2.5 % is 83.325,
      // so 83, and the platform has the remaining 50.
      expect(screen).toEqual({
        feeCents: fee,
        totalCents: netCents + fee,
        agentShareCents: prp,
        platformShareCents: qel,
      });
      if (preview) {
        expect(preview).toMatchObject({
          feeTotal: fee / 100,
          commissionPrp: prp / 100,
          commissionQel: qel / 100,
          totalDeduct: (netCents + fee) / 100,
        });
      }
      // Must be read before the withdrawal, because creating it debits the wallet at once.
      const before = stub.balanceOf('user');
      const record = (await withdraw(token, mode, net)).body;
      // Both balances are turned into cents before subtracting, which keeps the comparison exact.
      expect(toCents(before) - toCents(stub.balanceOf('user'))).toBe(screen.totalCents);
      expect(record).toMatchObject({ totalDeduct: screen.totalCents / 100, feeTotal: fee / 100 });
      if (mode === MODE_PRP)
        expect(record).toMatchObject({ commissionPrp: prp / 100, commissionQel: qel / 100 });
    },
  );

  it('credits the agent the amount plus the 2.5 % at payout', async () => {
    const created = await withdraw(await stub.tokenOf('user'), MODE_PRP, 30);
    const agent = await stub.tokenOf('prp');
    const paid = await stub.call('POST', '/api/v1/cash-out/complete-by-code', agent, {
      pickupCode: created.body.pickupCode,
    });
    expect(paid).toMatchObject({ status: 200, body: { status: 'COMPLETED', totalDeduct: 31.2 } });
    // 9100 is the agent's balance before the payout. The credit is 30 plus 0.75, while the user
    // paid 31.20; the 0.45 between them is the platform's share.
    expect(stub.balanceOf('prp')).toBe(9100 + 30.75);
  });
});

describe('pickup codes', () => {
  it('are six digits, a different one for each open request', async () => {
    const token = await stub.tokenOf('user');
    const codes: string[] = [];
    // Requests are made one after another and never closed, so each new code has to avoid all the
    // earlier ones.
    for (let i = 0; i < 12; i++) codes.push(String((await withdraw(token, MODE_PRP, 1)).body.pickupCode));
    const open = (await stub.call('GET', '/api/v1/cash-out/requests/me', token)).body as unknown as Array<{
      status: string;
      pickupCode: string;
    }>;
    const openCodes = open.filter((r) => r.status === 'REQUESTED').map((r) => r.pickupCode);
    // Twelve created here plus the seeded open one. The count also requires that no open request
    // from an earlier test remains.
    expect(openCodes).toHaveLength(13);
    expect(new Set(openCodes).size).toBe(13);
    // Codes are compared as text, so leading zeros must survive.
    for (const code of openCodes) expect(code).toMatch(/^\d{6}$/);
  });
});

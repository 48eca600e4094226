/*
 * Pins the conversion of wallet, ledger, payment and crypto answers into records: a wrong type in
 * a strict field must raise a TypeError, while a lenient field falls back to a default. Raw JSON
 * values go through a `fromJson` or a small reader and the resulting fields are compared. The
 * tests share no state, and the one on creation dates passes in its own clock to make the fallback
 * predictable.
 */
import { describe, expect, it } from 'vitest';
import { ActiveCountry } from './ActiveCountry.ts';
import { CashOutLookup } from './CashOutLookup.ts';
import { CashOutRequest } from './CashOutRequest.ts';
import { CryptoDeposit } from './CryptoDeposit.ts';
import { CryptoDepositAddress } from './CryptoDepositAddress.ts';
import { EmailRechargeResult } from './EmailRechargeResult.ts';
import { QrPaymentToken } from './QrPaymentToken.ts';
import { SmsPaymentToken } from './SmsPaymentToken.ts';
import { parseIsoDateTime, Transaction } from './Transaction.ts';
import { TransactionType, transactionTypeText } from './TransactionType.ts';
import { WalletBalance } from './WalletBalance.ts';
import { WalletRecipient } from './WalletRecipient.ts';

describe('WalletBalance.fromJson', () => {
  // `available` is read before `balance`, but null does not count as present, so the second row
  // yields 3. Numeric texts are accepted, exponent included ('1e3' is 1000), and the currency is
  // upper-cased.
  it.each([
    [{ available: '12.5', balance: 3 }, 'balance', 12.5],
    [{ available: null, balance: 3 }, 'balance', 3],
    [{ balance: '1e3' }, 'balance', 1000],
    [{ balance: 1, currency: 'eur' }, 'currency', 'EUR'],
    [{ balance: 1 }, 'currency', 'EUR'],
    [{ balance: 1, id: 7 }, 'walletId', '7'],
    [{ balance: 1, walletId: 'w1', id: 7 }, 'walletId', 'w1'],
    [{ balance: 1 }, 'walletId', ''],
    [{ balance: 1, dozaT: 42 }, 'dozaT', '42'],
    [{ balance: 1 }, 'status', 'ACTIVE'],
  ])('%j gives %s = %j', (json, field, expected) => {
    expect(WalletBalance.fromJson(json)[field as keyof WalletBalance]).toBe(expected);
  });

  // true becomes the text 'true' and fails the decimal pattern. 1e308 is finite, but its cents
  // exceed the safe integer range, so `moneyNumber` gives undefined and the record is refused.
  it.each([
    [[]],
    ['text'],
    [null],
    [{ currency: 'EUR' }],
    [{ available: 'n/a' }],
    [{ balance: null }],
    [{ balance: true }],
    [{ solde: 12 }],
    [{ balance: 1e308 }],
  ])('refuses an answer without a readable amount: %j', (json) => {
    expect(() => WalletBalance.fromJson(json)).toThrow(TypeError);
  });

  it('is immutable and copied with another balance', () => {
    const b = WalletBalance.fromJson({ walletId: 'w', balance: 5, currency: 'EUR', status: 'ACTIVE' });
    const c = b.withBalance(9);
    expect([b.balance, c.balance, c.walletId, c.status]).toEqual([5, 9, 'w', 'ACTIVE']);
    expect(Object.isFrozen(c)).toBe(true);
  });
});

describe('Transaction.fromJson', () => {
  // The amount loses its sign, since `type` carries the direction. That comparison is exact, so
  // 'debit' in lower case reads as credit, and a null `entryType` lets `entry_type` answer.
  it.each([
    [
      { amount: '-15.20', entryType: 'DEBIT' },
      { amount: 15.2, type: 'debit' },
    ],
    [
      { amount: 7, entryType: 'debit' },
      { amount: 7, type: 'credit' },
    ],
    [{ entry_type: 'DEBIT' }, { type: 'debit' }],
    [{ entryType: null, entry_type: 'DEBIT' }, { type: 'debit' }],
    [{}, { type: 'credit', currency: 'XOF', status: 'COMPLETED', amount: 0, id: '', description: '' }],
    [{ amount: 'x' }, { amount: 0 }],
    [{ label: 'Loyer' }, { description: 'Loyer' }],
    [{ description: 'A', label: 'B' }, { description: 'A' }],
    [{ id: 42 }, { id: '42' }],
    [{ metadata: { mode: 2 } }, { metadata: { mode: 2 } }],
    [{ metadata: [1] }, { metadata: undefined }],
    [
      { channel: 'CASH_PRP', counterpartyName: 'Jo' },
      { channel: 'CASH_PRP', counterpartyName: 'Jo' },
    ],
  ])('%j reads as %j', (json, expected) => {
    expect(Transaction.fromJson(json)).toMatchObject(expected);
  });

  // A numeric `createdAt` throws and is not taken as a timestamp. Only `id` may be a finite
  // number, so an object there still throws.
  it.each([
    [{ walletId: 5 }],
    [{ currency: 1 }],
    [{ entryType: true }],
    [{ description: {} }],
    [{ status: [] }],
    [{ createdAt: 1700000000 }],
    [{ id: { n: 1 } }],
  ])('fails on a text key holding another type: %j', (json) => {
    expect(() => Transaction.fromJson(json)).toThrow(TypeError);
  });

  it('reads createdAt in UTC when zoned, local otherwise, and now when unreadable', () => {
    const now = new Date(2030, 0, 1);
    const at = (createdAt: unknown) => Transaction.fromJson({ createdAt }, () => now).createdAt;
    expect(at('2024-03-05T10:20:30.5Z').toISOString()).toBe('2024-03-05T10:20:30.500Z');
    // Without a zone the text is local time, so the expected value comes from the local `Date`
    // constructor and the test holds in any time zone.
    expect(at('2024-03-05 10:20:30')).toEqual(new Date(2024, 2, 5, 10, 20, 30));
    expect(Transaction.fromJson({ created_at: '2024-03-05' }).createdAt).toEqual(new Date(2024, 2, 5));
    expect(at('pas une date')).toBe(now);
    expect(at(null)).toBe(now);
  });

  it('gives the type its text form', () => {
    expect(transactionTypeText(TransactionType.debit)).toBe('TransactionType.debit');
  });
});

describe('parseIsoDateTime', () => {
  // The offset is subtracted to reach UTC: 10:20:30 at +02:00 loses 120 minutes, while at -0130 it
  // gains 90 and gives 11:50:30. Fractions are cut to three digits, not rounded.
  it.each([
    ['2024-03-05T10:20:30+02:00', '2024-03-05T08:20:30.000Z'],
    ['2024-03-05T10:20:30-0130', '2024-03-05T11:50:30.000Z'],
    ['2024-03-05T10:20:30.123456Z', '2024-03-05T10:20:30.123Z'],
    ['2024-03-05T10:20Z', '2024-03-05T10:20:00.000Z'],
  ])('%s is %s', (text, iso) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(iso);
  });

  // Month 13 and hour 25 match the pattern and are stopped by the range check, without which
  // `Date` would roll them over into the next year or day. The other two never match.
  it.each(['2024-13-01', '2024-03-05T25:00', '05/03/2024', ''])('refuses %j', (text) => {
    expect(parseIsoDateTime(text)).toBeUndefined();
  });
});

describe('string-keyed records', () => {
  it('WalletRecipient keeps exactly five keys and falls back to doza_s', () => {
    const r = WalletRecipient.fromJson({
      walletId: 'w',
      firstName: 'A',
      dozaS: null,
      doza_s: 'S1',
      extra: 1,
    });
    // The key list is checked separately because `toEqual` would overlook an extra key holding
    // undefined. Absent values are null, and the null `dozaS` falls through to `doza_s`.
    expect(Object.keys(r)).toEqual(['walletId', 'firstName', 'lastName', 'dozaT', 'dozaS']);
    expect(r).toEqual({ walletId: 'w', firstName: 'A', lastName: null, dozaT: null, dozaS: 'S1' });
  });

  // The link is built from the token only when `qrContent` is absent; with neither, it ends at the
  // slash. Other keys, such as the amount, are kept.
  it.each([
    [{ tokenId: 't1' }, 't1', 'qel://pay/t1'],
    [{}, '', 'qel://pay/'],
    [{ tokenId: 't1', qrContent: 'X' }, 't1', 'X'],
  ])('QrPaymentToken of %j', (json, tokenId, qrContent) => {
    expect(QrPaymentToken.fromJson({ amount: 5, ...json })).toMatchObject({ amount: 5, tokenId, qrContent });
  });

  it.each([[{ tokenId: 5 }], [{ qrContent: {} }], [[]]])('QrPaymentToken refuses %j', (json) => {
    expect(() => QrPaymentToken.fromJson(json)).toThrow(TypeError);
  });

  // A number is skipped, not converted: `tokenId` 3 is passed over, `sessionId` is absent, and 'c'
  // is returned.
  it.each([
    [{ tokenId: 'a', sessionId: 'b', id: 'c' }, 'a'],
    [{ sessionId: 'b', id: 'c' }, 'b'],
    [{ tokenId: 3, id: 'c' }, 'c'],
    [{}, undefined],
  ])('SmsPaymentToken %j gives %s', (json, token) => {
    expect(SmsPaymentToken.tokenOf(json)).toBe(token);
  });

  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('EmailRechargeResult pushSent %j is %s', (pushSent, expected) => {
    expect(EmailRechargeResult.pushSent({ pushSent })).toBe(expected);
  });

  it('CashOut records', () => {
    // The list must be a bare array: a wrapper object is refused, and one element that is not an
    // object fails the whole list.
    expect(() => CashOutRequest.listFromJson({ items: [] })).toThrow(TypeError);
    expect(() => CashOutRequest.listFromJson([{}, 3])).toThrow(TypeError);
    expect(CashOutRequest.listFromJson([])).toEqual([]);
    expect(CashOutRequest.netAmountOf({ amount: 4 })).toBe(4);
    expect(CashOutRequest.currencyOf({})).toBe('EUR');
    expect(CashOutLookup.clientName({ client: { firstName: 'Ada', lastName: 'Lo' } })).toBe('Ada Lo');
    expect(CashOutLookup.clientName({ client: { fullName: 'A L', firstName: 'x' } })).toBe('A L');
  });

  it.each([
    [{ countryCode: 'fr', currency: 'eur', name: 'France' }, true],
    [{ countryCode: 'FR', currency: null }, false],
    [{ countryCode: 250, currency: 'EUR' }, false],
    ['FR', false],
  ])('ActiveCountry %j readable: %s', (json, readable) => {
    expect(ActiveCountry.read(json) !== undefined).toBe(readable);
  });
});

describe('crypto records', () => {
  it('gives the deposit address its defaults and drops fractions', () => {
    expect(CryptoDepositAddress.fromJson({ address: 'bc1' })).toMatchObject({
      address: 'bc1',
      label: '',
      confirmationsRequired: 1,
      minDepositEur: 10,
      feeRate: 0.004,
    });
    expect(CryptoDepositAddress.fromJson({ confirmationsRequired: 3.7 }).confirmationsRequired).toBe(3);
  });

  // Unlike the wallet balance, these fields take no numeric texts: '15' throws here, where a
  // balance of '12.5' is read.
  it.each([[{ minDepositEur: '15' }], [{ feeRate: true }], [{ confirmationsRequired: '3' }]])(
    'refuses a number field of another type: %j',
    (json) => {
      expect(() => CryptoDepositAddress.fromJson(json)).toThrow(TypeError);
    },
  );

  // The status is kept as sent and compared exactly, so 'credited' in lower case does not count as
  // credited. Each row also fixes the defaults of 0 confirmations seen and 1 required.
  it.each([
    [{}, 'PENDING', false],
    [{ status: 'credited' }, 'credited', false],
    [{ status: 'CREDITED' }, 'CREDITED', true],
  ])('deposit %j has status %s, credited %s', (json, status, credited) => {
    const d = CryptoDeposit.fromJson(json);
    expect([d.status, d.isCredited, d.confirmations, d.confirmationsRequired, d.explorerUrl]).toEqual([
      status,
      credited,
      0,
      1,
      undefined,
    ]);
  });

  it('refuses a deposit whose netEur is a text', () => {
    expect(() => CryptoDeposit.fromJson({ netEur: '12' })).toThrow(TypeError);
  });
});

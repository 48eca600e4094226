/*
 * Pins how a ledger entry is classified as a kind of withdrawal and which texts follow from that
 * kind. Entries are built from plain JSON fields, so each case passes through the model's own
 * parsing before it reaches the labels. Most cases use a small fixed set of French texts; the last
 * block uses the real catalogues, which shows that they fit the same interface.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../l10n/AppLocalizations.ts';
import { CashOutKind } from '../models/CashOutKind.ts';
import { Transaction } from '../models/Transaction.ts';
import { TransactionLabels, type TransactionLabelTexts } from './TransactionLabels.ts';

const fr: TransactionLabelTexts = {
  historyReception: 'Réception',
  historyPayment: 'Paiement',
  txDetailReceived: 'Paiement reçu',
  txDetailSent: 'Paiement envoyé',
  txWithdrawPrpCash: 'Retrait espèces PRP',
  cashOutRecapSepa: 'Virement SEPA',
  cashOutRecapInternational: 'Virement International',
};

const entry = (fields: Record<string, unknown>) => Transaction.fromJson(fields);
/**
 * The separator here is a spaced em dash, the one that is tried first when the beneficiary is cut
 * out.
 */
const prpOut = 'Retrait espèces PRP — Awa Ndiaye';

describe('cashOutKind', () => {
  // A bank transfer is SEPA unless something marks it as SWIFT: the number 2 does, the text "2"
  // does not, and the withdraw mode counts in any case under either key spelling. For CASH_PRP,
  // the operation type is enough by itself; otherwise the description must hold "retrait" together
  // with "PRP" or "espèces", so "Retrait au guichet" and the deposit stay none. The same words on
  // another channel, or with no channel, change nothing.
  it.each([
    [{ channel: 'BANK_TRANSFER', metadata: { mode: 2 } }, CashOutKind.swift],
    [{ channel: 'BANK_TRANSFER', metadata: { mode: '2' } }, CashOutKind.sepa],
    [{ channel: 'BANK_TRANSFER', metadata: { withdraw_mode: 'swift' } }, CashOutKind.swift],
    [{ channel: 'BANK_TRANSFER', metadata: { withdrawMode: 'SWIFT' } }, CashOutKind.swift],
    [{ channel: 'BANK_TRANSFER' }, CashOutKind.sepa],
    [{ channel: 'CASH_PRP', description: prpOut }, CashOutKind.prp],
    [{ channel: 'cash_prp', description: prpOut }, CashOutKind.prp],
    [{ channel: 'CASH_PRP', metadata: { operationType: 'cash_out_prp' } }, CashOutKind.prp],
    [{ channel: 'CASH_PRP', description: 'retrait especes' }, CashOutKind.prp],
    [{ channel: 'CASH_PRP', description: 'Retrait au guichet' }, CashOutKind.none],
    [
      {
        channel: 'CASH_PRP',
        description: 'Dépôt espèces PRP — Fatou Diallo',
        metadata: { operation_type: 'CASH_IN_PRP' },
      },
      CashOutKind.none,
    ],
    [{ channel: 'INTERNAL', description: 'RETRAIT PRP — Jo' }, CashOutKind.none],
    [{ description: 'RETRAIT PRP' }, CashOutKind.none],
  ])('%j is %s', (fields, kind) => {
    expect(TransactionLabels.cashOutKind(entry(fields))).toBe(kind);
  });
});

describe('extractBeneficiary', () => {
  // Separators are tried by kind, not by position: in "A - early — late" the em dash wins although
  // the hyphen comes first, leaving "late". The cut is at the first occurrence of that separator,
  // so "A — B" stays whole, and the hyphen in "Jean-Luc" has no spaces around it and does not
  // split.
  it.each([
    ['Retrait — Awa Ndiaye ', 'Awa Ndiaye'],
    ['Virement - Jean-Luc', 'Jean-Luc'],
    ['Virement – Zoé', 'Zoé'],
    ['A - early — late', 'late'],
    ['Virement — A — B', 'A — B'],
    ['Jean-Luc', ''],
    ['', ''],
  ])('%j gives %j', (description, name) => {
    expect(TransactionLabels.extractBeneficiary(description)).toBe(name);
  });
});

describe('display texts', () => {
  // Title and type line treat credits differently. The credited bank transfer keeps its withdrawal
  // label as title, but its type line says received, because the credit flag is looked at first
  // there. A withdrawal's own wording is replaced by the label, and only the beneficiary is
  // carried over; "Remboursement" has none and vanishes.
  it.each([
    // fields, isCredit, title, description line, type line
    [
      { channel: 'CASH_PRP', description: prpOut },
      false,
      'Retrait espèces PRP — Awa Ndiaye',
      'Retrait espèces PRP',
    ],
    [{ channel: 'BANK_TRANSFER', description: 'Virement SEPA' }, false, 'Virement SEPA', 'Virement SEPA'],
    [
      { channel: 'BANK_TRANSFER', description: 'Retrait — ACME SA', metadata: { mode: 2 } },
      false,
      'Virement International — ACME SA',
      'Virement International',
    ],
    [{ channel: 'BANK_TRANSFER', description: 'Remboursement' }, true, 'Virement SEPA', 'Paiement reçu'],
    [{ channel: 'INTERNAL', description: 'Loyer' }, false, 'Loyer', 'Paiement envoyé'],
    [{ channel: 'INTERNAL', description: '' }, true, 'Réception', 'Paiement reçu'],
    [{ description: '' }, false, 'Paiement', 'Paiement envoyé'],
  ])('%j (credit %s) is titled %j with type line %j', (fields, isCredit, title, typeLine) => {
    const tx = entry(fields);
    expect(TransactionLabels.displayHistoryTitle(tx, fr, isCredit)).toBe(title);
    expect(TransactionLabels.displayTypeLabel(tx, fr, isCredit)).toBe(typeLine);
  });

  // The spaces at both ends show that the text is passed through without trimming.
  it('keeps the description of a non-withdrawal unchanged', () => {
    const tx = entry({ channel: 'CASH_PRP', description: ' Retrait au guichet ' });
    expect(TransactionLabels.displayDescription(tx, fr)).toBe(' Retrait au guichet ');
  });

  it.each([
    [CashOutKind.prp, 'Retrait espèces PRP'],
    [CashOutKind.sepa, 'Virement SEPA'],
    [CashOutKind.swift, 'Virement International'],
    [CashOutKind.none, ''],
  ])('labels the kind %s %j', (kind, label) => {
    expect(TransactionLabels.prefixForKind(kind, fr)).toBe(label);
  });
});

it.each([
  ['fr', 'Virement International', 'Réception'],
  ['en', 'International Transfer', 'Received'],
])('reads its texts from the %s catalogue', (locale, typeLine, title) => {
  const l = lookupAppLocalizations(locale);
  const tx = entry({ channel: 'BANK_TRANSFER', description: 'x', metadata: { mode: 2 } });
  expect(TransactionLabels.displayTypeLabel(tx, l, false)).toBe(typeLine);
  // An entry with no fields at all has neither kind nor description, so the title falls back to
  // the generic credit text.
  expect(TransactionLabels.displayHistoryTitle(entry({}), l, true)).toBe(title);
});

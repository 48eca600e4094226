/*
 * Classifies a ledger entry as a kind of withdrawal, or none, and derives the texts shown for it.
 * The classification reads the channel first, then the metadata, and the free-text description
 * only for cash withdrawals. The description line combines the kind's label with the beneficiary
 * cut from the description, and the history title builds on that line with a fallback for empty
 * text. The functions keep no state, and the caller supplies the texts and says whether the entry
 * is a credit.
 */
import { CashOutKind } from '../models/CashOutKind.ts';
import type { Transaction } from '../models/Transaction.ts';

/** The catalogue texts these labels need; `AppLocalizations` satisfies it. */
export interface TransactionLabelTexts {
  readonly historyReception: string;
  readonly historyPayment: string;
  readonly txDetailReceived: string;
  readonly txDetailSent: string;
  readonly txWithdrawPrpCash: string;
  readonly cashOutRecapSepa: string;
  readonly cashOutRecapInternational: string;
}

// Order matters: the first separator found wins, wherever it sits.
const SEPARATORS = [' \u2014 ', ' - ', ' \u2013 '];

/**
 * Metadata values are untyped, so anything that is not text is converted first; a missing value
 * becomes empty text and equals none of the expected words.
 */
function upperText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return (typeof value === 'string' ? value : String(value)).toUpperCase();
}

function prefixForKind(kind: CashOutKind, l: TransactionLabelTexts): string {
  switch (kind) {
    case CashOutKind.prp:
      return l.txWithdrawPrpCash;
    case CashOutKind.sepa:
      return l.cashOutRecapSepa;
    case CashOutKind.swift:
      return l.cashOutRecapInternational;
    default:
      return '';
  }
}

/** Titles, description lines and type lines of ledger entries, withdrawals told apart. */
export const TransactionLabels = {
  cashOutKind(transaction: Transaction): CashOutKind {
    const channel = (transaction.channel ?? '').toUpperCase();
    const metadata = transaction.metadata ?? {};
    // The camel-case key is read only when the other is null or undefined; an empty text under the
    // first key still wins.
    const withdrawMode = upperText(metadata.withdraw_mode ?? metadata.withdrawMode);
    const mode = metadata.mode;
    const operationType = upperText(metadata.operation_type ?? metadata.operationType);
    if (channel === 'BANK_TRANSFER') {
      // SEPA is the default for every bank transfer without a SWIFT mark. The mode is compared
      // strictly, so the text "2" gives SEPA.
      return withdrawMode === 'SWIFT' || mode === 2 ? CashOutKind.swift : CashOutKind.sepa;
    }
    if (channel === 'CASH_PRP') {
      if (operationType === 'CASH_OUT_PRP') return CashOutKind.prp;
      // Without the explicit operation type, the wording decides. Upper-casing keeps accents,
      // hence both spellings: "retrait especes" matches through "ESPECES", while "Retrait au
      // guichet" lacks the second word and ends as none.
      const d = transaction.description.toUpperCase();
      if (d.includes('RETRAIT') && (d.includes('PRP') || d.includes('ESPÈCES') || d.includes('ESPECES'))) {
        return CashOutKind.prp;
      }
    }
    return CashOutKind.none;
  },

  extractBeneficiary(description: string): string {
    for (const sep of SEPARATORS) {
      // The separators include their spaces, so a hyphen inside a name such as "Jean-Luc" does not
      // cut it. Everything after the first occurrence is kept: "Virement — A — B" gives "A — B".
      const i = description.indexOf(sep);
      if (i >= 0) return description.slice(i + sep.length).trim();
    }
    return '';
  },

  prefixForKind,

  displayDescription(transaction: Transaction, localizations: TransactionLabelTexts): string {
    const kind = TransactionLabels.cashOutKind(transaction);
    // Other entries keep their description exactly as it is, untrimmed and possibly empty; the
    // history title relies on that empty text to choose its fallback.
    if (kind === CashOutKind.none) return transaction.description;
    const label = prefixForKind(kind, localizations);
    const beneficiary = TransactionLabels.extractBeneficiary(transaction.description);
    return beneficiary === '' ? label : `${label} \u2014 ${beneficiary}`;
  },

  displayHistoryTitle(
    transaction: Transaction,
    localizations: TransactionLabelTexts,
    isCredit: boolean,
  ): string {
    const description = TransactionLabels.displayDescription(transaction, localizations);
    if (description !== '') return description;
    return isCredit ? localizations.historyReception : localizations.historyPayment;
  },

  displayTypeLabel(
    transaction: Transaction,
    localizations: TransactionLabelTexts,
    isCredit: boolean,
  ): string {
    // The direction is tested before the kind, so a credited bank transfer reads as received here
    // even though its title carries the transfer label.
    if (isCredit) return localizations.txDetailReceived;
    const kind = TransactionLabels.cashOutKind(transaction);
    return kind === CashOutKind.none ? localizations.txDetailSent : prefixForKind(kind, localizations);
  },
};

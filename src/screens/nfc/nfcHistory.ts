import { preferences } from '../../platform/preferences.ts';

/** One contactless payment recorded on the device; every member is a text. */
export interface NfcHistoryEntry {
  title: string;
  amount: string;
  date: string;
  card: string;
}

export const NFC_HISTORY_KEY = 'nfc_history';
const FIELDS = ['title', 'amount', 'date', 'card'] as const;

function isEntry(row: unknown): row is NfcHistoryEntry {
  if (typeof row !== 'object' || row === null || Array.isArray(row)) return false;
  return FIELDS.every((k) => typeof (row as Record<string, unknown>)[k] === 'string');
}

/** The stored history, newest first: a text that is no JSON array gives none, odd rows are dropped. */
export function parseNfcHistory(stored: string | null): NfcHistoryEntry[] {
  if (stored === null) return [];
  let list: unknown;
  try {
    list = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list.filter(isEntry).map(({ title, amount, date, card }) => ({ title, amount, date, card }));
}

export async function readNfcHistory(): Promise<NfcHistoryEntry[]> {
  try {
    return parseNfcHistory(await preferences().getString(NFC_HISTORY_KEY));
  } catch {
    return [];
  }
}

export function writeNfcHistory(history: readonly NfcHistoryEntry[]): Promise<void> {
  return preferences().setString(NFC_HISTORY_KEY, JSON.stringify(history));
}

export function forgetNfcHistory(): Promise<void> {
  return preferences().remove(NFC_HISTORY_KEY);
}

/** "Le 5/3 à 9:7": day, month, hour and minute of the local time, without leading zeros. */
export function historyDate(at: Date): string {
  return `Le ${at.getDate()}/${at.getMonth() + 1} à ${at.getHours()}:${at.getMinutes()}`;
}

/** The last four digits of a card number, or "****" when it has no more than four. */
export function cardTail(cardNumber: string): string {
  const digits = cardNumber.replace(/\s/g, '');
  return digits.length > 4 ? digits.slice(-4) : '****';
}

export function nfcHistoryEntry(
  title: string,
  displayAmount: string,
  cardNumber: string,
  at: Date,
): NfcHistoryEntry {
  return { title, amount: `- ${displayAmount} €`, date: historyDate(at), card: cardTail(cardNumber) };
}

import { isJsonObject, type JsonObject, lenientNumber, requireObject, strictText } from './jsonFields.ts';
import { TransactionType } from './TransactionType.ts';

const ISO =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * An ISO-8601 date or date-time: an instant when it names a zone ("Z" or an offset), local time
 * otherwise (a date alone is local midnight, unlike `Date.parse`). Undefined when unreadable.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const m = ISO.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = Number(frac.padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
    return undefined;
  }
  let date: Date;
  if (zone) {
    date = new Date(Date.UTC(2000, month - 1, day, hour, minute, second, ms));
    date.setUTCFullYear(year);
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      date = new Date(date.getTime() - sign * offset * 60_000);
    }
  } else {
    date = new Date(2000, month - 1, day, hour, minute, second, ms);
    date.setFullYear(year);
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** One ledger entry; the amount is absolute, the direction is in `type`. */
export class Transaction {
  constructor(
    readonly id: string,
    readonly walletId: string,
    readonly amount: number,
    readonly currency: string,
    readonly type: TransactionType,
    readonly description: string,
    readonly status: string,
    readonly createdAt: Date,
    readonly counterpartyName?: string,
    readonly channel?: string,
    readonly metadata?: Readonly<JsonObject>,
  ) {
    Object.freeze(this);
  }

  /**
   * Text keys must hold a text or null (anything else is a TypeError), except "id": servers that
   * number their entries send it as a JSON number, which is read as its decimal text.
   */
  static fromJson(value: unknown, now: () => Date = () => new Date()): Transaction {
    const json = requireObject(value, 'opération');
    const text = (...keys: string[]): string | undefined => {
      for (const k of keys) {
        const v = strictText(json, k);
        if (v !== undefined) return v;
      }
      return undefined;
    };
    const rawId = json.id;
    const id =
      typeof rawId === 'number' && Number.isFinite(rawId) ? String(rawId) : (strictText(json, 'id') ?? '');
    const entryType = text('entryType', 'entry_type');
    const created = text('createdAt', 'created_at');
    const metadata = json.metadata;
    return new Transaction(
      id,
      text('walletId') ?? '',
      Math.abs(lenientNumber(json.amount) ?? 0),
      text('currency') ?? 'XOF',
      entryType === 'DEBIT' ? TransactionType.debit : TransactionType.credit,
      text('description', 'label') ?? '',
      text('status') ?? 'COMPLETED',
      (created !== undefined ? parseIsoDateTime(created) : undefined) ?? now(),
      text('counterpartyName'),
      text('channel'),
      isJsonObject(metadata) ? Object.freeze({ ...metadata }) : undefined,
    );
  }

  get isCredit(): boolean {
    return this.type === TransactionType.credit;
  }
}

import type { Transaction } from '../../models/Transaction.ts';
import { DateFormat } from '../../utils/DateFormat.ts';

export interface DayGroup {
  header: string;
  entries: Transaction[];
}

export interface DayHeaderTexts {
  readonly historyToday: string;
  readonly historyYesterday: string;
}

/** "Today", "Yesterday" or DD/MM/YYYY for the local calendar day of `date`. */
export function dateHeader(date: Date, now: Date, l: DayHeaderTexts): string {
  if (DateFormat.sameDay(date, now)) return l.historyToday;
  // The day before by the calendar, not 24 hours back: a day may last 23 or 25 hours.
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (DateFormat.sameDay(date, yesterday)) return l.historyYesterday;
  return DateFormat.day(date);
}

/** Entries under their day's header, groups in the order of their first entry. */
export function groupByDate(entries: readonly Transaction[], now: Date, l: DayHeaderTexts): DayGroup[] {
  const groups = new Map<string, DayGroup>();
  for (const entry of entries) {
    const header = dateHeader(entry.createdAt, now, l);
    let group = groups.get(header);
    if (!group) {
      group = { header, entries: [] };
      groups.set(header, group);
    }
    group.entries.push(entry);
  }
  return [...groups.values()];
}

/** Entries that carry nothing to show (no id, no description, no amount) are left out. */
export function isVisibleEntry(entry: Transaction): boolean {
  return !(entry.id.trim() === '' && entry.description.trim() === '' && entry.amount === 0);
}

import { textOf } from '../models/jsonFields.ts';
import { DateFormat } from './DateFormat.ts';

/** A server's ISO 8601 date and time as the local DD/MM/YYYY; "" when absent or unreadable. */
export function localDayText(value: unknown): string {
  const text = textOf(value);
  if (text === undefined || text.trim() === '') return '';
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? '' : DateFormat.day(date);
}

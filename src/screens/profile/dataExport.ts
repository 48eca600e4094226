import { isJsonObject, type JsonObject } from '../../models/jsonFields.ts';
import { DateFormat } from '../../utils/DateFormat.ts';

/** The logins listed on the screen; the copy holds them all. */
export const SHOWN_LOGINS = 20;

export interface ExportedLogin {
  success: boolean;
  /** "—" when missing. */
  reason: string;
  /** "" when missing. */
  createdAt: string;
}

/** What the screen shows of a personal data export; values of another type count as missing. */
export interface ExportView {
  exportedAt: string;
  profile: {
    dozaT?: string;
    firstName?: string;
    lastName?: string;
    phone?: string;
    email?: string;
    country?: string;
    isActive: boolean;
  };
  roles: string[];
  logins: ExportedLogin[];
}

const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?$/i;

/** "05/03/2025 09:07" in the device's time; "—" for nothing; a text that is no date-time as it is. */
export function formatExportDate(text: string): string {
  if (text === '') return '—';
  const at = ISO_DATE_TIME.test(text.trim()) ? new Date(text.trim()) : undefined;
  if (!at || Number.isNaN(at.getTime())) return text;
  return `${DateFormat.day(at)} ${DateFormat.time(at)}`;
}

const textOrNone = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

function loginOf(item: JsonObject): ExportedLogin {
  return {
    success: item.success === true,
    reason: textOrNone(item.reason) ?? '—',
    createdAt: textOrNone(item.createdAt) ?? '',
  };
}

/** Reads an export for display; undefined when the answer is not a JSON object at all. */
export function readExport(data: unknown): ExportView | undefined {
  if (!isJsonObject(data)) return undefined;
  const profile = isJsonObject(data.profile) ? data.profile : {};
  return {
    exportedAt: textOrNone(data.exportedAt) ?? '',
    profile: {
      dozaT: textOrNone(profile.dozaT),
      firstName: textOrNone(profile.firstName),
      lastName: textOrNone(profile.lastName),
      phone: textOrNone(profile.phone),
      email: textOrNone(profile.email),
      country: textOrNone(profile.country),
      isActive: profile.isActive === true,
    },
    roles: Array.isArray(data.roles) ? data.roles.filter((r): r is string => typeof r === 'string') : [],
    logins: Array.isArray(data.loginHistory) ? data.loginHistory.filter(isJsonObject).map(loginOf) : [],
  };
}

/** The whole export as sent, two spaces per level, keys in their order, other scripts as they are. */
export function exportJson(data: unknown): string {
  return JSON.stringify(data, null, 2);
}

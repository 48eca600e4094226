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

/** Key names (lower case, letters and digits only) that hold a credential, wherever they appear. */
const CREDENTIAL_KEY = /password|passwd|passcode|token|secret|^(pin|otp)|(pin|otp)(hash|code)?$/;

export function isCredentialKey(key: string): boolean {
  return CREDENTIAL_KEY.test(key.toLowerCase().replace(/[^a-z0-9]/g, ''));
}

/** The value without its credentials, at any depth; `found` tells whether any was left out. */
function withoutCredentials(value: unknown, found: { any: boolean }): unknown {
  if (Array.isArray(value)) return value.map((v) => withoutCredentials(v, found));
  if (!isJsonObject(value)) return value;
  const kept: JsonObject = {};
  for (const [key, v] of Object.entries(value)) {
    if (isCredentialKey(key)) found.any = true;
    else kept[key] = withoutCredentials(v, found);
  }
  return kept;
}

/**
 * The export for the clipboard, which other apps can read: two spaces per level, keys in their
 * order, other scripts as they are, credentials left out (a PIN's hash falls to an offline search),
 * and then `notice` as its first line.
 */
export function exportJson(data: unknown, notice: string): string {
  const found = { any: false };
  const json = JSON.stringify(withoutCredentials(data, found), null, 2);
  return found.any ? `${notice}\n${json}` : json;
}

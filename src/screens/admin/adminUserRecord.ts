import { isJsonObject, type JsonObject, textOf } from '../../models/jsonFields.ts';
import type { QelColor } from '../../theme/color.ts';
import { QELColors } from '../../theme/QELColors.ts';
import { actionSegment } from './common/adminRecords.ts';

export type UserAction = 'suspend' | 'activate' | 'edit' | 'delete' | 'unlock';

/** The identity fields of the edit form, in the order they are sent. */
export const USER_FIELDS = ['firstName', 'lastName', 'email', 'phone', 'country', 'city'] as const;
export type UserFields = Record<(typeof USER_FIELDS)[number], string>;

/** One account as the review screen shows it. The server's PIN hash is not part of it. */
export interface AdminUser {
  code: string;
  displayName: string;
  /** The phone line of the card. */
  phoneLine: string;
  deleted: boolean;
  locked: boolean;
  active: boolean;
  badge: { text: string; color: QelColor };
  /** The account code as a request path segment; null when it cannot address an action. */
  segment: string | null;
  /** The buttons of the card, in order. */
  actions: UserAction[];
  /** What the edit form starts from. */
  form: UserFields;
}

const str = (v: unknown) => textOf(v) ?? '';

export function readAdminUser(json: unknown): AdminUser {
  const r: JsonObject = isJsonObject(json) ? json : {};
  const code = str(r.dozaT);
  const name = `${str(r.firstName)} ${str(r.lastName)}`.trim();
  const phone = textOf(r.phone) ?? textOf(r.phoneNumber);
  // Compared and forgotten: the hash itself is never kept, shown or written anywhere.
  const deleted = r.pinHash === 'DELETED';
  const locked = r.lockedUntil !== undefined && r.lockedUntil !== null;
  const active = r.isActive === undefined || r.isActive === null || r.isActive === true;
  let badge: AdminUser['badge'];
  if (deleted) badge = { text: 'Supprimé', color: QELColors.red };
  else if (locked) badge = { text: 'Verrouillé', color: QELColors.red };
  else if (active) badge = { text: 'Actif', color: QELColors.green };
  else badge = { text: 'Suspendu', color: QELColors.amber };
  const segment = actionSegment(code);
  const actions: UserAction[] = [];
  if (!deleted && segment !== null) {
    actions.push(active ? 'suspend' : 'activate', 'edit', 'delete');
    if (locked) actions.push('unlock');
  }
  return {
    code,
    displayName: name !== '' ? name : code !== '' ? code : '—',
    phoneLine: phone ?? '—',
    deleted,
    locked,
    active,
    badge,
    segment,
    actions,
    form: {
      firstName: str(r.firstName),
      lastName: str(r.lastName),
      email: str(r.email),
      phone: phone ?? '',
      country: str(r.country),
      city: str(r.city),
    },
  };
}

/** The accounts of a list answer: a JSON list, or an object whose "items" is one; else none. */
export function readAdminUsers(data: unknown): AdminUser[] {
  const list = Array.isArray(data) ? data : isJsonObject(data) && Array.isArray(data.items) ? data.items : [];
  return list.map(readAdminUser);
}

/** The PATCH body: each non-blank field trimmed, the country in capitals; blank fields left out. */
export function editBody(fields: UserFields): Record<string, string> {
  const body: Record<string, string> = {};
  for (const key of USER_FIELDS) {
    const value = fields[key].trim();
    if (value !== '') body[key] = key === 'country' ? value.toUpperCase() : value;
  }
  return body;
}

import type { UserProfile } from '../../models/UserProfile.ts';
import { dashboardRole, type RoleLabelTexts, translatedRole } from '../dashboard/dashboardInfo.ts';

const DASH = '—';

/** A profile value as text: numbers are written out, anything else counts as absent. */
function field(profile: UserProfile | null, key: string): string | undefined {
  const v = profile?.[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

/** First and last name joined by a space, trimmed; a missing one counts as "". */
export function profileFullName(profile: UserProfile | null): string {
  return `${field(profile, 'firstName') ?? ''} ${field(profile, 'lastName') ?? ''}`.trim();
}

/** The avatar's letter: the name's first character as written, "U" without a name. */
export function profileInitial(fullName: string): string {
  return Array.from(fullName)[0] ?? 'U';
}

/** The header's role: administrator, then merchant, then agent, else individual. */
export function profileRoleLabel(roles: readonly string[], l: RoleLabelTexts): string {
  return translatedRole(dashboardRole(roles), l);
}

export interface ProfileRowValues {
  phone: string;
  email: string;
  country: string;
  dozaT: string;
  /** "—" when the social id is missing or blank: the profile is then incomplete. */
  dozaS: string;
  walletId: string;
}

/** The values the rows and the header show; an empty or blank value shows its placeholder, as an absent one. */
export function profileRowValues(profile: UserProfile | null): ProfileRowValues {
  const shown = (key: string, placeholder = DASH) => {
    const v = field(profile, key);
    return v !== undefined && v.trim() !== '' ? v : placeholder;
  };
  const dozaS = field(profile, 'dozaS')?.trim();
  return {
    phone: shown('phone'),
    email: shown('email'),
    country: shown('country', '...'),
    dozaT: shown('dozaT'),
    dozaS: dozaS ? dozaS : DASH,
    walletId: shown('walletId'),
  };
}

export const NO_VALUE = DASH;

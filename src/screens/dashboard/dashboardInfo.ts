import { UserProfile } from '../../models/UserProfile.ts';
import { type CountryOption, countryOptions } from '../../utils/referenceTables.ts';

export type DashboardRole = 'admin' | 'merchant' | 'prp' | 'individual';

/** The catalogue texts of the role chip. */
export interface RoleLabelTexts {
  readonly dashboardRelayPoint: string;
  readonly dashboardMerchant: string;
  readonly dashboardAdministrator: string;
  readonly dashboardIndividual: string;
}

/** The strongest of the session's roles: administrator, then merchant, then agent. */
export function dashboardRole(roles: readonly string[]): DashboardRole {
  if (roles.includes('ADMIN')) return 'admin';
  if (roles.includes('MERCHANT')) return 'merchant';
  if (roles.includes('PRP')) return 'prp';
  return 'individual';
}

export function translatedRole(role: DashboardRole, l: RoleLabelTexts): string {
  switch (role) {
    case 'prp':
      return l.dashboardRelayPoint;
    case 'merchant':
      return l.dashboardMerchant;
    case 'admin':
      return l.dashboardAdministrator;
    default:
      return l.dashboardIndividual;
  }
}

const FRANCE: CountryOption = countryOptions.find((c) => c.code === 'FR') ?? {
  name: 'France',
  code: 'FR',
  currency: 'EUR',
  flag: '🇫🇷',
};

/** The profile's country row; codes compare exactly, and anything unknown is France. */
export function dashboardCountryRow(profile: UserProfile): CountryOption {
  const code = UserProfile.dashboardCountry(profile);
  return countryOptions.find((c) => c.code === code) ?? FRANCE;
}

export interface DashboardUserInfo {
  fullName: string;
  accountNumber: string;
  countryName: string;
  countryFlag: string;
  role: DashboardRole;
}

/** What the dashboard shows of a profile and the session's roles. */
export function dashboardUserInfo(profile: UserProfile, roles: readonly string[]): DashboardUserInfo {
  const row = dashboardCountryRow(profile);
  const first = UserProfile.text(profile, 'firstName') ?? '';
  const last = UserProfile.text(profile, 'lastName') ?? '';
  const fullName = `${first} ${last}`.trim();
  return {
    fullName: fullName === '' ? 'Utilisateur' : fullName,
    accountNumber: UserProfile.accountCode(profile) || '—',
    countryName: row.name,
    countryFlag: row.flag,
    role: dashboardRole(roles),
  };
}

/** The greeting's name: the full name up to its first space. */
export function firstNameOf(fullName: string): string {
  return fullName.split(' ')[0] ?? '';
}

/** A country name for the narrow chip: past 10 characters, the first 10 and "…". */
export function shortCountryName(name: string): string {
  const chars = Array.from(name);
  return chars.length > 10 ? `${chars.slice(0, 10).join('')}…` : name;
}

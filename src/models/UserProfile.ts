import { type JsonObject, textOf } from './jsonFields.ts';

/**
 * The signed-in user's profile, a map of texts: "firstName", "lastName", "usedLastName", "phone",
 * "email", "country", "dozaT", "dozaS", "walletId", "profilePhotoUrl", "address", "city",
 * "birthDate" ("yyyy-MM-dd"), "gender" ("1" male, "2" female, "3" other). Roles come from the session.
 */
export type UserProfile = JsonObject;

/** The texts of a profile, none for a missing key; the alternatives some screens read first. */
export const UserProfile = {
  text: (p: UserProfile, key: string): string | undefined => {
    const v = p[key];
    return typeof v === 'string' ? v : undefined;
  },
  /** The card top-up's reading: "firstname" before "firstName". */
  cardFirstName: (p: UserProfile) => UserProfile.text(p, 'firstname') ?? UserProfile.text(p, 'firstName'),
  cardLastName: (p: UserProfile) => UserProfile.text(p, 'lastname') ?? UserProfile.text(p, 'lastName'),
  cardEmail: (p: UserProfile) => UserProfile.text(p, 'email') ?? UserProfile.text(p, 'emailAddress'),
  cardWalletId: (p: UserProfile) => UserProfile.text(p, 'walletId') ?? UserProfile.text(p, 'wallet_id'),
  /** The account code "dozaS"; some servers send it as a JSON number, read as its digits. */
  accountCode: (p: UserProfile): string | undefined => {
    const v = p.dozaS;
    if (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0) return String(v);
    return UserProfile.text(p, 'dozaS');
  },
  /** The dashboard's reading: "countryCode", then "country", then "FR". */
  dashboardCountry: (p: UserProfile): string => textOf(p.countryCode) || textOf(p.country) || 'FR',
};

import { preferences } from '../../platform/preferences.ts';

export const AI_CONSENT_KEY = 'qel_ai_assistant_consent_v1';

// The consent is the account holder's, not the device's: the key holds the account codes that
// accepted, so another account signing in on this device is asked again.
async function acceptedCodes(): Promise<string[]> {
  const raw = await preferences().getString(AI_CONSENT_KEY);
  if (!raw) return [];
  try {
    const list: unknown = JSON.parse(raw);
    return Array.isArray(list) ? list.filter((c): c is string => typeof c === 'string') : [];
  } catch {
    return [];
  }
}

export async function hasAiConsent(accountCode: string): Promise<boolean> {
  try {
    return (await acceptedCodes()).includes(accountCode);
  } catch {
    return false;
  }
}

export async function saveAiConsent(accountCode: string): Promise<void> {
  const codes = await acceptedCodes();
  if (!codes.includes(accountCode)) codes.push(accountCode);
  await preferences().setString(AI_CONSENT_KEY, JSON.stringify(codes));
}

/** Drops one account's consent (its deletion); the others' stay. */
export async function forgetAiConsent(accountCode: string): Promise<void> {
  const codes = (await acceptedCodes()).filter((c) => c !== accountCode);
  if (codes.length) await preferences().setString(AI_CONSENT_KEY, JSON.stringify(codes));
  else await preferences().remove(AI_CONSENT_KEY);
}

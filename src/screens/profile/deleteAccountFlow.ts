import { go } from '../../app/navigation.ts';
import type { AppLocalizations } from '../../l10n/index.ts';
import { isJsonObject } from '../../models/jsonFields.ts';
import { preferences } from '../../platform/preferences.ts';
import { AuthState } from '../../services/AuthState.ts';
import { bodyOf, isAxiosError } from '../../services/apiError.ts';
import { ProfileService } from '../../services/ProfileService.ts';
import { PushMessagingService } from '../../services/PushMessagingService.ts';
import { endLocalSession, forgetPushDevice } from '../../services/signOut.ts';
import { forgetAiConsent } from '../ai/aiConsent.ts';
import { forgetNfcHistory } from '../nfc/nfcHistory.ts';
import { forgetSavedCard } from '../nfc/savedCard.ts';

/** Preferences of the account's own settings that go with it. */
export const ACCOUNT_PREFERENCES = ['user_currency', 'user_country'] as const;

/** The text shown for a deletion the server refused or that never reached it. */
export function deleteAccountFailureText(error: unknown, l: AppLocalizations): string {
  if (!isAxiosError(error) || !error.response) return l.deleteAccountError;
  const body = bodyOf(error);
  if (isJsonObject(body)) {
    const m = body.message;
    if (Array.isArray(m) && m.length > 0 && m[0] !== undefined && m[0] !== null && String(m[0]) !== '') {
      return String(m[0]);
    }
    if (typeof m === 'string' && m !== '') return m;
    return l.deleteAccountError;
  }
  return error.response.status === 404 ? l.deleteAccountNotFound : l.deleteAccountError;
}

/**
 * What is left on the device once the server has deleted the account: the session check, the session, the contactless history and saved card, the account's display
 * settings and its assistant consent go, and the onboarding opens. Runs to its end whatever became
 * of the screen; a step that fails does not stop the others.
 */
export async function afterAccountDeleted(accountCode: string | null): Promise<void> {
  const step = async (what: string, run: () => Promise<void>) => {
    try {
      await run();
    } catch (e) {
      console.debug(`Account deletion clean-up (${what}): ${e instanceof Error ? e.name : String(e)}`);
    }
  };
  await step('session', endLocalSession);
  await step('contactless history', forgetNfcHistory);
  await step('saved card', forgetSavedCard);
  for (const key of ACCOUNT_PREFERENCES) await step(key, () => preferences().remove(key));
  if (accountCode) await step('assistant consent', () => forgetAiConsent(accountCode));
  go('/onboarding');
}

/**
 * Deletes the signed-in account. The device's push registration is removed first, while the
 * account still exists to authorise it, and registered again when the deletion fails: a refused
 * deletion throws and leaves everything as it was. After an accepted one the device forgets the
 * account without any further server call.
 */
export async function deleteAccount(): Promise<void> {
  const accountCode = await AuthState.getDozaT();
  await forgetPushDevice();
  try {
    await ProfileService.deleteAccount();
  } catch (refused) {
    await PushMessagingService.syncDeviceRegistration();
    throw refused;
  }
  await afterAccountDeleted(accountCode);
}

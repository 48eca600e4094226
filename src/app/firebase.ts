import { preferences } from '../platform/preferences.ts';
import {
  hasPushOptions,
  type PushOptions,
  pushPlatform,
  toPushMessage,
  useFakePushPlatform,
} from '../platform/push.ts';
import { exposeTestHook } from '../platform/testHooks.ts';
import { failureMessage } from '../services/apiError.ts';
import { config } from './config.ts';

/**
 * True once the push platform has started; stays false for the whole run otherwise. Screens read
 * it before offering push features (an ES live binding: importers always see the current value).
 */
export let firebaseReady = false;

/** Set to "on" by a browser test that plays push messages itself. */
export const E2E_PUSH_PREFERENCE = 'qel_e2e_push';

/**
 * Browser tests only (the hook build): with the preference on, a scripted push platform stands in
 * and counts as started, and `pushMessage({ data, notification })` plays a foreground message.
 */
async function startTestPush(): Promise<boolean> {
  if (!__QEL_TEST_HOOKS__) return false;
  const wanted = await preferences()
    .getString(E2E_PUSH_PREFERENCE)
    .catch(() => null);
  if (wanted !== 'on') return false;
  // biome-ignore lint/correctness/useHookAtTopLevel: a platform swap for browser tests, not a React hook
  const fake = useFakePushPlatform();
  exposeTestHook('pushMessage', (raw: unknown) => {
    const message = toPushMessage(raw);
    if (message) fake.receive(message);
  });
  return true;
}

/** Starts the push platform; never fails, its outcome is `firebaseReady`. */
export async function initializeFirebase(options: PushOptions = config.push): Promise<void> {
  if (await startTestPush()) {
    firebaseReady = true;
    return;
  }
  try {
    // Without its settings the platform is not even loaded.
    if (!hasPushOptions(options)) throw new Error('push settings are not configured');
    await pushPlatform().initializeApp(options);
    firebaseReady = true;
  } catch (e) {
    firebaseReady = false;
    console.debug(`Firebase non initialisé (push notifications désactivées): ${failureMessage(e)}`);
  }
}

/** Tests only: a fresh process. */
export function resetFirebaseForTests(): void {
  firebaseReady = false;
}

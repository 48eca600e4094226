import { hasPushOptions, type PushOptions, pushPlatform } from '../platform/push.ts';
import { failureMessage } from '../services/apiError.ts';
import { config } from './config.ts';

/**
 * True once the push platform has started; stays false for the whole run otherwise. Screens read
 * it before offering push features (an ES live binding: importers always see the current value).
 */
export let firebaseReady = false;

/** Starts the push platform; never fails, its outcome is `firebaseReady`. */
export async function initializeFirebase(options: PushOptions = config.push): Promise<void> {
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

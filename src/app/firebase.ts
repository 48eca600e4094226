import { pushPlatform } from '../platform/push.ts';
import { config } from './config.ts';

/**
 * True once the push platform has started; stays false for the whole run otherwise. Screens read
 * it before offering push features (an ES live binding: importers always see the current value).
 */
export let firebaseReady = false;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Starts the push platform; never fails, its outcome is `firebaseReady`. */
export async function initializeFirebase(): Promise<void> {
  try {
    await pushPlatform().initializeApp(config.push);
    firebaseReady = true;
  } catch (e) {
    firebaseReady = false;
    console.debug(`Firebase non initialisé (push notifications désactivées): ${errorText(e)}`);
  }
}

/** Tests only: a fresh process. */
export function resetFirebaseForTests(): void {
  firebaseReady = false;
}

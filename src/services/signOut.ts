import { firebaseReady } from '../app/firebase.ts';
import { go } from '../app/navigation.ts';
import { pushPlatform } from '../platform/push.ts';
import { AuthState } from './AuthState.ts';
import { failureKind } from './apiError.ts';
import { createDioClient } from './createDioClient.ts';
import { NotificationsService } from './NotificationsService.ts';
import { SessionRefreshService } from './SessionRefreshService.ts';

/** How long sign-out waits for the server to forget this device's push registration. */
export const UNREGISTER_WAIT_MS = 3000;

async function unregisterThisDevice(): Promise<void> {
  const token = await pushPlatform().getToken();
  if (token) await new NotificationsService(createDioClient()).unregisterDevice(token);
}

/**
 * Asks the server to forget this device's push registration; never throws, and waits at most
 * `UNREGISTER_WAIT_MS` for the whole of it, the push token included (it may never come).
 */
export async function forgetPushDevice(): Promise<void> {
  if (!firebaseReady) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const unregister = unregisterThisDevice().catch((e: unknown) => {
    console.debug(`Sign-out push unregister: ${failureKind(e)}`);
  });
  const waited = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, UNREGISTER_WAIT_MS);
  });
  try {
    await Promise.race([unregister, waited]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The one sign-out of the app: the server first forgets this device's push registration (so the
 * next person on the device gets none of this account's notices), then the session ends and the
 * login opens. Callers ask for a confirmation first where the screen has one.
 */
export async function signOut(): Promise<void> {
  await forgetPushDevice();
  try {
    await endLocalSession();
  } finally {
    go('/login');
  }
}

/** The device's side of a sign-out, with no server call: the session check stops, the session goes. */
export async function endLocalSession(): Promise<void> {
  SessionRefreshService.stop();
  await AuthState.clear();
}

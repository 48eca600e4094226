import { screenChrome } from '../platform/orientation.ts';
import type { PushOptions } from '../platform/push.ts';
import { firebaseReady, initializeFirebase } from './firebase.ts';

/** Errors whose text names the web-font loader are dropped; fonts failing must not alarm anyone. */
const FONT_LOADER = /fontsource|google_?fonts|fonts\.(googleapis|gstatic)\.com|FontFace/i;

function errorText(e: unknown): string {
  if (e instanceof Error) return `${e.name}: ${e.message}\n${e.stack ?? ''}`;
  return String(e);
}

export function isFontLoaderError(e: unknown): boolean {
  return FONT_LOADER.test(errorText(e));
}

let errorFilterInstalled = false;

/** Drops font-loader errors; every other error keeps the browser's own console report. */
export function installErrorFilter(target: Window = window): void {
  if (errorFilterInstalled) return;
  errorFilterInstalled = true;
  target.addEventListener('error', (event) => {
    if (isFontLoaderError(event.error ?? event.message)) event.preventDefault();
  });
  target.addEventListener('unhandledrejection', (event) => {
    if (isFontLoaderError(event.reason)) event.preventDefault();
  });
}

/** React's report of an error: the same filter, then the console. */
export function reportReactError(error: unknown): void {
  if (!isFontLoaderError(error)) console.error(error);
}

/**
 * Push set-up runs beside the first frame, not before it: its permission request can wait on
 * the user indefinitely. Its code and Firebase load only when the platform started.
 */
export function startPushSetup(
  load: () => Promise<{ setup(): Promise<void> }> = () =>
    import('../services/PushMessagingService.ts').then((m) => m.PushMessagingService),
): Promise<void> {
  if (!firebaseReady) return Promise.resolve();
  return load()
    .then((service) => service.setup())
    .catch((e: unknown) => {
      console.debug(`FCM setup: ${e instanceof Error ? e.message : String(e)}`);
    });
}

export interface StartupHooks<R> {
  /** Builds the route table and stores it in the router handle. */
  buildRouter(): R;
  /** Shows the root view on the built router. */
  render(router: R): void;
  /** Starts push set-up (not awaited). */
  setupPush?(): Promise<void>;
  /** The push platform's settings; the build's by default. */
  pushOptions?: PushOptions;
}

/** Start-up, once per process, in its fixed order. */
export async function runStartup<R>(hooks: StartupHooks<R>): Promise<{ router: R; push: Promise<void> }> {
  // The toolkit needs no binding step on the web: the document is ready when this module runs.
  await initializeFirebase(hooks.pushOptions);
  const push = (hooks.setupPush ?? startPushSetup)();
  const router = hooks.buildRouter();
  // Fonts are bundled with the app, so nothing is fetched from a font service at run time.
  installErrorFilter();
  await screenChrome().lockPortrait();
  // The status bar takes the theme's background once the root view shows (see QelWalletApp).
  hooks.render(router);
  return { router, push };
}

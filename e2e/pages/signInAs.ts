import type { Page } from '@playwright/test';
import { LoginPage } from './LoginPage.ts';
import { seedReturningVisitor } from './SplashPage.ts';

/** The demo accounts of the stub, by the seed keys of devserver/state.ts. */
export const DEMO = {
  user: { phone: '+33612345678', pin: '123456', home: /\/dashboard$/ },
  merchant: { phone: '+33622334455', pin: '234567', home: /\/dashboard$/ },
  prp: { phone: '+33633445566', pin: '345678', home: /\/prp\/dashboard$/ },
  prpPending: { phone: '+33644556677', pin: '456789', home: /\/prp\/pending$/ },
  prpNew: { phone: '+33688990011', pin: '890123', home: /\/prp\/onboard$/ },
  admin: { phone: '+33655667788', pin: '567890', home: /\/(dashboard|admin)$/ },
  merchantNew: { phone: '+33699001122', pin: '901234', home: /\/dashboard$/ },
} as const;

export type SeedKey = keyof typeof DEMO;

/**
 * Signs a demo account in through the login screen, in English, and waits for its home page.
 * Every signed-in test starts here; state beyond the sign-in is seeded through the stub, and `home`
 * names where the account lands when that state moves it elsewhere.
 */
export async function signInAs(page: Page, seedKey: SeedKey, home?: RegExp): Promise<void> {
  const account = { ...DEMO[seedKey], ...(home ? { home } : {}) };
  await seedReturningVisitor(page);
  const login = new LoginPage(page);
  await login.open();
  await login.signIn(account.phone, account.pin);
  await page.waitForURL((url) => account.home.test(url.pathname), { timeout: 15_000 });
}

/**
 * Ends the session on this device without the app's help: on a page of the origin where the app
 * does not run, every IndexedDB database (the key store) goes. Preferences in localStorage stay.
 */
export async function forgetSession(page: Page): Promise<void> {
  await page.goto('/__no_app__.txt');
  await page.evaluate(async () => {
    const dbs = await indexedDB.databases();
    await Promise.all(
      dbs.map(
        (d) =>
          new Promise<void>((done) => {
            if (!d.name) return done();
            const req = indexedDB.deleteDatabase(d.name);
            req.onsuccess = () => done();
            req.onerror = () => done();
          }),
      ),
    );
  });
}

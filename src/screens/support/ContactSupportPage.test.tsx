/*
 * Checks the limits of the support form, the mail it prepares and the copying of the address. The
 * page is rendered with a message host beside it, since its floating messages appear there and not
 * in the page itself. The fake launcher and clipboard record what the page hands to the system, so
 * nothing leaves the test.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../app/config.ts';
import { hideQelMessage, QelMessageHost } from '../../components/showQelMessage.tsx';
import { AppLocalizationsProvider } from '../../l10n/AppLocalizationsProvider.tsx';
import { type FakeClipboard, useFakeClipboard } from '../../platform/clipboard.ts';
import { type FakeLauncher, useFakeLauncher } from '../../platform/launcher.ts';
import { useFakePreferences } from '../../platform/preferences.ts';
import { useFakeSecureStores } from '../../platform/secureStore.ts';
import { AuthState } from '../../services/AuthState.ts';
import { fill } from '../../test/fill.ts';
import { ContactSupportPage, isSendable } from './ContactSupportPage.tsx';

let launcher: FakeLauncher;
let copied: FakeClipboard;

beforeEach(() => {
  useFakeSecureStores();
  useFakePreferences();
  AuthState.resetCacheForTests();
  launcher = useFakeLauncher();
  copied = useFakeClipboard();
});
// The floating message is kept outside the rendered page, so it is hidden after each case; act
// covers the host's redraw.
afterEach(() => act(() => hideQelMessage()));

function show() {
  return render(
    <AppLocalizationsProvider locale="en">
      <ContactSupportPage />
      <QelMessageHost />
    </AppLocalizationsProvider>,
  );
}

describe('what may be sent', () => {
  // Each refused row misses one limit. The padded message has 13 characters but 9 once trimmed,
  // one short of ten. The last row passes because an address needs no more than an "@".
  it.each([
    ['A', 'a@b.c', 'ten chars!', false],
    ['Al', 'ab.c', 'ten chars!', false],
    ['Al', 'a@b.c', 'nine char', false],
    ['Al', 'a@b.c', '  nine char  ', false],
    [' Al ', 'a@b', 'ten chars!', true],
  ])('%j, %j, %j: %s', (name, email, message, ok) => {
    expect(isSendable(name, email, message)).toBe(ok);
  });
});

describe('the mail and the address', () => {
  it('hands the typed texts to one mail to the support address, encoded, the e-mail keeping its capitals', async () => {
    show();
    // Left unencoded, this name would end the body at "&" and add a cc parameter to the mail.
    await fill(screen.getByRole('textbox', { name: /^your name$/i }), 'A&cc=x@y.z');
    await fill(screen.getByRole('textbox', { name: /^your email$/i }), 'Amelie@Example.com');
    await userEvent.click(screen.getByRole('button', { name: 'Open my email app' }));
    const raw = launcher.opened[0] ?? '';
    expect(raw.split('?')[0]).toBe(`mailto:${config.supportEmail}`);
    expect(raw).not.toContain('&cc=');
    const url = new URL(raw);
    // Exactly these two keys means the typed text opened no further parameter.
    expect([...url.searchParams.keys()]).toEqual(['subject', 'body']);
    expect(url.searchParams.get('body')).toContain('A&cc=x@y.z');
    expect(url.searchParams.get('body')).toContain('Amelie@Example.com');
  });

  it('copies the support address and shows it in a floating message', async () => {
    show();
    await userEvent.click(screen.getByRole('button', { name: config.supportEmail }));
    expect(copied.text).toBe(config.supportEmail);
    // The message appears only after the asynchronous clipboard write, hence the waiting query.
    expect(await screen.findByRole('status')).toHaveTextContent(config.supportEmail);
  });
});

/*
 * Checks the login page from the outside: typed phone and PIN go in, and the calls to a stubbed
 * `AuthService.login` and the visible alerts come out. No real sign-in happens; each test decides
 * how the stub ends, and the default is success. The page is rendered next to the message host,
 * where its errors and notices appear. The pending sign-out notice and the floating message live
 * outside the page, so they are cleared between tests.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import * as navigation from '../../app/navigation.ts';
import { hideQelMessage, QelMessageHost } from '../../components/showQelMessage.tsx';
import { AppLocalizationsProvider } from '../../l10n/AppLocalizationsProvider.tsx';
import { AuthService, LoginError } from '../../services/AuthService.ts';
import { AuthState } from '../../services/AuthState.ts';
import { LoginPage } from './LoginPage.tsx';

let login: MockInstance<AuthService['login']>;

beforeEach(() => {
  hideQelMessage();
  AuthState.pendingLogoutNotice = null;
  // Stubbed on the prototype, so it takes effect on whichever service instance the page uses.
  login = vi.spyOn(AuthService.prototype, 'login').mockResolvedValue(true);
});

afterEach(() => {
  AuthState.pendingLogoutNotice = null;
});

/**
 * The host stands beside the page because messages are drawn there, not in the page itself. The
 * English locale fixes the labels that the lookups below rely on.
 */
function showLogin() {
  return render(
    <AppLocalizationsProvider locale="en">
      <LoginPage />
      <QelMessageHost />
    </AppLocalizationsProvider>,
  );
}

const phoneField = () => screen.getByRole('textbox', { name: 'PHONE NUMBER' });
/**
 * Takes an index from 0 while the label counts from 1, so `pinCell(5)` is the cell "6/6".
 */
const pinCell = (i: number) => screen.getByRole('textbox', { name: `SECURITY PIN CODE ${i + 1}/6` });
const button = () => screen.getByRole('button', { name: 'LOG IN' });

/**
 * Only the first cell is clicked; the other digits depend on the focus moving along with the
 * typing.
 */
async function typePin(digits: string) {
  await userEvent.click(pinCell(0));
  await userEvent.keyboard(digits);
}

describe('LoginPage submission', () => {
  // Four digits are enough for Enter to sign in, three are not.
  it.each([
    ['1234', 1],
    ['123', 0],
  ])('Enter after the PIN %s signs in %i time(s), like the button', async (pin, times) => {
    showLogin();
    await userEvent.type(phoneField(), '+33612345678');
    await typePin(`${pin}{Enter}`);
    expect(login).toHaveBeenCalledTimes(times);
    if (times) expect(login).toHaveBeenCalledWith('+33612345678', pin);
  });

  it('signs in by itself at the sixth digit with the phone and PIN as typed', async () => {
    showLogin();
    await userEvent.type(phoneField(), ' +33 6 12 34 56 78');
    await typePin('123456');
    // The phone is handed over exactly as typed, with its leading blank and inner spaces. "Exactly
    // once" also rules out a second call for the same six digits.
    expect(login).toHaveBeenCalledExactlyOnceWith(' +33 6 12 34 56 78', '123456');
  });

  // Six digits are absent here because they sign in without the button. The refused rows also show
  // no alert.
  it.each([
    ['4 digits', '+33612345678', '1234', true],
    ['5 digits', '+33612345678', '12345', true],
    ['3 digits', '+33612345678', '123', false],
    ['no phone', '', '1234', false],
  ])('the button with %s and phone %j signs in: %s', async (_what, phone, pin, sent) => {
    showLogin();
    if (phone) await userEvent.type(phoneField(), phone);
    await typePin(pin);
    await userEvent.click(button());
    expect(login).toHaveBeenCalledTimes(sent ? 1 : 0);
    if (sent) expect(login).toHaveBeenCalledWith(phone, pin);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('starts nothing while a sign-in is under way', async () => {
    let finish: (ok: boolean) => void = () => undefined;
    // The promise stays open until the test calls `finish`, which keeps the sign-in under way. Its
    // executor runs at once, so `finish` is the real resolver before the page is even shown.
    login.mockReturnValue(new Promise((r) => (finish = r)));
    showLogin();
    await userEvent.type(phoneField(), '+33612345678');
    await typePin('123456');
    expect(button()).toHaveAttribute('aria-busy', 'true');
    // A changed last digit completes the code again.
    await userEvent.click(pinCell(5));
    // The code becomes 123457 and is complete again, which would normally start a sign-in by
    // itself; the call count must stay at one.
    await userEvent.keyboard('{Backspace}7');
    expect(login).toHaveBeenCalledTimes(1);
    finish(true);
    await waitFor(() => expect(button()).not.toHaveAttribute('aria-busy'));
  });
});

describe('LoginPage failures', () => {
  // The text of a `LoginError` is shown word for word. Any other error gets the generic sentence,
  // so the internal "boom" never reaches the person.
  it.each([
    ['the sign-in text', new LoginError('Numéro ou PIN incorrect.'), 'Numéro ou PIN incorrect.'],
    ['the network text', new LoginError('Erreur de connexion (réseau)'), 'Erreur de connexion (réseau)'],
    ['a generic text for anything else', new TypeError('boom'), 'Une erreur inattendue est survenue'],
  ])('shows %s and keeps what was typed', async (_what, failure, text) => {
    login.mockRejectedValue(failure);
    showLogin();
    await userEvent.type(phoneField(), '+33612345678');
    await typePin('654321');
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(phoneField()).toHaveValue('+33612345678');
    // A dot in the last cell shows that the PIN is still filled in after the failure.
    expect(pinCell(5)).toHaveValue('•');
    expect(button()).not.toHaveAttribute('aria-busy');
  });

  it('a refused sign-in without error shows nothing and can be tried again', async () => {
    // Only the first call gives false; the second falls back to the success set before each test.
    login.mockResolvedValueOnce(false);
    showLogin();
    await userEvent.type(phoneField(), '+33612345678');
    await typePin('123456');
    await waitFor(() => expect(button()).not.toHaveAttribute('aria-busy'));
    expect(screen.queryByRole('alert')).toBeNull();
    // The six digits are still in place, so a click is enough to try again.
    await userEvent.click(button());
    expect(login).toHaveBeenCalledTimes(2);
  });

  it('a page closed during the sign-in shows nothing', async () => {
    let fail: (e: unknown) => void = () => undefined;
    login.mockReturnValue(new Promise((_r, j) => (fail = j)));
    const errors = vi.spyOn(console, 'error');
    const view = showLogin();
    await userEvent.type(phoneField(), '+33612345678');
    await typePin('123456');
    // The page goes away while the sign-in is pending, and the failure arrives only afterwards.
    view.unmount();
    fail(new LoginError('Numéro ou PIN incorrect.'));
    await Promise.resolve();
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('LoginPage sign-out notice', () => {
  it('shows the reason of the ended session once, in red, and only on the first page built', async () => {
    AuthState.pendingLogoutNotice = 'Compte suspendu par un administrateur.';
    const first = showLogin();
    expect(await screen.findByRole('alert')).toHaveTextContent('Compte suspendu par un administrateur.');
    // Showing the notice also empties it, which is what keeps the next login page from repeating
    // it.
    expect(AuthState.pendingLogoutNotice).toBeNull();
    first.unmount();
    // The floating message outlives its page: clear it, so only a new one would show.
    hideQelMessage();
    showLogin();
    // Waits for a frame before checking, since a message that has not been drawn yet would look
    // the same as none.
    await new Promise((r) => requestAnimationFrame(r));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a refused sign-in that ended the session consumes the notice it showed', async () => {
    // The refusal leaves the same text in two places, the notice and the error. The page must show
    // it once: the alert lookup fails if it finds two, and the notice has to be empty afterwards.
    login.mockImplementation(async () => {
      AuthState.pendingLogoutNotice = 'Compte suspendu ou désactivé.';
      throw new LoginError('Compte suspendu ou désactivé.');
    });
    const first = showLogin();
    await userEvent.type(phoneField(), '+33612345678');
    await typePin('123456');
    expect(await screen.findByRole('alert')).toHaveTextContent('Compte suspendu ou désactivé.');
    expect(AuthState.pendingLogoutNotice).toBeNull();
    first.unmount();
    // The floating message outlives its page: clear it, so only a new one would show.
    hideQelMessage();
    showLogin();
    await new Promise((r) => requestAnimationFrame(r));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('LoginPage links', () => {
  it.each([
    ['Forgot PIN?', '/forgot-pin'],
    ['No account yet? Sign up', '/register'],
  ])('%s goes to %s', async (name, path) => {
    // The spy is in place before the click and navigates nowhere, so the test sees only the
    // requested path.
    const go = vi.spyOn(navigation, 'go').mockImplementation(() => undefined);
    showLogin();
    await userEvent.click(screen.getByRole('button', { name }));
    expect(go).toHaveBeenCalledExactlyOnceWith(path);
  });
});

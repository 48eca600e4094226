/*
 * Drives the PIN setup page the way a user would, by tapping keys, and checks the dots, texts,
 * haptics, navigation and stored session. Secure storage and preferences are fakes, while
 * `registerAccount` and `go` are spies, so account creation can succeed, fail or hang on demand.
 * Storing the session after registration runs the real service code against the fake store. The
 * first group covers entry and confirmation of the PIN, the second the request and what follows
 * it.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import * as navigation from '../../app/navigation.ts';
import { AppLocalizationsProvider } from '../../l10n/AppLocalizationsProvider.tsx';
import { useFakeHaptics } from '../../platform/haptics.ts';
import { useFakePreferences } from '../../platform/preferences.ts';
import { type FakeSecureStore, SecureStoreError, useFakeSecureStores } from '../../platform/secureStore.ts';
import { AuthState, SESSION_KEYS } from '../../services/AuthState.ts';
import * as registration from '../../services/RegistrationService.ts';
import { SessionRefreshService } from '../../services/SessionRefreshService.ts';
import { PinSetupPage } from './PinSetupPage.tsx';

const SESSION = {
  accessToken: 'acc-1',
  refreshToken: 'ref-1',
  dozaT: 'QEL1',
  walletId: 'wal_1',
  roles: ['USER'],
};
/**
 * The type `USER` leads to `/dashboard` after registration; one test overrides it with `PRP` to
 * reach the other home page.
 */
const DRAFT = {
  firstName: 'Inès',
  lastName: 'Moreau',
  phone: '+33711223344',
  country: 'FR',
  currency: 'EUR',
  type: 'USER',
};

let session: FakeSecureStore;
let register: MockInstance<typeof registration.registerAccount>;
let goTo: MockInstance<typeof navigation.go>;

// The fakes go in before anything renders, and the cached authentication state is reset so that a
// session from an earlier test does not carry over.
beforeEach(() => {
  session = useFakeSecureStores().session;
  useFakePreferences();
  AuthState.resetCacheForTests();
  register = vi.spyOn(registration, 'registerAccount').mockResolvedValue(SESSION);
  goTo = vi.spyOn(navigation, 'go').mockImplementation(() => undefined);
});
// A successful registration starts the refresh service, which lives outside the component.
// Unmounting the page does not stop it, so it is stopped here.
afterEach(() => SessionRefreshService.stop());

function show(draft: Record<string, unknown> = DRAFT) {
  return render(
    <AppLocalizationsProvider locale="en">
      <PinSetupPage registrationData={draft} />
    </AppLocalizationsProvider>,
  );
}

/**
 * The dots are one image whose name reads like `4/6`. The pattern matches any count, so the helper
 * works at every stage of the entry.
 */
const dots = () => screen.getByRole('img', { name: /\/6$/ });
const key = (d: string) => screen.getByRole('button', { name: d });
const heading = () => screen.getByRole('heading', { level: 1 });
/**
 * One button with two labels: `Continue` on the first step and `Confirm and create` on the second.
 * Matching both lets the same helper serve the two steps.
 */
const confirmButton = () => screen.getByRole('button', { name: /^(Continue|Confirm and create)$/ });

/**
 * Awaits each tap, so the page has rendered the previous digit before the next one arrives.
 */
async function typePin(digits: string) {
  for (const d of digits) await userEvent.click(key(d));
}

/**
 * Walks through both steps. Passing a second PIN produces a mismatch; leaving it out repeats the
 * first.
 */
async function pinTwice(first: string, second = first) {
  await typePin(first);
  await userEvent.click(confirmButton());
  await typePin(second);
  await userEvent.click(confirmButton());
}

describe('PIN entry', () => {
  // Both limits of the length: three digits are too few, four are enough, and with seven taps the
  // last is dropped, leaving `6/6`.
  it.each([
    ['123', 3, false],
    ['1234', 4, true],
    ['1234567', 6, true],
  ])('after %s the dots show %i and the button is enabled: %s', async (typed, count, enabled) => {
    show();
    await typePin(typed);
    expect(dots()).toHaveAccessibleName(`${count}/6`);
    if (enabled) expect(confirmButton()).toBeEnabled();
    else expect(confirmButton()).toBeDisabled();
  });

  it('delete removes the last digit and does nothing on an empty entry', async () => {
    show();
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await typePin('12');
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(dots()).toHaveAccessibleName('1/6');
  });

  it('moves to the confirmation with empty dots, and back returns with the entry kept', async () => {
    show();
    expect(heading()).toHaveTextContent('Create a PIN');
    await typePin('1234');
    await userEvent.click(confirmButton());
    expect(heading()).toHaveTextContent('Confirm PIN');
    expect(screen.getByText('Répétez votre code pour validation.')).toBeInTheDocument();
    expect(dots()).toHaveAccessibleName('0/6');
    // Two digits typed on the confirmation step are still counted after going back, since the back
    // action changes the step and leaves the entry alone.
    await typePin('99');
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(heading()).toHaveTextContent('Create a PIN');
    expect(dots()).toHaveAccessibleName('2/6');
    expect(goTo).not.toHaveBeenCalled();
  });

  // After a mismatch both entries are gone and the first step is back. The alert stays until a
  // digit is typed; a delete on the empty entry is ignored and leaves the text in place.
  it('mismatched PINs show the message and start again; a digit clears it, delete does not', async () => {
    show();
    await pinTwice('1234', '4321');
    expect(screen.getByRole('alert')).toHaveTextContent('Les PIN ne correspondent pas.');
    expect(heading()).toHaveTextContent('Create a PIN');
    expect(dots()).toHaveAccessibleName('0/6');
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(screen.getByRole('alert')).toBeInTheDocument();
    await typePin('5');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(register).not.toHaveBeenCalled();
  });

  it('taps, deletes and a mismatch each give their own feedback once; ignored keys give none', async () => {
    const haptics = useFakeHaptics();
    show();
    // The entry is empty, so this tap must leave no trace in the recorded events.
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(haptics.events).toEqual([]);
    await typePin('1234');
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(haptics.events).toEqual(['impact:light', 'impact:light', 'impact:light', 'impact:light', 'click']);
    // Empties the recorded list in place. The delete above left `123`, so typing `4` completes
    // `1234` again and `1111` then fails to match it, giving exactly one vibration.
    haptics.events.length = 0;
    await typePin('4');
    await userEvent.click(confirmButton());
    await typePin('1111');
    await userEvent.click(confirmButton());
    expect(haptics.events.filter((e) => e === 'vibrate')).toHaveLength(1);
    expect(haptics.events.filter((e) => e === 'click')).toHaveLength(0);
  });

  // An empty object counts as no details. The page then draws nothing and sends the user to the
  // form, because an account could not be created from it.
  it('opened without registration details, shows no keypad and opens the form', () => {
    render(
      <AppLocalizationsProvider locale="en">
        <PinSetupPage registrationData={{}} />
      </AppLocalizationsProvider>,
    );
    expect(screen.queryByRole('button', { name: '1' })).toBeNull();
    expect(goTo).toHaveBeenCalledWith('/register');
  });

  // The two ways back from the first step: popping when there is a page beneath, which keeps the
  // form as it was filled in, and opening `/register` when there is none.
  it.each([
    [true, 'closes the page to the form beneath', 'pop'],
    [false, 'opens the form', 'go'],
  ])('back on the first step with a page beneath %s: %s', async (beneath, _what, action) => {
    vi.spyOn(navigation, 'canPop').mockReturnValue(beneath);
    const popped = vi.spyOn(navigation, 'pop').mockImplementation(() => undefined);
    show();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    if (action === 'pop') expect(popped).toHaveBeenCalledOnce();
    else expect(goTo).toHaveBeenCalledWith('/register');
  });
});

describe('creating the account', () => {
  it.each([
    [DRAFT, '/dashboard'],
    [{ ...DRAFT, type: 'PRP' }, '/prp/onboard'],
  ])('sends the confirmed PIN, stores the session and opens the home of %j', async (draft, home) => {
    show(draft);
    await pinTwice('123456');
    await waitFor(() => expect(goTo).toHaveBeenCalledWith(home));
    // The draft reaches the service as it was given, along with the PIN, and exactly once although
    // the PIN was confirmed in two steps.
    expect(register).toHaveBeenCalledExactlyOnceWith(draft, '123456');
    expect(session.values.get(SESSION_KEYS.accessToken)).toBe('acc-1');
    expect(SessionRefreshService.running).toBe(true);
  });

  it('shows a spinner instead of the keypad while the request runs', async () => {
    // Holds the promise's resolve function, so the request stays open until the test calls
    // `answer`. The spinner can be checked in between.
    let answer: (s: typeof SESSION) => void = () => undefined;
    register.mockReturnValue(new Promise((r) => (answer = r)));
    show();
    await pinTwice('1234');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '1' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Back' })).toBeDisabled();
    await act(async () => answer(SESSION));
    await waitFor(() => expect(goTo).toHaveBeenCalledWith('/dashboard'));
  });

  // The first call is rejected and later ones fall back to the successful default. No account
  // exists after the refusal, so the retry has to call `registerAccount` again, which makes two
  // calls.
  it('a refused request shows its text and keeps the confirmed digits for a retry', async () => {
    register.mockRejectedValueOnce(new registration.RegistrationError('firstName requis, pin invalide'));
    show();
    await pinTwice('1234');
    expect(await screen.findByRole('alert')).toHaveTextContent('firstName requis, pin invalide');
    expect(heading()).toHaveTextContent('Confirm PIN');
    // The four confirmed digits survive because neither the request nor its failure touches the
    // entry. One tap on the button is enough to try again.
    expect(dots()).toHaveAccessibleName('4/6');
    await userEvent.click(confirmButton());
    await waitFor(() => expect(goTo).toHaveBeenCalledWith('/dashboard'));
    expect(register).toHaveBeenCalledTimes(2);
  });

  it('an unexpected failure still shows a message and frees the button', async () => {
    // Not a `RegistrationError`, so its own message `boom` must stay hidden behind the general
    // server text.
    register.mockRejectedValueOnce(new TypeError('boom'));
    show();
    await pinTwice('1234');
    expect(await screen.findByRole('alert')).toHaveTextContent('Erreur serveur.');
    expect(confirmButton()).toBeEnabled();
  });

  it('a session that cannot be stored shows a message; the retry stores it without a second account', async () => {
    // Registration succeeds here and the write to the store fails. This is the case where the
    // account exists already while the page still has to offer a retry.
    session.failWith = () => new SecureStoreError('quota', 'write failed');
    show();
    await pinTwice('1234');
    expect(await screen.findByRole('alert')).toHaveTextContent('Erreur de sauvegarde de session. Réessayez.');
    expect(goTo).not.toHaveBeenCalled();
    expect(confirmButton()).toBeEnabled();

    session.failWith = undefined;
    await userEvent.click(confirmButton());
    await waitFor(() => expect(goTo).toHaveBeenCalledWith('/dashboard'));
    // One call across both attempts shows that the retry used the session kept from the first one.
    // A second registration would have asked for another account with the same details.
    expect(register).toHaveBeenCalledOnce();
    expect(session.values.get(SESSION_KEYS.accessToken)).toBe('acc-1');
  });

  it('a page closed during the request does not navigate, and the session is still stored', async () => {
    let answer: (s: typeof SESSION) => void = () => undefined;
    register.mockReturnValue(new Promise((r) => (answer = r)));
    const view = show();
    await pinTwice('1234');
    // Unmounted while the request is open. The answer that follows must still reach the store,
    // since the account has been created, but it must not move the user away from where they are
    // now.
    view.unmount();
    await act(async () => answer(SESSION));
    await waitFor(() => expect(session.values.get(SESSION_KEYS.accessToken)).toBe('acc-1'));
    expect(goTo).not.toHaveBeenCalled();
  });
});

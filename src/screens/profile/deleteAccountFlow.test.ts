/*
 * Covers the account deletion from both sides: the text chosen for a failure, and the order of
 * effects around the DELETE. Services are replaced by spies that append to one shared list of
 * steps, while preferences and secure storage are in-memory fakes filled before each test. A test
 * therefore runs the real flow, then compares the recorded order and what is left in the two
 * stores. The order matters because the push device must be forgotten while the account still
 * exists, and the local clean-up may only follow an accepted deletion.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindNavigator, type Navigator } from '../../app/navigation.ts';
import { lookupAppLocalizations } from '../../l10n/AppLocalizations.ts';
import { type FakePreferences, useFakePreferences } from '../../platform/preferences.ts';
import { type FakeSecureStore, useFakeSecureStores } from '../../platform/secureStore.ts';
import { AuthState } from '../../services/AuthState.ts';
import { ProfileService } from '../../services/ProfileService.ts';
import { PushMessagingService } from '../../services/PushMessagingService.ts';
import { SessionRefreshService } from '../../services/SessionRefreshService.ts';
import * as signOutModule from '../../services/signOut.ts';
import { AI_CONSENT_KEY } from '../ai/aiConsent.ts';
import { NFC_HISTORY_KEY } from '../nfc/nfcHistory.ts';
import { CARD_EXPIRY_KEY, CARD_NUMBER_KEY } from '../nfc/savedCard.ts';
import { deleteAccount, deleteAccountFailureText } from './deleteAccountFlow.ts';

const l = lookupAppLocalizations('en');

/**
 * Builds an error that carries a response, which is what separates a refusal by the server from a
 * request that got no answer. The fixed text "refused" appears in no expected result, since the
 * shown text comes from the body or the translations.
 */
function httpError(status: number, data: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError('refused', 'ERR_BAD_RESPONSE', config, null, {
    status,
    statusText: '',
    headers: {},
    config,
    data,
  });
}

describe('the text of a refused deletion', () => {
  it.each([
    ['a list of messages: its first', httpError(400, { message: ['Solde non nul', 'B'] }), 'Solde non nul'],
    ['a text message', httpError(400, { message: 'Videz votre portefeuille' }), 'Videz votre portefeuille'],
    ['an empty list', httpError(400, { message: [] }), l.deleteAccountError],
    ['an empty text', httpError(400, { message: '' }), l.deleteAccountError],
    ['a message of another type', httpError(400, { message: 7 }), l.deleteAccountError],
    ['a 404 without a JSON object', httpError(404, '<html>Not Found</html>'), l.deleteAccountNotFound],
    ['a 404 with a text message', httpError(404, { message: 'Route absente' }), 'Route absente'],
    ['a 500 without a body', httpError(500, undefined), l.deleteAccountError],
    ['no answer at all', new AxiosError('Network Error', 'ERR_NETWORK'), l.deleteAccountError],
    ['a failure of another kind', new TypeError('boom'), l.deleteAccountError],
  ])('%s', (_case, error, text) => {
    // The status counts only when the body is no JSON object: a 404 with an HTML page gives the
    // "not found" text, while a 404 with a message shows that message.
    expect(deleteAccountFailureText(error, l)).toBe(text);
  });
});

describe('deleting the account', () => {
  let steps: string[];
  let prefs: FakePreferences;
  let device: FakeSecureStore;

  beforeEach(async () => {
    steps = [];
    prefs = useFakePreferences();
    device = useFakeSecureStores().device;
    // Everything the clean-up should remove is stored beforehand, along with values that must
    // survive it, so that a missed removal and an excessive one both show up.
    await device.writeAll({ [CARD_NUMBER_KEY]: '4242 4242 4242 4242', [CARD_EXPIRY_KEY]: '12/30' });
    await prefs.setString(NFC_HISTORY_KEY, '[{"title":"T","amount":"5","date":"d","card":"4242"}]');
    await prefs.setString('user_currency', 'XOF');
    await prefs.setString('user_country', 'SN');
    await prefs.setString('lang', 'fr');
    // Consent is held as a list of account codes. "QEL1" is the account being deleted, and "QEL2"
    // stands for another one on the same device.
    await prefs.setString(AI_CONSENT_KEY, JSON.stringify(['QEL1', 'QEL2']));
    vi.spyOn(AuthState, 'getDozaT').mockResolvedValue('QEL1');
    // Only this export is replaced. endLocalSession from the same module is left real, and its
    // work shows up in the list as "stop" and "clear".
    vi.spyOn(signOutModule, 'forgetPushDevice').mockImplementation(async () => {
      steps.push('forget push');
    });
    vi.spyOn(PushMessagingService, 'syncDeviceRegistration').mockImplementation(async () => {
      steps.push('register push');
    });
    vi.spyOn(SessionRefreshService, 'stop').mockImplementation(() => steps.push('stop'));
    vi.spyOn(AuthState, 'clear').mockImplementation(async () => {
      steps.push('clear');
    });
    // The flow needs nothing but go from the navigator, hence the cast of a partial object.
    bindNavigator({ go: (p: string) => steps.push(`go ${p}`) } as unknown as Navigator);
  });
  // Unbinds the navigator so that a later test cannot push into the steps of a finished one.
  afterEach(() => bindNavigator(undefined));

  it('forgets the push device first, then after the DELETE cleans the device and opens the onboarding', async () => {
    vi.spyOn(ProfileService, 'deleteAccount').mockImplementation(async () => {
      steps.push('DELETE');
    });
    await deleteAccount();
    // One comparison of the whole list proves the order as well as the absence of extra steps,
    // such as a second push registration after success.
    expect(steps).toEqual(['forget push', 'DELETE', 'stop', 'clear', 'go /onboarding']);
    expect(prefs.values.has('user_currency')).toBe(false);
    expect(prefs.values.has('user_country')).toBe(false);
    // The language is not among the account's preferences, so it outlives the account.
    expect(prefs.values.get('lang')).toBe('fr');
    // The account code is read before the session is cleared; without it the flow would skip this
    // step and "QEL1" would remain in the list.
    expect(prefs.values.get(AI_CONSENT_KEY)).toBe(JSON.stringify(['QEL2']));
    expect(prefs.values.has(NFC_HISTORY_KEY)).toBe(false);
    expect(device.values.size).toBe(0);
  });

  it('a refused DELETE registers the push device again and leaves the session, the settings and the card', async () => {
    vi.spyOn(ProfileService, 'deleteAccount').mockRejectedValue(httpError(400, { message: 'Solde non nul' }));
    await expect(deleteAccount()).rejects.toThrow();
    // Neither "stop" nor "clear" nor a navigation may appear: the error is thrown again before the
    // clean-up begins.
    expect(steps).toEqual(['forget push', 'register push']);
    expect(prefs.values.get('user_currency')).toBe('XOF');
    expect(prefs.values.has(NFC_HISTORY_KEY)).toBe(true);
    expect(device.values.get(CARD_NUMBER_KEY)).toBe('4242 4242 4242 4242');
  });

  it('goes on to the end when a step of the clean-up fails', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.spyOn(ProfileService, 'deleteAccount').mockResolvedValue();
    // Replaces the recording spy from the setup, so the session step, the first of the clean-up,
    // is the one that fails.
    vi.spyOn(AuthState, 'clear').mockRejectedValue(new Error('store gone'));
    await deleteAccount();
    expect(steps.at(-1)).toBe('go /onboarding');
    // The country is removed in a later step than the failed one, so its absence shows that the
    // error was caught inside its own step.
    expect(prefs.values.has('user_country')).toBe(false);
  });
});

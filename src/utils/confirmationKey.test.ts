/*
 * Pins when a confirmation keeps its idempotency key and when it gets a new one, together with the
 * two failure checks around it. Each case asks for a key, settles the request with an outcome and
 * asks again for the same content. A kept key means the server may treat the second request as the
 * same action, so a wrong entry in these tables could mean a payment made twice.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { describe, expect, it } from 'vitest';
import { mayRetrySameKey } from '../services/apiError.ts';
import { ConfirmationKey, serverAnswered } from './confirmationKey.ts';

/**
 * Builds a failure that carries a response, which is what separates an answered request from the
 * bare network error below.
 */
function answer(status: number, data: unknown = {}) {
  return new AxiosError(
    `Request failed with status code ${status}`,
    'ERR_BAD_RESPONSE',
    undefined,
    undefined,
    {
      status,
      statusText: '',
      data,
      headers: {},
      config: { headers: new AxiosHeaders() },
    },
  );
}
const answered = answer(400, { message: 'Solde insuffisant' });
const unanswered = new AxiosError('Network Error', 'ERR_NETWORK');

describe('ConfirmationKey', () => {
  it('keeps the key for a retry of the same request that got no answer', () => {
    const keys = new ConfirmationKey();
    const first = keys.keyFor('send 1250 to K');
    // The network error is wrapped as a cause, so the check has to look beneath the outer error.
    keys.settle(new Error('Erreur réseau', { cause: unanswered }));
    expect(keys.keyFor('send 1250 to K')).toBe(first);
  });

  it.each([
    ['a success', undefined],
    ['an answered refusal', answered],
    ['an answered refusal rethrown as text', new Error('Solde insuffisant', { cause: answered })],
  ])('makes a new key after %s', (_name, outcome) => {
    const keys = new ConfirmationKey();
    const first = keys.keyFor('send 1250 to K');
    keys.settle(outcome);
    expect(keys.keyFor('send 1250 to K')).not.toBe(first);
  });

  // These statuses do carry a response, yet count as unanswered for the key: having a response is
  // not enough to drop it.
  it.each([408, 429, 502, 503, 504])(
    'keeps the key after a %s, after which the server may have acted',
    (status) => {
      const keys = new ConfirmationKey();
      const first = keys.keyFor('send 1250 to K');
      keys.settle(answer(status));
      expect(keys.keyFor('send 1250 to K')).toBe(first);
    },
  );

  // A 500 is on this side, unlike 502 to 504: it counts as the server's own answer.
  it.each([400, 401, 404, 409, 422, 500])('drops the key after a %s', (status) => {
    const keys = new ConfirmationKey();
    const first = keys.keyFor('send 1250 to K');
    keys.settle(answer(status));
    expect(keys.keyFor('send 1250 to K')).not.toBe(first);
  });

  it('keeps an unanswered key while the person edits and comes back to the same content', () => {
    const keys = new ConfirmationKey();
    const first = keys.keyFor('send 1250 to K');
    keys.settle(unanswered);
    const edited = keys.keyFor('send 1300 to K');
    // Settling concerns only the content asked for last, here the 1300 request; the key of the
    // 1250 request stays pending and is found again below.
    keys.settle(answered);
    expect(edited).not.toBe(first);
    expect(keys.keyFor('send 1250 to K')).toBe(first);
  });

  it('makes a new key when what is confirmed changed', () => {
    const keys = new ConfirmationKey();
    const first = keys.keyFor('send 1250 to K');
    keys.settle(unanswered);
    expect(keys.keyFor('send 1300 to K')).not.toBe(first);
  });
});

describe('mayRetrySameKey', () => {
  it.each([
    [unanswered, true],
    [answer(504), true],
    [new Error('Erreur réseau', { cause: answer(503) }), true],
    [answer(409), false],
    [answered, false],
  ])('%s → %s', (failure, expected) => {
    expect(mayRetrySameKey(failure)).toBe(expected);
  });
});

describe('serverAnswered', () => {
  // Values that are not errors, null included, must give false rather than throw.
  it.each([
    [answered, true],
    [unanswered, false],
    [new Error('Destinataire introuvable.'), false],
    ['text', false],
    [null, false],
  ])('%s → %s', (failure, expected) => {
    expect(serverAnswered(failure)).toBe(expected);
  });
});

import { AxiosError, AxiosHeaders } from 'axios';
import { describe, expect, it } from 'vitest';
import { ConfirmationKey, serverAnswered } from './confirmationKey.ts';

const answered = new AxiosError('Bad Request', 'ERR_BAD_REQUEST', undefined, undefined, {
  status: 400,
  statusText: 'Bad Request',
  data: { message: 'Solde insuffisant' },
  headers: {},
  config: { headers: new AxiosHeaders() },
});
const unanswered = new AxiosError('Network Error', 'ERR_NETWORK');

describe('ConfirmationKey', () => {
  it('keeps the key for a retry of the same request that got no answer', () => {
    const keys = new ConfirmationKey();
    const first = keys.keyFor('send 1250 to K');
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

  it('makes a new key when what is confirmed changed', () => {
    const keys = new ConfirmationKey();
    const first = keys.keyFor('send 1250 to K');
    keys.settle(unanswered);
    expect(keys.keyFor('send 1300 to K')).not.toBe(first);
  });
});

describe('serverAnswered', () => {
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

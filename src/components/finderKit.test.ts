/*
 * Feeds networkMessage failures of different kinds and checks which text the user gets. One helper
 * builds an axios error with a response, the other an error with only a code, as when no answer
 * came back. Expected values are taken from the same localizations and texts passed in, so most
 * cases test the choice of message and not its wording.
 */
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../l10n/AppLocalizations.ts';
import { networkMessage } from './finderKit.ts';

const l = lookupAppLocalizations('en');
const texts = { notFound: 'service missing', fallback: 'could not load' };
const config = { headers: {} } as InternalAxiosRequestConfig;

function answered(status: number, data?: unknown): AxiosError {
  const response = { status, data, statusText: '', headers: {}, config } as AxiosResponse;
  return new AxiosError('failed', AxiosError.ERR_BAD_RESPONSE, config, {}, response);
}

function unanswered(code: string): AxiosError {
  return new AxiosError('failed', code, config, {});
}

describe('networkMessage', () => {
  // The 404 and 503 rows carry a message to prove that the status is looked at before the body,
  // while at 400 the message comes through. The last row is a plain TypeError, which has neither
  // code nor response to read.
  it.each<[string, unknown, string]>([
    ['a connection time-out', unanswered('ECONNABORTED'), l.findConnSlow],
    ['a receive time-out', unanswered('ETIMEDOUT'), l.findConnSlow],
    ['a connection error', unanswered('ERR_NETWORK'), l.findConnInterrupted],
    ['a cancelled request', unanswered('ERR_CANCELED'), texts.fallback],
    ['404, even with a message', answered(404, { message: 'x' }), texts.notFound],
    ['502', answered(502), l.findServiceUnavailable],
    ['503', answered(503, { message: 'down' }), l.findServiceUnavailable],
    ['a message text', answered(400, { message: 'Bad lat' }), 'Bad lat'],
    ['a message list', answered(400, { message: ['a', 'b'] }), 'a · b'],
    ['an empty message', answered(400, { message: '' }), texts.fallback],
    ['no message', answered(400, {}), texts.fallback],
    ['a body that is not an object', answered(500, '<html>'), texts.fallback],
    ['no body', answered(500), texts.fallback],
    ['a failure outside the client', new TypeError('bad'), texts.fallback],
  ])('%s', (_name, error, expected) => {
    expect(networkMessage(error, l, texts)).toBe(expected);
  });
});

/*
 * Feeds the same failures to the text of the profile form and to that of the PIN change, so one
 * table shows where they agree and where they differ. Both fall back to the network text handed in
 * by the caller when the answer holds no usable message.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { describe, expect, it } from 'vitest';
import { pinChangeFailureText } from './ChangePinPage.tsx';
import { saveFailureText } from './EditProfilePage.tsx';

function answered(status: number, data: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError('refused', 'ERR_BAD_REQUEST', config, null, {
    status,
    statusText: '',
    data,
    headers: {},
    config,
  });
}

const NET = 'Network error';
const noAnswer = new AxiosError('cut', 'ERR_NETWORK');

describe('the failure lines of the profile forms', () => {
  it.each([
    ['a text', answered(400, { message: 'Refusé' }), 'Refusé', 'Refusé'],
    ['a list', answered(400, { message: ['A', 'B'] }), 'A\nB', 'A'],
    ['no message', answered(500, {}), NET, NET],
    ['a message of another kind', answered(400, { message: 12 }), NET, NET],
    ['a body that is no object', answered(502, '<html>'), NET, NET],
    ['no answer', noAnswer, NET, NET],
    ['a failure of another kind', new TypeError('x'), NET, NET],
  ])('%s: the form shows %j, the PIN change %j', (_label, error, form, pin) => {
    // Only the list separates the two: ['A', 'B'] becomes two lines in the form, but just "A" for
    // the PIN change.
    expect(saveFailureText(error, NET)).toBe(form);
    expect(pinChangeFailureText(error, NET)).toBe(pin);
  });
});

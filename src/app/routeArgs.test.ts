/*
 * Checks how the readers turn a page's path parameters, query and in-memory extra into the
 * screen's props. The cases concentrate on which source wins when two are given, and on what a
 * screen receives when a value is missing or has the wrong shape. The readers are called directly,
 * with no router involved.
 */
import { describe, expect, it } from 'vitest';
import { cashInTab, forgotPinArgs, type RouteInput, routeArgs } from './routeArgs.ts';

/**
 * Builds the query with URLSearchParams, as the page stack does, so values arrive decoded: "%2B"
 * becomes "+", whereas a bare "+" would be read as a space.
 */
function input(search = '', extra?: unknown, params: Record<string, string> = {}): RouteInput {
  return { params, query: new URLSearchParams(search), extra };
}

describe('cash-in tab', () => {
  // Anything unrecognised opens tab 0, and names are matched with their letter case. "toString"
  // and "constructor" exist on every ordinary object, so a plain property lookup would find a
  // function for them instead of falling back.
  it.each([
    ['agent', 2],
    ['crypto', 1],
    ['email', 3],
    ['sms', 3],
    ['carte', 0],
    ['card', 0],
    ['Agent', 0],
    ['', 0],
    ['toString', 0],
    ['constructor', 0],
    [null, 0],
  ])('tab=%s opens %i', (tab, expected) => {
    expect(cashInTab(tab)).toBe(expected);
  });
});

describe('forgot-pin arguments', () => {
  it.each([
    ['no arguments', '', undefined, { email: undefined, step: 1 }],
    ['query e-mail and step', '?email=a%40b.fr&step=2', undefined, { email: 'a@b.fr', step: 2 }],
    ['query e-mail kept as typed', '?email=%20A%40b.fr%20', undefined, { email: ' A@b.fr ', step: 1 }],
    [
      'extra step text beats query step, query e-mail beats extra',
      '?email=q%40x.fr&step=2',
      { email: 'e@x.fr', step: '3' },
      { email: 'q@x.fr', step: 3 },
    ],
    ['extra e-mail trimmed, numeric step', '', { email: '  e@x.fr ', step: 3 }, { email: 'e@x.fr', step: 3 }],
    ['step=abc', '?step=abc', undefined, { email: undefined, step: 1 }],
    ['step=9 handed as is', '?step=9', undefined, { email: undefined, step: 9 }],
    ['step=2.5', '?step=2.5', undefined, { email: undefined, step: 1 }],
    ['extra step not a number keeps the query step', '?step=2', { step: 'x' }, { email: undefined, step: 2 }],
    ['extra step fraction keeps the query step', '?step=2', { step: 2.5 }, { email: undefined, step: 2 }],
    ['extra that is not a map', '?step=4', 'step=3', { email: undefined, step: 4 }],
    ['extra without an e-mail', '', { step: 3 }, { email: undefined, step: 3 }],
    ['empty query e-mail wins over the extra', '?email=', { email: 'e@x.fr' }, { email: '', step: 1 }],
  ])('%s', (_name, search, extra, expected) => {
    // toEqual treats an undefined property and an absent one alike, so these rows do not tell the
    // two apart.
    expect(forgotPinArgs(input(search, extra))).toEqual(expected);
  });
});

describe('other readers', () => {
  const offer = { id: 'o1', title: 'Pain' };
  // The readers run while this table is being built, before any case starts, so one that throws
  // stops the whole block from being collected rather than failing its own row.
  it.each([
    ['token present', routeArgs.token(input('?token=t%2B1')), { token: 't+1' }],
    ['token absent', routeArgs.token(input()), { token: '' }],
    ['mfa id from the extra', routeArgs.mfaVerify(input('', 'mfa-1')), { mfaSessionId: 'mfa-1' }],
    ['mfa without extra', routeArgs.mfaVerify(input()), { mfaSessionId: '' }],
    ['mfa id from the query', routeArgs.mfaVerify(input('?mfaSessionId=m%202')), { mfaSessionId: 'm 2' }],
    ['mfa extra over the query', routeArgs.mfaVerify(input('?mfaSessionId=q', 'x')), { mfaSessionId: 'x' }],
    ['mfa with a map', routeArgs.mfaVerify(input('', { id: 1 })), { mfaSessionId: '' }],
    ['pin draft', routeArgs.pinSetup(input('', { phone: '+33' })), { registrationData: { phone: '+33' } }],
    ['pin without draft', routeArgs.pinSetup(input()), { registrationData: {} }],
    ['profile list is no map', routeArgs.editProfile(input('', [1])), { profile: {} }],
    [
      'transfer from a scan',
      routeArgs.transferPhone(input('?recipient=S%2B1')),
      { initialTab: 0, recipient: 'S+1' },
    ],
    ['transfer from the menu', routeArgs.transferPhone(input()), { initialTab: 0, recipient: undefined }],
    ['nfc amount', routeArgs.nfc(input('?amount=12.5')), { amount: '12.5' }],
    ['nfc without amount', routeArgs.nfc(input()), { amount: undefined }],
    [
      'offer editor with a map',
      routeArgs.createOffer(input('', offer, { id: 'm1' })),
      { merchantId: 'm1', offer },
    ],
    [
      'offer editor with a text',
      routeArgs.createOffer(input('', 'o1', { id: 'm1' })),
      { merchantId: 'm1', offer: undefined },
    ],
    [
      'announcement editing without extra',
      routeArgs.publishAnnouncement(input('?edit=a9')),
      { editId: 'a9', initialAnnouncement: undefined },
    ],
    ['no path id', routeArgs.transactionDetail(input()), { transactionId: '' }],
  ])('%s', (_name, got, expected) => {
    expect(got).toEqual(expected);
  });

  // A Date is an object but not a plain map, so it must give the same empty profile as a missing
  // extra.
  it('passes a date-bearing class instance as no map', () => {
    expect(routeArgs.editProfile(input('', new Date(0)))).toEqual({ profile: {} });
  });
});
